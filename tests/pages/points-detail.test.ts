/*
 * Drives the points log page against a small paged server kept in this file's variables. The LIST
 * answer cuts its page out of entries when a request arrives, so a case can swap the entries or
 * make a page fail and the page under test sees it on its next request. The cases follow the
 * numbers of the pages asked for and the rows on screen through scrolling, a return to the page, a
 * failure and an empty log. Two formatting helpers are also called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { amountText, timeStamp } from '@/pages/points/points-log'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi } from './member-harness'

const DETAIL = 'pages/points/detail'
const LIST = 'clientApi/points/list'
const INFO = 'clientApi/user/info'

let fake: FakePlatform
/** The server's entries, newest first. */
let entries: Array<{ id: number; amount: number; description: string; createTime: string }>
/**
 * A page number in this set gets a transport failure instead of rows; clearing the set lets a
 * retry succeed.
 */
let failPages: Set<number>

const pageOf = (req: HttpRequest) => Number((req.data as Record<string, unknown>).page)

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
  failPages = new Set()
  // Ids run from 25 down to 1 while descriptions run from "entry 1" up, and amounts alternate
  // between 100 and -10.
  entries = Array.from({ length: 25 }, (_, i) => ({ id: 25 - i, amount: i % 2 ? -10 : 100, description: `entry ${i + 1}`, createTime: '2024-05-01 09:05:00' }))
  serve(fake, {
    [INFO]: { code: 200, data: { userInfo: { id: 1, point: 1280 } } },
    [LIST]: (req: HttpRequest) => {
      const page = pageOf(req)
      if (failPages.has(page)) return { kind: 'transport', errMsg: 'request:fail' }
      // Page 3 is slice(20, 30), which holds the last 5 of 25. totalElements counts the whole log,
      // not the page.
      return reply({ code: 200, data: { content: entries.slice((page - 1) * 10, page * 10), totalElements: entries.length } })
    },
  })
})

async function open(): Promise<MountedPage> {
  const app = await mountPage(DETAIL, {}, { appPlugins: true })
  await flush(app)
  return app
}

const rows = (app: MountedPage) => topUi(app).all('[data-test="point-row"]')
const pagesAsked = () => callsTo(fake, LIST).map(pageOf)

describe('points log', () => {
  it('shows the balance and loads 25 entries as pages of 10, 10 and 5, asking for page 1 once', async () => {
    const app = await open()
    expect(topUi(app).text('balance')).toBe('1280')
    expect(pagesAsked()).toEqual([1])
    // The second scroll comes without a flush after the first. However the two overlap, no page
    // may be asked for twice, and none after page 3.
    await app.reachBottom()
    await app.reachBottom()
    await flush(app)
    await app.reachBottom()
    await flush(app)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(rows(app)).toHaveLength(25)
    expect(topUi(app).text('list-end')).toBe('没有更多了')
  })

  it('a return to the page starts the list again from page 1, so scrolling goes on with page 2', async () => {
    const app = await open()
    await app.reachBottom()
    await flush(app)
    await app.reachBottom()
    await flush(app)
    expect(rows(app)).toHaveLength(25)
    // Showing the page again replaces the 25 rows with the first 10. The page counter must go back
    // too, or the next scroll would ask for page 4 and leave a gap.
    await app.show()
    await flush(app)
    expect(rows(app)).toHaveLength(10)
    await app.reachBottom()
    await flush(app)
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2])
    expect(rows(app).map((row) => row.textContent)).toEqual(
      entries.slice(0, 20).map((e) => expect.stringContaining(e.description) as unknown as string),
    )
  })

  it('a failed page 2 leaves page 1 on screen and stops the loading note; a tap asks again', async () => {
    failPages.add(2)
    const app = await open()
    await app.reachBottom()
    await flush(app)
    expect(rows(app)).toHaveLength(10)
    expect(topUi(app).test('list-loading')).toBeNull()
    failPages.clear()
    await topUi(app).tap('list-retry')
    expect(rows(app)).toHaveLength(20)
  })

  it('an empty log shows "亲，暂无相关数据"; a guest keeps the balance at 0', async () => {
    entries = []
    // Serving the two addresses again before the page opens replaces the answers from beforeEach.
    // User info without userInfo is what a guest gets.
    serve(fake, { [INFO]: { code: 200, data: {} }, [LIST]: { code: 200, data: { content: [], totalElements: 0 } } })
    const app = await open()
    expect(topUi(app).text('list-empty')).toBe('亲，暂无相关数据')
    expect(topUi(app).text('balance')).toBe('0')
  })

  // Zero counts as spending for icon and colour, yet has no sign.
  it.each([
    [5, '+5', '💰', 'in'],
    [-3, '-3', '🎬', 'out'],
    [0, '0', '🎬', 'out'],
  ])('an entry of %i shows %s with %s in its colour', async (amount, text, icon, kind) => {
    entries = [{ id: 1, amount, description: 'x', createTime: '2024-05-01 09:05:00' }]
    const app = await open()
    const row = rows(app)[0]
    expect(row?.querySelector('[data-test="amount"]')?.textContent?.trim()).toBe(text)
    expect(row?.querySelector('[data-test="amount"]')?.classList).toContain(`points__amount--${kind}`)
    expect(row?.querySelector('.points__icon')?.textContent?.trim()).toBe(icon)
    expect(row?.querySelector('.points__time')?.textContent).toBe('2024.05.01 09:05')
  })

  it('writes times as year.month.day hours:minutes and keeps spendings as sent', () => {
    // The time may also come as an array of numbers, with months counted from 1; single digits are
    // padded to two.
    expect(timeStamp([2024, 5, 1, 9, 5])).toBe('2024.05.01 09:05')
    expect(amountText(12)).toBe('+12')
    expect(amountText(-12)).toBe('-12')
  })
})
