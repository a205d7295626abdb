/*
 * Exercises the cart page against a fake platform: ticks and totals, delayed saving of quantities,
 * deletion, ordering and the signed-out state. A shared answer table is rebuilt and served before
 * each test, and a test changes its entries to steer later replies. Quantities change on screen at
 * once, while the save waits until 500 ms after the last tap on that line, so these tests move a
 * fake clock by hand. Ticked ids and the cart count are followed through storage, where the page
 * keeps them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'
import { cartLine } from './shop-fixtures'

const CART_PAGE = 'pages/cart/index'
const CART = 'clientApi/cart/list'
const SAVE = 'clientApi/cart/save'
const CLEAR = 'clientApi/cart/clear'

let fake: FakePlatform
let table: Record<string, Answer>

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
  table = {
    [CART]: { code: 200, data: { list: [cartLine(1, 101, 0.1, 3), cartLine(2, 102, '19.99', 3)], totalNum: 6 } },
    // The count depends on the quantity sent, so a stored count can be traced to its save: 6
    // pieces give 6 + 6 = 12.
    [SAVE]: (req: HttpRequest) => reply({ code: 200, data: { cartTotal: 6 + Number((req.data as { buyNum: number }).buyNum) } }),
    [CLEAR]: { code: 200, data: { cartTotal: 0 } },
  }
  serve(fake, table)
})

afterEach(() => {
  // Runs even after a failed test, so a fake clock does not leak into the next one.
  vi.useRealTimers()
})

async function open(): Promise<MountedPage> {
  const app = await mountPage(CART_PAGE, {}, { appPlugins: true })
  await flush(app)
  return app
}

const ticks = (app: MountedPage) => topUi(app).all('[data-test="line-tick"]')
/**
 * Reads the pressed state from the accessibility attribute, one boolean per line in screen order.
 */
const ticked = (app: MountedPage) => ticks(app).map((el) => el.getAttribute('aria-pressed') === 'true')
const quantities = (app: MountedPage) => topUi(app).all('[data-test="line-stepper"] input').map((el) => (el as HTMLInputElement).value)
/**
 * Takes a zero-based line index and just clicks; the caller has to move the clock or flush to see
 * the effect.
 */
const plus = (app: MountedPage, line: number) => topUi(app).all('[data-test="line-stepper"] .van-stepper__plus')[line]?.click()

