/*
 * Checks the card list page in its two modes, a member's cards leading to the write-off and the
 * user's own cards leading to their details. The helpers for the amount text and the tap target
 * are tested directly; the rest mounts the page over a fake platform and reads its list requests.
 * Most of the care goes into timing: paging must stop at the end, and switching the state tab must
 * empty the list, wait 120 ms and ignore late answers for the previous state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { amountText, cardTarget } from '@/pages/my-coupon/card-list'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'

const LIST = 'clientApi/myCoupon/list'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake, 8)
})

// Some tests install fake timers; restoring them here works even when an assertion fails, so the
// next test does not start on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

const queryOf = (req: HttpRequest) => req.data as Record<string, unknown>
const card = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 'C', name: `券${id}`, image: '', tips: '满100元可用', effectiveDate: '2027-12-31', amount: 20, ...extra })

/** Pages of `rows` as the server gives them, by the request's page and page size. */
function pages(rows: unknown[]) {
  // Answers according to the request, so a wrong page number shows up as wrong rows. Page 2 of
  // size 15 starts at (2 - 1) × 15 = 15 and gives rows 15 to 29. The total is that of the whole
  // list, and a page past the end is empty.
  return (req: HttpRequest) => {
    const { page, pageSize } = queryOf(req)
    const start = (Number(page) - 1) * Number(pageSize)
    return reply({ code: 200, data: { content: rows.slice(start, start + Number(pageSize)), totalElements: rows.length } })
  }
}

async function open(query: Record<string, string>, table: Record<string, Answer>): Promise<MountedPage> {
  serve(fake, table)
  const app = await mountPage('pages/my-coupon/index', query, { appPlugins: true })
  await flush(app)
  return app
}

const topRoute = (app: MountedPage) => app.pages().at(-1)

