/*
 * Covers the staff order list, with its tabs, search, refresh and late answers, and the page that
 * writes an order off by code. `open` mounts either one with its answers in place and waits for
 * the first load; `sent` reads the body of a recorded request. List reloads wait 120 ms, so those
 * tests switch to fake timers once `open` has finished on real ones and then advance the clock by
 * hand. The write-off tests type or scan a code and look at the request, the message and the
 * field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { useFakePlatform, type FakeHttpCall, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'
import { refused, stubsBut, transportFailure } from './merchant-harness'

const LIST_PAGE = 'merchantPages/order/index'
const CONFIRM_PAGE = 'merchantPages/order/confirm'
const LIST = 'merchantApi/order/list'
const CONFIRM = 'merchantApi/order/confirm'

/**
 * The pair covers both shapes of an order: one with goods, specs and a remark, one whose `goods`
 * is null and whose remark is empty.
 */
const ORDERS = [
  { id: 1, typeName: '商品订单', status: 'T', statusText: '待核销', amount: '36.5', createTime: '2024-06-01 09:00:00', remark: '少冰',
    goods: [{ image: '/static/uploadFiles/g.png', name: '手冲咖啡', specList: [{ specValue: '中杯' }, { specValue: '中烘' }], price: '28', num: 2 }] },
  { id: 2, typeName: '付款', status: 'B', statusText: '已支付', amount: '120.00', createTime: '2024-06-02 10:00:00', remark: '', goods: null },
]
/**
 * The total defaults to the length of `content`, so the reply describes a complete list with no
 * further page.
 */
const page = (content = ORDERS, totalElements = content.length) => ({ code: 200, data: { content, totalElements } })

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})
afterEach(() => {
  // Done here rather than in each test, so a failing test cannot leave its fake clock to the next
  // one.
  vi.useRealTimers()
})

async function open(route: string, query: Record<string, string>, table: Record<string, Answer>): Promise<MountedPage> {
  signedIn(fake, 10002)
  serve(fake, table)
  const app = await mountPage(route, query, { appPlugins: true, pages: stubsBut(route) })
  await flush(app)
  return app
}

const sent = (request: HttpRequest | undefined) => request?.data as Record<string, unknown> | undefined