describe('cart', () => {
  it('totals the ticked lines in cents, keeps the ticks under "CartIds" and toggles select-all', async () => {
    const app = await open()
    const ui = topUi(app)
    expect(ui.text('cart-total')).toBe('￥0.00')
    ticks(app)[0]?.click()
    await flush(app)
    // Three times 0.1 is 0.30000000000000004 in floating point; counted in cents it is exactly 30.
    expect(ui.text('cart-total')).toBe('￥0.30')
    expect(fake.storage.get('CartIds')).toEqual([1])
    await ui.tap('check-all')
    expect(ticked(app)).toEqual([true, true])
    // 0.30 + 59.97 for both lines.
    expect(ui.text('cart-total')).toBe('￥60.27')
    await ui.tap('check-all')
    expect(ticked(app)).toEqual([false, false])
    expect(fake.storage.get('CartIds')).toEqual([])
    expect(ui.text('cart-total')).toBe('￥0.00')
    expect(fake.storage.get('cartTotalNum')).toBe(6)
  })

  it('drops stored ticks of lines that are gone once the cart arrives', async () => {
    // Id 77 matches no line in the served cart; if it stayed stored, it could be passed on when
    // ordering.
    fake.storage.set('CartIds', [2, 77])
    const app = await open()
    expect(fake.storage.get('CartIds')).toEqual([2])
    expect(ticked(app)).toEqual([false, true])
    expect(topUi(app).text('cart-total')).toBe('￥59.97')
  })

  it('three quick taps send one save with the last quantity, 500 ms after the last tap', async () => {
    vi.useFakeTimers()
    fake.storage.set('CartIds', [1])
    const app = await open()
    // Taps fall at 0, 200 and 400 ms and the loop ends at 600, so 200 ms have passed since the
    // last tap. The 300 ms below complete the 500, and a delay counted from the first tap would
    // already have sent a save.
    for (let i = 0; i < 3; i += 1) {
      plus(app, 0)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(quantities(app)[0]).toBe('6')
    expect(callsTo(fake, SAVE)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await flush(app)
    // The save carries the resulting quantity, 3 + 3 = 6, not the number of taps.
    expect(callsTo(fake, SAVE).map((r) => r.data)).toEqual([{ goodsId: 101, action: '=', skuId: 101, buyNum: 6 }])
    expect(topUi(app).text('cart-total')).toBe('￥0.60')
    expect(fake.storage.get('cartTotalNum')).toBe(12)
  })

  it('a failed save puts back the quantity from before the burst and shows the reason 10 ms later', async () => {
    vi.useFakeTimers()
    fake.storage.set('CartIds', [1])
    // The HTTP status is 200; the failure is told by the code in the body.
    table[SAVE] = () => ({ kind: 'reply', status: 200, body: { code: 500, status: 5000, message: '库存不足' }, headers: {} })
    const app = await open()
    plus(app, 0)
    plus(app, 0)
    await vi.advanceTimersByTimeAsync(500)
    await flush(app)
    expect(callsTo(fake, SAVE)).toHaveLength(1)
    // Two taps had raised it to 5. Going back to 3 shows that the value from before the first tap
    // is restored, not the one before the last.
    expect(quantities(app)[0]).toBe('3')
    expect(topUi(app).text('cart-total')).toBe('￥0.30')
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.ui.toastTitles()).toContain('库存不足')
  })

  it('a refused save (code other than 200) also puts the quantity back with the server message', async () => {
    vi.useFakeTimers()
    table[SAVE] = { code: 500, message: '库存不足，最多可购买3件', data: null }
    const app = await open()
    plus(app, 1)
    // Covers the 500 ms wait and the 10 ms before the message in one step.
    await vi.advanceTimersByTimeAsync(510)
    await flush(app)
    expect(quantities(app)[1]).toBe('3')
    expect(fake.ui.toastTitles()).toEqual(['库存不足，最多可购买3件'])
  })

  it.each([
    ['taken', 200],
    ['refused', 500],
  ])('a line\'s second save waits for the first (%s) and its answer stands', async (_name, firstCode) => {
    vi.useFakeTimers()
    const app = await open()
    // With no entry for saving, requests stay open until the test replies to them itself.
    delete table[SAVE]
    // Answers the newest open save first and any older one afterwards with a count of 10. If the
    // page sent the second save early, both would be open here and the stale answer would arrive
    // last, spoiling the final count.
    const answerLast = (code: number, cartTotal: number) => {
      const held = fake.http.pending().filter((call) => call.request.url.endsWith(SAVE))
      held.at(-1)?.reply(200, code === 200 ? { code, data: { cartTotal } } : { code, message: '库存不足', data: null })
      for (const call of held.slice(0, -1)) call.reply(200, { code: 200, data: { cartTotal: 10 } })
    }
    plus(app, 0)
    await vi.advanceTimersByTimeAsync(500)
    plus(app, 0)
    await vi.advanceTimersByTimeAsync(500)
    // Settles the save of 4 pieces while 5 is already on screen. In the refused row this must not
    // put the quantity back to 3.
    answerLast(firstCode, 10)
    await flush(app)
    // By now the second save has gone out, and its count of 12 is the one that must remain stored.
    answerLast(200, 12)
    await vi.advanceTimersByTimeAsync(20)
    await flush(app)
    expect(callsTo(fake, SAVE).map((r) => (r.data as { buyNum: number }).buyNum)).toEqual([4, 5])
    expect(quantities(app)[0]).toBe('5')
    expect(fake.storage.get('cartTotalNum')).toBe(12)
  })

  it('lines save independently', async () => {
    vi.useFakeTimers()
    const app = await open()
    // Line one is tapped at 0 ms and line two at 300. At 500 just the first save is due, and the
    // second follows at 800, so one line's tap does not restart the other's wait.
    plus(app, 0)
    await vi.advanceTimersByTimeAsync(300)
    plus(app, 1)
    await vi.advanceTimersByTimeAsync(200)
    expect(callsTo(fake, SAVE).map((r) => (r.data as { goodsId: number }).goodsId)).toEqual([101])
    await vi.advanceTimersByTimeAsync(300)
    expect(callsTo(fake, SAVE).map((r) => (r.data as { goodsId: number }).goodsId)).toEqual([101, 102])
  })

  it('deletes the ticked lines after the question and loads the cart again; ordering passes the ticked ids', async () => {
    fake.storage.set('CartIds', [1, 2])
    const app = await open()
    await topUi(app).tap('order')
    // The ids are joined with a comma, which the URL encodes as %2C.
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/settlement/goods?cartIds=1%2C2')
    await app.back()
    await flush(app)
    await topUi(app).tap('toggle-mode')
    await topUi(app).tap('delete')
    const question = fake.ui.openModals()[0]
    expect(question?.options).toMatchObject({ title: '友情提示', content: '您确定要删除商品吗？', showCancel: true })
    // Set before confirming, because the deletion is followed by a fresh load that must find the
    // cart empty.
    table[CART] = { code: 200, data: { list: [], totalNum: 0 } }
    question?.confirm()
    await flush(app)
    expect(callsTo(fake, CLEAR).map((r) => r.data)).toEqual([{ cartId: '1,2' }])
    expect(topUi(app).test('go-home')).not.toBeNull()
    expect(fake.storage.get('CartIds')).toEqual([])
    // With a total of 0 the tab badge is removed rather than showing a zero.
    expect(app.framework.badges[1]).toBeUndefined()
  })

  it('without a login shows no lines and asks for nothing; the empty cart leads to the home tab', async () => {
    // Undoes the sign-in from the setup before the page mounts, so the page finds no login when it
    // loads.
    fake.storage.remove('userId')
    fake.storage.remove('AccessToken')
    const app = await open()
    expect(callsTo(fake, CART)).toHaveLength(0)
    await topUi(app).tap('go-home')
    expect(app.pages().at(-1)?.route).toBe('pages/index/index')
  })
})