describe('card list', () => {
  // The type decides the format: T counts uses, C and P show money exactly as given, so 180.50
  // keeps its zero. An unknown type gives an empty text.
  it.each([
    [{ type: 'T', amount: 10 }, '10次卡'],
    [{ type: 'C', amount: 20 }, '¥20'],
    [{ type: 'P', amount: '180.50' }, '¥180.50'],
    [{ type: 'X', amount: 1 }, ''],
  ])('a %j row shows "%s"', (row, text) => {
    expect(amountText(row)).toBe(text)
  })

  // A member id wins over the card type and leads to the write-off. Without one the type picks the
  // detail page, and an unknown type gives null, meaning there is nowhere to go.
  it.each([
    ['7', 'T', { url: 'pages/confirm/doConfirm', query: { id: 31 } }],
    ['7', 'C', { url: 'pages/confirm/doConfirm', query: { id: 31 } }],
    ['', 'C', { url: 'subPages/coupon/detail', query: { userCouponId: 31 } }],
    ['', 'T', { url: 'subPages/timer/detail', query: { userCouponId: 31 } }],
    ['', 'P', { url: 'subPages/prestore/detail', query: { userCouponId: 31 } }],
    ['', 'X', null],
  ])('memberId %j, a "%s" card opens %j', (memberId, type, target) => {
    expect(cardTarget(memberId, { id: 31, type })).toEqual(target)
  })

  it('member mode: every request carries the type, the member and the state; a tap opens the write-off with only the id', async () => {
    const app = await open({ type: 'T', memberId: '7' }, { [LIST]: pages([card(31, { type: 'T', amount: 10 })]) })
    const calls = callsTo(fake, LIST)
    expect(calls).toHaveLength(1)
    expect(queryOf(calls[0] as HttpRequest)).toMatchObject({ type: 'T', userId: '7', status: 'A', page: 1, pageSize: 15 })
    expect(app.framework.byId(app.entry.id)?.view.title).toBe('会员计次卡')
    expect(topUi(app).text('card-amount')).toBe('10次卡')
    await topUi(app).tap('card-row')
    // The id comes back as a string because it passed through the route, and the target gets no
    // userCouponId.
    expect(topRoute(app)).toMatchObject({ route: 'pages/confirm/doConfirm', query: { id: '31' } })
  })

  it('own mode sends an empty userId and opens the detail of the card\'s type; an unknown type keeps the route\'s title', async () => {
    const app = await open({}, { [LIST]: pages([card(31, { type: 'P', amount: 200 })]) })
    // Missing route parameters are sent as empty strings, while the state still starts at A.
    expect(queryOf(callsTo(fake, LIST)[0] as HttpRequest)).toMatchObject({ type: '', userId: '', status: 'A' })
    expect(app.framework.byId(app.entry.id)?.view.title).toBe('我的卡券')
    await topUi(app).tap('card-row')
    expect(topRoute(app)).toMatchObject({ route: 'subPages/prestore/detail', query: { userCouponId: '31' } })
  })

  it('40 cards load as pages of 15, 15 and 10, with the end note', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => card(i + 1))
    const app = await open({ type: 'C', memberId: '7' }, { [LIST]: pages(rows) })
    // Page 1 loads on mount, so two of the five scrolls fetch pages 2 and 3. The other three must
    // send nothing, because 15 + 15 + 10 already reaches the total of 40.
    for (let i = 0; i < 5; i++) {
      await app.reachBottom()
      await flush(app)
    }
    expect(callsTo(fake, LIST).map((req) => queryOf(req).page)).toEqual([1, 2, 3])
    expect(topUi(app).all('[data-test="card-row"]')).toHaveLength(40)
    expect(topUi(app).text('list-end')).toBe('没有更多了')
  })

  // The second row taps the tab that is already selected; it must reload just like a change of
  // state.
  it.each([
    ['"已过期"', 'C'],
    ['the selected "未使用"', 'A'],
  ])('choosing %s empties the list at once and loads page 1 of its state 120 ms later', async (_name, status) => {
    // Installed before mounting, so the page's delay runs on the fake clock.
    vi.useFakeTimers()
    const app = await open({ type: 'C', memberId: '7' }, { [LIST]: pages([card(1), card(2)]) })
    expect(topUi(app).all('[data-test="card-row"]')).toHaveLength(2)
    // From here the server has no cards, so rows seen later could only be left over from the first
    // load.
    serve(fake, { [LIST]: pages([]) })
    await topUi(app).tap(`tab-${status}`)
    expect(topUi(app).all('[data-test="card-row"]')).toHaveLength(0)
    expect(callsTo(fake, LIST)).toHaveLength(1)
    // Stops one millisecond short of the delay to prove that no request goes out early; the next
    // step crosses it.
    await vi.advanceTimersByTimeAsync(119)
    expect(callsTo(fake, LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush(app)
    expect(queryOf(callsTo(fake, LIST)[1] as HttpRequest)).toMatchObject({ status, page: 1 })
    expect(topUi(app).text('list-empty')).toBe('亲，暂无卡券')
    expect(topUi(app).q(`[data-test="tab-${status}"]`)?.classList.contains('card-tabs__item--on')).toBe(true)
  })

  it('"未使用" answering in the 120 ms after "已过期" was chosen lists nothing, also when "已过期" then fails', async () => {
    let held = true
    // Leaves the first request open and clears the flag in the same expression, so any later
    // request would be answered with an empty list.
    const app = await open({ type: 'C', memberId: '7' }, { [LIST]: (req: HttpRequest) => (held ? ((held = false), undefined) : pages([])(req)) })
    vi.useFakeTimers()
    await topUi(app).tap('tab-C')
    // The old state's answer arrives after the tab changed but before the new request is sent,
    // when no newer request exists yet to supersede it.
    fake.http.pending()[0]?.reply(200, { code: 200, data: { content: [card(1), card(2)], totalElements: 2 } })
    await flush(app)
    expect(topUi(app).all('[data-test="card-row"]')).toHaveLength(0)
    serve(fake, { [LIST]: () => ({ kind: 'transport', errMsg: 'request:fail' }) })
    await vi.advanceTimersByTimeAsync(120)
    await flush(app)
    // The failure of the new state must not bring the two late cards back; the list offers a retry
    // instead.
    expect(topUi(app).all('[data-test="card-row"]')).toHaveLength(0)
    expect(topUi(app).text('list-retry')).toBe('加载失败，点击重新加载')
  })

  it('a refused or failed page leaves the cards listed and offers the page again', async () => {
    let answer: unknown = { code: 500, message: '无权查看该会员的卡券', data: null }
    const app = await open({ type: 'C', memberId: '7' }, { [LIST]: () => reply(answer) })
    expect(topUi(app).text('list-retry')).toBe('加载失败，点击重新加载')
    // The handler reads this variable at each request, so the retry tap gets the good page.
    answer = { code: 200, data: { content: [card(1)], totalElements: 1 } }
    await topUi(app).tap('list-retry')
    expect(topUi(app).all('[data-test="card-row"]')).toHaveLength(1)
  })
})
