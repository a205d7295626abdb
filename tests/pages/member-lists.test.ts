/*
 * Tests the invitation list and the recharge records, two pages that load their rows page by page.
 * A test gives open a table of answers by path; open installs it, mounts the route and lets the
 * first request run, and scrollToEnd makes the list ask for the rest. The recorded requests are
 * compared as well as the rows, so a page asked for twice or left out would show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { sumAmounts } from '@/pages/wallet/recharge/recharge-records'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  // The links copied below end in spm=8, the id signed in here.
  signedIn(fake, 8)
})

async function open(route: string, table: Record<string, Answer>): Promise<MountedPage> {
  // The answers go in before the mount, since the list sends its first request while the page
  // opens.
  serve(fake, table)
  const app = await mountPage(route, {}, { appPlugins: true })
  await flush(app)
  return app
}

async function scrollToEnd(app: MountedPage): Promise<void> {
  // Five rounds are more than either list needs, so the surplus ones check that nothing is
  // requested after the last page.
  for (let i = 0; i < 5; i++) {
    await app.reachBottom()
    await flush(app)
  }
}

const pageNum = (req: HttpRequest) => Number((req.data as Record<string, unknown>).page)

describe('invitations', () => {
  const SHARE = 'clientApi/share/list'
  // createTime is a list of numbers with the month counted from 1, so 6 shows as 06.
  const records = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, createTime: [2024, 6, 18, 10, 30], subUserInfo: { avatar: '', name: `友${i + 1}`, userNo: `VT${i}` } }))
  // Page 1 takes slice(0, 15) and page 2 slice(15, 30), which holds the last 5 of the 20 records.
  const shareAnswer = (req: HttpRequest) =>
    reply({ code: 200, data: { url: 'https://veltaro.example.com/invite?code=8', paginationResponse: { content: records.slice((pageNum(req) - 1) * 15, pageNum(req) * 15), totalElements: 20 } } })

  it('loads 20 records as pages of 15 and 5, each with its member and time', async () => {
    const app = await open('pages/share/index', { [SHARE]: shareAnswer })
    await scrollToEnd(app)
    expect(callsTo(fake, SHARE).map(pageNum)).toEqual([1, 2])
    const rows = topUi(app).all('[data-test="invite-row"]')
    expect(rows).toHaveLength(20)
    expect(rows[0]?.textContent).toContain('会员号：VT0')
    expect(rows[0]?.querySelector('[data-test="invite-time"]')?.textContent).toBe('邀请时间：2024-06-18 10:30')
  })

  it('"复制链接" copies the link, "#?" and spm; before any page only "#?" and spm', async () => {
    // The list request stays unanswered, so there is no url yet and the copied text begins at
    // "#?".
    const early = await open('pages/share/index', { [SHARE]: undefined })
    await topUi(early).tap('invite')
    ;(document.querySelector('[data-test="share-copy"]') as HTMLElement).click()
    await flush(early)
    expect(fake.clipboard.text).toBe('#?spm=8')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
    // The copy button is looked up in the whole document, so the first page has to go before a
    // second one is mounted.
    early.wrapper.unmount()

    const app = await open('pages/share/index', { [SHARE]: shareAnswer })
    await topUi(app).tap('invite')
    fake.clipboard.failure = new Error('denied')
    ;(document.querySelector('[data-test="share-copy"]') as HTMLElement).click()
    await flush(app)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '复制失败' })
    fake.clipboard.failure = null
    await topUi(app).tap('invite')
    ;(document.querySelector('[data-test="share-copy"]') as HTMLElement).click()
    await flush(app)
    expect(fake.clipboard.text).toBe('https://veltaro.example.com/invite?code=8#?spm=8')
  })
})

describe('recharge records', () => {
  const ORDERS = 'clientApi/order/list'

  it('adds up 10, the text 20.5 and none to 30.50', () => {
    expect(sumAmounts([{ amount: 10 }, { amount: '20.5' }, {}])).toBe('30.50')
    // Plain floating point gives 0.30000000000000004 here, so the sum has to be rounded to two
    // decimals.
    expect(sumAmounts([{ amount: '0.1' }, { amount: '0.2' }])).toBe('0.30')
  })

  it('sums the records listed so far: 20 after the first page, all 45 at the end', async () => {
    const all = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, amount: '1.10', createTime: '2024-06-01 09:00:00' }))
    const app = await open('pages/wallet/recharge/order', {
      [ORDERS]: (req: HttpRequest) => reply({ code: 200, data: { content: all.slice((pageNum(req) - 1) * 20, pageNum(req) * 20), totalElements: 45 } }),
    })
    // 20 records at 1.10 make 22.00, although totalElements already says 45.
    expect(topUi(app).text('total')).toBe('22.00元')
    await scrollToEnd(app)
    expect(topUi(app).text('total')).toBe('49.50元')
    // Pages of 20, 20 and 5 records: three requests in spite of five scrolls.
    expect(callsTo(fake, ORDERS).map((req) => req.data)).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 20, type: 'recharge', payStatus: 'B' })))
    expect(topUi(app).all('[data-test="recharge-row"]')[0]?.textContent).toContain('+1.10元')
  })

  it('no records: "0元" before the first page, "0.00元" and the empty text after it', async () => {
    // Stays unset, so the handler returns undefined and the request is held. That leaves time to
    // read the total before the first page arrives.
    let answer: ((req: HttpRequest) => ReturnType<typeof reply>) | undefined
    const app = await open('pages/wallet/recharge/order', { [ORDERS]: (req: HttpRequest) => answer?.(req) })
    expect(topUi(app).text('total')).toBe('0元')
    fake.http.pending()[0]?.reply(200, { code: 200, data: { content: [], totalElements: 0 } })
    await flush(app)
    expect(topUi(app).text('total')).toBe('0.00元')
    expect(topUi(app).text('list-empty')).toBe('亲，暂无充值记录')
  })
})
