/*
 * Follows an order from its summary through coupon, delivery mode and pay type to the result page,
 * with `table` playing the server. The setup signs in and installs answers for a complete order; a
 * test changes an entry before opening to shape the first load, or afterwards to shape the next
 * request. An entry set to undefined leaves its request pending, so taps can be placed before the
 * reply. Many checks read the request bodies, because the fixed summary does not react to what was
 * asked. The tests also hold the page to sending a settlement once, and not after the member has
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { discountText } from '@/pages/settlement/checkout'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'
import { cartLine } from './shop-fixtures'

const PAGE = 'pages/settlement/goods'
const SUMMARY = 'clientApi/cart/list'
const ADDRESS = 'clientApi/address/detail'
const SUBMIT = 'clientApi/settlement/submit'
const ADDRESS_RECORD = { name: '小维', mobile: '13800000000', provinceName: '上海市', cityName: '上海市', regionName: '徐汇区', detail: '漕溪北路 88 号' }

let fake: FakePlatform
let table: Record<string, Answer>

/**
 * The overrides are spread last, so `summary({ payPrice: 0 })` changes one field and keeps the
 * others. Of the two coupons, 51 with status A can be used and 52 with status C cannot.
 */
function summary(fields: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      list: [cartLine(1, 101, '19.99', 2)],
      totalNum: 2,
      totalPrice: '39.98',
      payPrice: '32.98',
      couponList: [
        { userCouponId: 51, status: 'A', type: '优惠券', amount: '5', name: '满减券' },
        { userCouponId: 52, status: 'C', type: '优惠券', amount: '20', name: '大额券' },
      ],
      useCouponInfo: null,
      usePoint: 200,
      usePointAmount: '2.00',
      deliveryFee: '0',
      memberDiscount: 9.5,
      ...fields,
    },
  }
}

/**
 * An accepted settlement. The message matters because the page passes it on in the path of the
 * result page.
 */
const settled = (data: Record<string, unknown>, message = '支付成功') => ({ code: 200, message, data })

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
  table = {
    [SUMMARY]: summary(),
    [ADDRESS]: { code: 200, data: { address: ADDRESS_RECORD } },
    'clientApi/store/detail': { code: 200, data: { storeInfo: { name: 'Veltaro 旗舰店', phone: '021', address: '漕溪北路' } } },
    'clientApi/system/config': { code: 200, data: { storeInfo: { name: 'Veltaro 旗舰店' }, payTypeList: [{ key: 'WECHAT' }, { key: 'STORE' }] } },
    [SUBMIT]: settled({ payType: 'BALANCE', orderInfo: { id: 901, payStatus: 'B' } }),
  }
  serve(fake, table)
})