describe('merchant order list', () => {
  it.each([
    ['todo', '待核销', 'todo'],
    ['confirm', '已核销', 'confirm'],
    ['refund', '全部', 'all'],
    ['book', '全部', 'all'],
    [undefined, '全部', 'all'],
  ])('dataType %s opens the tab %s and asks for %s', async (dataType, tabName, value) => {
    const app = await open(LIST_PAGE, dataType === undefined ? {} : { dataType }, { [LIST]: page() })
    expect(topUi(app).q('.console-tabs__tab--on')?.textContent?.trim()).toBe(tabName)
    expect(sent(callsTo(fake, LIST)[0])).toEqual({ dataType: value, keyword: '', page: 1, userId: 0 })
    // Only the tab awaiting write-off carries the button.
    expect(topUi(app).all('[data-test="confirm"]')).toHaveLength(value === 'todo' ? 2 : 0)
  })

  it("one member's orders: the member id is sent as userId", async () => {
    await open(LIST_PAGE, { memberId: '10003', code: 'VT10003' }, { [LIST]: page() })
    expect(sent(callsTo(fake, LIST)[0])).toMatchObject({ userId: 10003 })
  })

  it('an order shows its goods, specs, remark and the amount as sent; one without goods or remark shows neither', async () => {
    const app = await open(LIST_PAGE, {}, { [LIST]: page() })
    const [first, second] = topUi(app).all('[data-test="order"]')
    expect(first?.querySelectorAll('[data-test="goods"]')).toHaveLength(1)
    expect(first?.textContent).toContain('中杯中烘')
    expect(first?.textContent).toContain('￥28')
    expect(first?.textContent).toContain('×2')
    expect(first?.querySelector('[data-test="remark"]')?.textContent).toBe('备注：少冰')
    // The amount is not padded to two decimals: `36.5` shows as `￥36.5`.
    expect(first?.querySelector('[data-test="amount"]')?.textContent).toBe('￥36.5')
    expect(second?.querySelectorAll('[data-test="goods"], [data-test="remark"]')).toHaveLength(0)
  })

  it('a tab change empties the search and asks 120 ms later; a search keeps the tab', async () => {
    const app = await open(LIST_PAGE, {}, { [LIST]: page() })
    vi.useFakeTimers()
    const ui = topUi(app)
    const input = ui.test('keyword') as HTMLInputElement
    // Setting `value` fires no event by itself; the page learns of the text from the dispatched
    // `input`.
    input.value = '138'
    input.dispatchEvent(new Event('input'))
    await ui.tap('tab-todo')
    expect(input.value).toBe('')
    expect(ui.all('[data-test="order"]')).toHaveLength(0)
    // One step short of the delay: at 119 ms the first load is still the sole request, and the
    // second goes out at 120. Its empty keyword shows that the typed `138` was dropped along with
    // the old tab.
    await vi.advanceTimersByTimeAsync(119)
    expect(callsTo(fake, LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush(app)
    expect(sent(callsTo(fake, LIST)[1])).toEqual({ dataType: 'todo', keyword: '', page: 1, userId: 0 })
    input.value = '13800010004'
    input.dispatchEvent(new Event('input'))
    await ui.tap('search')
    await vi.advanceTimersByTimeAsync(120)
    await flush(app)
    expect(sent(callsTo(fake, LIST)[2])).toEqual({ dataType: 'todo', keyword: '13800010004', page: 1, userId: 0 })
  })

  it('refreshes from page 1 on every show after the first', async () => {
    const app = await open(LIST_PAGE, {}, { [LIST]: page() })
    vi.useFakeTimers()
    await app.show()
    await vi.advanceTimersByTimeAsync(120)
    await flush(app)
    expect(callsTo(fake, LIST).map((request) => sent(request)?.page)).toEqual([1, 1])
  })

  it.each([
    ['its orders', (call: FakeHttpCall) => call.reply(200, page())],
    ['a refusal', (call: FakeHttpCall) => call.reply(200, { code: 403, message: '仅限商户员工操作', data: null })],
  ])('"全部" answered with %s after "待核销" has its orders changes nothing', async (_name, answerLate) => {
    let held = true
    const todo = ORDERS.slice(0, 1)
    // The first request gets undefined and stays pending, and the comma expression clears `held`
    // in the same step, so later requests are answered at once with a single order. That leaves
    // the `全部` request open while the `待核销` tab fills.
    const app = await open(LIST_PAGE, {}, { [LIST]: () => (held ? ((held = false), undefined) : reply(page(todo))) })
    vi.useFakeTimers()
    await topUi(app).tap('tab-todo')
    await vi.advanceTimersByTimeAsync(120)
    await flush(app)
    const first = fake.http.pending()[0]
    if (!first) throw new Error('"全部" is not held')
    answerLate(first)
    await flush(app)
    // The late reply would bring two orders, so a count of one proves it was discarded; the
    // refusal row relies on the next check.
    expect(topUi(app).all('[data-test="order"]')).toHaveLength(1)
    expect(topUi(app).test('refusal')).toBeNull()
  })

  it('"核销" opens the write-off page with the order id', async () => {
    const app = await open(LIST_PAGE, { dataType: 'todo' }, { [LIST]: page() })
    await topUi(app).tap('confirm')
    expect(app.pages().at(-1)).toMatchObject({ route: CONFIRM_PAGE, query: { orderId: '1' } })
  })

  it('a member who is no staff sees the refusal', async () => {
    const app = await open(LIST_PAGE, {}, { [LIST]: refused })
    expect(topUi(app).text('refusal')).toBe('仅限商户员工操作')
  })
})

describe('order write-off', () => {
  // Flushes after the event so the page has taken up the code before a test taps submit.
  async function typeCode(app: MountedPage, code: string): Promise<void> {
    const input = topUi(app).test('code') as HTMLInputElement
    input.value = code
    input.dispatchEvent(new Event('input'))
    await flush(app)
  }

  it.each([
    ['an empty code', { orderId: '5' }, ''],
    ['no order id', {}, '700005'],
  ])('%s: nothing is sent', async (_name, query, code) => {
    const app = await open(CONFIRM_PAGE, query, {})
    await typeCode(app, code)
    await topUi(app).tap('submit')
    expect(callsTo(fake, CONFIRM)).toHaveLength(0)
  })

  it('two quick taps send one request; a "200" as text counts as success', async () => {
    // An undefined answer holds the request open, which allows the disabled button and the second
    // tap to be checked before the reply is given by hand.
    const app = await open(CONFIRM_PAGE, { orderId: '5' }, { [CONFIRM]: () => undefined })
    await typeCode(app, '700005')
    await topUi(app).tap('submit')
    expect((topUi(app).test('submit') as HTMLButtonElement).disabled).toBe(true)
    await topUi(app).tap('submit')
    expect(callsTo(fake, CONFIRM)).toHaveLength(1)
    expect(sent(callsTo(fake, CONFIRM)[0])).toEqual({ orderId: '5', code: '700005' })
    fake.http.pending()[0]?.reply(200, { code: '200', message: '核销成功' })
    await flush(app)
    // The title is the page's own text, with an exclamation mark the server's message lacks.
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '核销成功！', icon: 'success' })
    expect((topUi(app).test('code') as HTMLInputElement).value).toBe('')
    expect((topUi(app).test('submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    [{ code: 500, message: '核销码错误' }, '核销码错误'],
    [{ code: 500 }, '抱歉，核销失败！'],
  ])('a refusal empties the code and shows %j in "友情提示"', async (body, shown) => {
    const app = await open(CONFIRM_PAGE, { orderId: '5' }, { [CONFIRM]: body })
    await typeCode(app, '700005')
    await topUi(app).tap('submit')
    // The field is cleared while the modal is still open, before anyone answers it. A reply
    // without a message gets the page's fallback text.
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: shown, showCancel: false })
    expect((topUi(app).test('code') as HTMLInputElement).value).toBe('')
  })

  it('a failed request keeps the code and enables the button again', async () => {
    const app = await open(CONFIRM_PAGE, { orderId: '5' }, { [CONFIRM]: transportFailure })
    await typeCode(app, '700005')
    await topUi(app).tap('submit')
    // Unlike a refusal, a transport failure says nothing about the code, so it stays in the field
    // and can be submitted again.
    expect((topUi(app).test('code') as HTMLInputElement).value).toBe('700005')
    expect((topUi(app).test('submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a scan puts the code into the field; a cancelled one changes nothing', async () => {
    const app = await open(CONFIRM_PAGE, { orderId: '5' }, { [CONFIRM]: reply({ code: 200 }) })
    fake.scanner.willRead('700005')
    await topUi(app).tap('scan')
    expect((topUi(app).test('code') as HTMLInputElement).value).toBe('700005')
    // The second scan starts with a code already in the field, so a cancellation that cleared it
    // would be noticed.
    fake.scanner.outcomes.push({ kind: 'cancelled' })
    await topUi(app).tap('scan')
    expect((topUi(app).test('code') as HTMLInputElement).value).toBe('700005')
  })
})