afterEach(() => {
  // Restoring the clock here works even when the test with fake timers fails halfway.
  vi.useRealTimers()
  // Sheets are looked up in document.body, so one left from an earlier test would be counted or
  // tapped in the next.
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = { cartIds: '1,2' }): Promise<MountedPage> {
  const app = await mountPage(PAGE, query, { appPlugins: true })
  await flush(app)
  return app
}

const submitButton = (app: MountedPage) => topUi(app).test('submit') as HTMLButtonElement
/**
 * The texts of the pay types on offer, in order. An empty array is how the tests tell that no
 * sheet was shown.
 */
const payTypeRows = () => [...document.body.querySelectorAll<HTMLElement>('.pay-type')].map((el) => el.textContent?.trim())
/**
 * The pay type is found by its class, and the flush lets the settlement and any page change that
 * follow it finish.
 */
const tapPayType = async (app: MountedPage, value: string) => {
  document.body.querySelector<HTMLElement>(`.pay-type--${value}`)?.click()
  await flush(app)
}
const body = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>

describe('order confirmation', () => {
  it('asks for the summary, the default address and the store on every show, and shows the summary', async () => {
    const app = await open()
    const ui = topUi(app)
    // A fresh page asks with points on and without a coupon, for which the id is 0.
    expect(body(callsTo(fake, SUMMARY)[0])).toEqual({ cartIds: '1,2', couponId: 0, isUsePoints: true, orderMode: 'oneself' })
    expect(callsTo(fake, ADDRESS)[0]?.data).toEqual({ addressId: 0 })
    expect(ui.text('total-price')).toBe('￥39.98')
    expect(ui.text('pay-price')).toBe('￥32.98')
    expect(ui.text('coupon-row')).toContain('共有卡券2张')
    expect(ui.text('points-row')).toContain('使用200维塔币抵扣：')
    expect(ui.text('discount')).toBe('9.5折')
    expect(ui.text('store')).toContain('Veltaro 旗舰店')
    // The page is shown again without a new mount. Both counts go from 1 to 2, so a changed cart
    // or address is picked up on return.
    await app.show()
    await flush(app)
    expect(callsTo(fake, SUMMARY)).toHaveLength(2)
    expect(callsTo(fake, ADDRESS)).toHaveLength(2)
  })

  // The value counts tenths of the price, so 9.5 means paying 95%. From 10 on there is no
  // reduction, and 0 stands for no discount, not for free goods.
  it.each([
    [9.5, '9.5折'],
    [0, '无折扣'],
    [10, '无折扣'],
    [12, '无折扣'],
  ])('member discount %s shows "%s"', (value, text) => {
    expect(discountText(value)).toBe(text)
  })

  it('a summary without points turns the deduction off: no points row, and later summaries ask without points', async () => {
    table[SUMMARY] = summary({ usePoint: 0, usePointAmount: 0 })
    const app = await open()
    expect(topUi(app).test('points-row')).toBeNull()
    // Changing the mode is the means to get another summary request. The first one still asked
    // with points; the answer with 0 points turned the flag, which shows only in the next body.
    await topUi(app).tap('mode-express')
    expect(body(callsTo(fake, SUMMARY).at(-1))).toMatchObject({ isUsePoints: false, orderMode: 'express' })
  })

  it('an unusable coupon gives "该卡券不可用" and keeps the sheet; a usable one is asked for and closes it', async () => {
    const app = await open()
    await topUi(app).tap('coupon-row')
    const coupons = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="coupon"]')]
    // This is coupon 52. The summary count stays at 1 below, so the page turns it down by itself
    // without asking the server.
    coupons()[1]?.click()
    await flush(app)
    expect(fake.ui.openModals().map((m) => m.options.content)).toEqual(['该卡券不可用'])
    expect(callsTo(fake, SUMMARY)).toHaveLength(1)
    coupons()[0]?.click()
    await flush(app)
    expect(body(callsTo(fake, SUMMARY).at(-1))).toMatchObject({ couponId: 51 })
    // Choosing no coupon sends the id 0 again, the value the page started with.
    document.body.querySelector<HTMLElement>('[data-test="coupon-none"]')?.click()
    await flush(app)
    expect(body(callsTo(fake, SUMMARY).at(-1))).toMatchObject({ couponId: 0 })
  })

  it('delivery without a default address says "请先选择配送地址哦" and sends nothing', async () => {
    table[ADDRESS] = { code: 200, data: { address: null } }
    const app = await open()
    await topUi(app).tap('mode-express')
    expect(topUi(app).text('address-none')).toContain('请选择配送地址')
    await topUi(app).tap('submit')
    expect(fake.ui.toastTitles()).toContain('请先选择配送地址哦')
    // The address is checked before the pay types, so neither the sheet nor a settlement follows.
    expect(payTypeRows()).toEqual([])
    expect(callsTo(fake, SUBMIT)).toHaveLength(0)
  })

  it('a pay amount of 0 is submitted with the balance at once, with every field of the order', async () => {
    // With nothing left to pay there is no pay type to choose, so the sheet is skipped and
    // 'BALANCE' is filled in.
    table[SUMMARY] = summary({ payPrice: 0 })
    const app = await open({ mode: 'buyNow', goodsId: '103', skuId: '1031', buyNum: '2' })
    topUi(app).q<HTMLTextAreaElement>('[data-test="remark"]')!.value = '少冰'
    topUi(app).q('[data-test="remark"]')!.dispatchEvent(new Event('input'))
    await topUi(app).tap('submit')
    expect(payTypeRows()).toEqual([])
    // The ids and the quantity are strings, just as the query brought them, while `usePoint` is
    // the 200 from the summary. The comparison is exact, so an extra field in the order fails here
    // too.
    expect(body(callsTo(fake, SUBMIT)[0])).toEqual({
      targetId: 0, selectNum: '', type: 'goods', remark: '少冰', payAmount: 0, usePoint: 200, couponId: 0,
      goodsId: '103', skuId: '1031', buyNum: '2', orderMode: 'oneself', payType: 'BALANCE',
    })
    // The message is the default '支付成功' of `settled`, percent-encoded for the path.
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/order/result?orderId=901&message=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F')
  })

  it('the pay-type sheet offers the store only when the configuration has "STORE"', async () => {
    table['clientApi/system/config'] = { code: 200, data: { payTypeList: [{ key: 'WECHAT' }] } }
    const app = await open()
    await topUi(app).tap('submit')
    // The balance is offered although the configured list does not name it.
    expect(payTypeRows()).toEqual(['微信支付', '余额支付'])
  })

  it('an early tap before the summary arrived leaves the button usable', async () => {
    table[SUMMARY] = undefined
    const app = await open()
    await topUi(app).tap('submit')
    // The tap finds no amount yet. If it left the button disabled, the second tap below could not
    // reach the sheet.
    expect(submitButton(app).disabled).toBe(false)
    fake.http.pending().find((call) => call.request.url.endsWith(SUMMARY))?.reply(200, summary())
    await flush(app)
    await topUi(app).tap('submit')
    expect(payTypeRows()).toHaveLength(3)
  })

  it('a tap waiting for its summary submits nothing once the member has left the page', async () => {
    table[SUMMARY] = undefined
    const app = await open()
    // An amount of 0 is settled without a sheet, so a tap that went on after the unload would show
    // up as a settlement request.
    fake.http.pending().find((call) => call.request.url.endsWith(SUMMARY))?.reply(200, summary({ payPrice: '0' }))
    await flush(app)
    // The new mode starts a second summary that stays pending, and the tap on submit has to wait
    // for it. The reply comes only after the page is gone.
    await topUi(app).tap('mode-express')
    await topUi(app).tap('submit')
    await app.unload()
    fake.http.pending().find((call) => call.request.url.endsWith(SUMMARY))?.reply(200, summary({ payPrice: '0' }))
    await flush(app)
    expect(callsTo(fake, SUBMIT)).toEqual([])
  })

  it('a pay type chosen while a summary is on its way submits nothing once the member has left the page', async () => {
    const app = await open()
    await topUi(app).tap('submit')
    // The sheet is already open when the next summary starts. The chosen pay type is held back
    // until that summary arrives, as the amount may change with the mode.
    table[SUMMARY] = undefined
    await topUi(app).tap('mode-express')
    await tapPayType(app, 'BALANCE')
    await app.unload()
    fake.http.pending().find((call) => call.request.url.endsWith(SUMMARY))?.reply(200, summary())
    await flush(app)
    expect(callsTo(fake, SUBMIT)).toEqual([])
  })

  it('a refused summary says why and keeps what the page showed; "提交订单" asks again and goes on once it is there', async () => {
    const app = await open()
    table[SUMMARY] = { code: 5000, message: '商品已下架', data: null }
    await topUi(app).tap('mode-express')
    expect(fake.ui.toastTitles()).toContain('商品已下架')
    expect(topUi(app).text('total-price')).toBe('￥39.98')
    expect(topUi(app).text('pay-price')).toBe('￥32.98')
    // The page kept the new mode although its summary was refused, so the repeated request asks
    // for 'express'. One tap then brings the new price and the sheet.
    table[SUMMARY] = summary({ payPrice: '37.98' })
    await topUi(app).tap('submit')
    expect(body(callsTo(fake, SUMMARY).at(-1))).toMatchObject({ orderMode: 'express' })
    expect(topUi(app).text('pay-price')).toBe('￥37.98')
    expect(payTypeRows()).toHaveLength(3)
  })

  it('a refused first summary: "提交订单" asks again and submits nothing while it is refused', async () => {
    table[SUMMARY] = { code: 5000, message: '购物车商品已失效', data: null }
    const app = await open()
    expect(fake.ui.toastTitles()).toEqual(['购物车商品已失效'])
    await topUi(app).tap('submit')
    // One request came from opening and one from the tap, which is why the message appears twice.
    // The button stays usable, so the member can try again.
    expect(callsTo(fake, SUMMARY)).toHaveLength(2)
    expect(fake.ui.toastTitles()).toEqual(['购物车商品已失效', '购物车商品已失效'])
    expect(payTypeRows()).toEqual([])
    expect(submitButton(app).disabled).toBe(false)
  })

  it('a failed store detail still asks for the system configuration', async () => {
    // This is an HTTP 500, not a refusal in the body. The store name on the page then comes from
    // `storeInfo` in the configuration.
    table['clientApi/store/detail'] = () => ({ kind: 'reply', status: 500, body: 'down', headers: {} })
    const app = await open()
    expect(callsTo(fake, 'clientApi/system/config')).toHaveLength(1)
    expect(topUi(app).text('store')).toContain('Veltaro 旗舰店')
    await topUi(app).tap('submit')
    expect(payTypeRows()).toEqual(['微信支付', '余额支付', '到店支付'])
  })

  it('an order without goods disables the button for good', async () => {
    table[SUMMARY] = summary({ list: [], totalNum: 0, totalPrice: 0, payPrice: 0 })
    const app = await open()
    await topUi(app).tap('submit')
    // Unlike after a refused summary, the button is not given back: an order with no goods has
    // nothing to settle.
    expect(submitButton(app).disabled).toBe(true)
    expect(callsTo(fake, SUBMIT)).toHaveLength(0)
  })

  it('a second tap during a slow reply sends one settlement and says "请勿重复提交订单"', async () => {
    // The fake clock is set before the mount, so timers started by the page run under the test's
    // control.
    vi.useFakeTimers()
    table[SUBMIT] = () => undefined
    const app = await open()
    await topUi(app).tap('submit')
    await tapPayType(app, 'BALANCE')
    await tapPayType(app, 'BALANCE')
    expect(callsTo(fake, SUBMIT)).toHaveLength(1)
    expect(fake.ui.toastTitles()).toContain('请勿重复提交订单')
    expect(submitButton(app).disabled).toBe(true)
    // Three seconds without a reply must not send the settlement again; the count is still 1 at
    // the end.
    await vi.advanceTimersByTimeAsync(3000)
    fake.http.pending().find((call) => call.request.url.endsWith(SUBMIT))?.reply(200, { code: 500, message: '余额不足，请选择其他支付方式', data: null })
    await flush(app)
    expect(fake.ui.openModals().map((m) => m.options.content)).toEqual(['余额不足，请选择其他支付方式'])
    // The refusal asks for another pay type, so the button has to work again.
    expect(submitButton(app).disabled).toBe(false)
    expect(callsTo(fake, SUBMIT)).toHaveLength(1)
  })

  // The columns are name, answer, path of the page opened (null for staying), modal texts and
  // whether the button is disabled. In the last two rows status 5000 comes with code 500, and no
  // modal opens. There the data decides: `isCreated` with an order id leads to the result of that
  // order, while null keeps the member on the form.
  it.each<[string, unknown, string | null, string[], boolean]>([
    ['WeChat fails on the web: "支付失败", then the result', settled({ payType: 'WECHAT', payment: { timeStamp: '1' }, orderInfo: { id: 7 } }),
      '/pages/order/result?orderId=7&message=', ['支付失败'], false],
    ['the store: the result with the message', settled({ payType: 'STORE', orderInfo: { id: 8 } }, '请到店支付'),
      '/pages/order/result?orderId=8&message=%E8%AF%B7%E5%88%B0%E5%BA%97%E6%94%AF%E4%BB%98', [], false],
    ['a refusal without message: "订单提交失败"', { code: 500, data: null }, null, ['订单提交失败'], false],
    ['rejected after the order was made: its result, still disabled',
      { code: 500, status: 5000, message: '支付失败', data: { isCreated: true, orderInfo: { id: 9 } } }, '/pages/order/result?orderId=9&message=', [], true],
    ['rejected otherwise: usable again', { code: 500, status: 5000, message: '库存不足', data: null }, null, [], false],
  ])('%s', async (_name, answer, path, modals, disabled) => {
    table[SUBMIT] = answer
    const app = await open()
    await topUi(app).tap('submit')
    // Each row taps WeChat, so the differences come from the answer alone: a reply with payType
    // 'STORE' shows no '支付失败', whatever was tapped.
    await tapPayType(app, 'WECHAT')
    expect(app.pages().length > 1 ? app.pages().at(-1)?.fullPath : null).toBe(path)
    expect(fake.ui.openModals().map((m) => m.options.content)).toEqual(modals)
    // Once the result page is open, this page is no longer on top, so the button is read only for
    // rows without a path.
    if (path === null) expect(submitButton(app).disabled).toBe(disabled)
  })
})
