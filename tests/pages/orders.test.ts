/*
 * Checks orders and after-sales at two levels: pure functions that turn an order or refund into
 * bars, rows and texts, and the mounted detail pages that pay, cancel, confirm receipt and send a
 * shipping form. The order factory feeds both. Page tests set the answers, mount, act through taps
 * or DOM events, flush, and then read the recorded calls, modals and toasts. An answer function
 * that returns undefined keeps its request pending, which is how repeated taps are tested. Reloads
 * after a payment run on the fake clock, so tests must advance it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderInfo } from '@/api/order-types'
import type { HttpRequest } from '@/platform/types'
import { amountRows, listedGoods, orderBars, payTypeRows, showsVerifyCode, statusHeader } from '@/pages/order/order-view'
import { goodsTarget } from '@/utils/ids'
import { resultOf } from '@/pages/order/order-result'
import { addressTexts, refundView, shippingProblem } from '@/pages/refund/refund-detail'
import { OrderStatusEnum } from '@/utils/enums'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'

const DETAIL = 'clientApi/order/detail'
const PAY = 'clientApi/pay/doPay'
const CANCEL = 'clientApi/order/cancel'
const RECEIPT = 'clientApi/order/receipt'
const REFUND = 'clientApi/refund/detail'
const SHIP = 'clientApi/refund/submit'

/**
 * Builds an unpaid goods order with no code, address or refund record. The fields are spread last
 * and shallowly: passing goods replaces the whole list.
 */
const order = (fields: Partial<OrderInfo> = {}): OrderInfo => ({
  id: 7,
  orderSn: '2024007',
  type: 'goods',
  typeName: '商品订单',
  status: 'A',
  payStatus: 'A',
  payType: 'WECHAT',
  orderMode: 'oneself',
  verifyCode: '',
  amount: '39',
  discount: '0.00',
  deliveryFee: 0,
  pointAmount: '0',
  payAmount: '39.00',
  remark: '',
  createTime: '2024-06-20 14:01:40',
  payTime: '',
  goods: [{ id: 1, goodsId: 202, name: '贴纸', price: '0.1', num: 2, specList: [{ specValue: '哑光' }] }],
  storeInfo: { name: '旗舰店', phone: '021-1', address: '漕溪北路 88 号' },
  address: null,
  refundInfo: null,
  ...fields,
})

describe('order view', () => {
  // In these rows the pay bar needs both statuses at 'A', and receipt shows at 'D'. A refund
  // record turns 'apply' into 'detail'; a closed unpaid order ('C', 'A') offers nothing.
  it.each([
    // status, payStatus, refundInfo, pay bar, refund bar, receipt bar
    ['A', 'A', null, true, null, false],
    ['B', 'B', null, false, 'apply', false],
    ['B', 'B', { id: 3 }, false, 'detail', false],
    ['F', 'B', null, false, 'apply', false],
    ['D', 'B', { id: 3 }, false, 'detail', true],
    ['E', 'B', null, false, 'apply', false],
    ['C', 'A', null, false, null, false],
    ['G', 'B', { id: 4 }, false, 'detail', false],
    ['H', 'B', null, false, 'apply', false],
  ] as const)('status %s paid %s with record %j: pay %s, after-sales %s, receipt %s', (status, payStatus, refundInfo, pay, refund, receipt) => {
    expect(orderBars(order({ status, payStatus, refundInfo }))).toEqual({ pay, refund, receipt })
  })

  // Starting from a row that shows the code, the false cases break one condition each: the status,
  // the payment, the code itself, the order mode or the type.
  it.each([
    [{ status: 'B', payStatus: 'B', verifyCode: '802317' }, true],
    [{ status: 'E', payStatus: 'B', verifyCode: '802317' }, true],
    [{ status: 'C', payStatus: 'B', verifyCode: '802317' }, false],
    [{ status: 'G', payStatus: 'B', verifyCode: '802317' }, false],
    [{ status: 'H', payStatus: 'B', verifyCode: '802317' }, false],
    [{ status: 'B', payStatus: 'A', verifyCode: '802317' }, false],
    [{ status: 'B', payStatus: 'B', verifyCode: '' }, false],
    [{ status: 'B', payStatus: 'B', verifyCode: '802317', orderMode: 'express' }, false],
    [{ status: 'B', payStatus: 'B', verifyCode: '802317', type: 'prestore' }, false],
  ] as const)('pick-up code of %j: %s', (fields, shown) => {
    expect(showsVerifyCode(order(fields))).toBe(shown)
  })

  it.each([
    ['goods', ['WECHAT', 'BALANCE']],
    ['recharge', ['WECHAT']],
    ['prestore', ['WECHAT']],
  ])('a %s order is offered %j', (type, values) => {
    expect(payTypeRows(order({ type })).map((row) => row.value)).toEqual(values)
  })

  it('amounts: rows of 0 hidden, two decimals, 0.00 paid when nothing was paid, the pay type by name', () => {
    // The zeros come as '0.00', 0 and '0', and all three rows drop out, so the check is on the
    // number and not the text. The paid amount stays even at 0.
    expect(amountRows(order({ payAmount: 0 })).map((row) => [row.label, row.text])).toEqual([
      ['订单金额', '￥39.00'],
      ['支付方式', '微信支付'],
      ['实付款', '￥0.00'],
    ])
    // Discount and points are shown as deductions, delivery as an addition. The paid figure is
    // read from payAmount and not summed: the rows would give 39 - 1.95 + 5 - 2 = 40.05, but a
    // missing payAmount reads 0.00.
    const all = amountRows(order({ discount: '1.95', deliveryFee: '5', pointAmount: 2, payType: 'BALANCE', payAmount: undefined }))
    expect(all.map((row) => row.text)).toEqual(['￥39.00', '-￥1.95', '+￥5.00', '-￥2.00', '余额支付', '￥0.00'])
  })

  it('lists items with a quantity above 0 and opens goods only for an id above 0; every status has its header', () => {
    // A quantity may arrive as text: '2' counts as above 0, so items 1 and 3 stay.
    const goods = [{ goodsId: 1, num: 1 }, { goodsId: 2, num: 0 }, { goodsId: 3, num: '2' }]
    expect(listedGoods(order({ goods })).map((item) => item.goodsId)).toEqual([1, 3])
    // map also hands over the index and the array, so goodsTarget must not gain a second parameter
    // without changing this call. A numeric string comes back as a number: '12' gives 12.
    expect([0, '0', '', undefined, -1, 'x', '12', 5].map(goodsTarget)).toEqual([null, null, null, null, null, null, 12, 5])
    // Walks the enum itself, so a status added there without a header fails here.
    for (const entry of Object.values(OrderStatusEnum)) expect(statusHeader(order({ status: entry.value }))?.name).toBe(entry.name)
    expect(statusHeader(order({ status: 'Z' }))).toBeNull()
  })

  // With 'STORE' the order counts as submitted whatever the pay status or message. For the other
  // types payStatus 'B' means success, and otherwise the message passed in is shown.
  it.each([
    [{ payStatus: 'B', payType: 'BALANCE' }, '', true, '支付成功！'],
    [{ payStatus: 'A', payType: 'WECHAT' }, '支付已取消', false, '支付已取消'],
    [{ payStatus: 'A', payType: 'STORE' }, '', true, '订单已提交！'],
    [{ payStatus: 'B', payType: 'STORE' }, 'x', true, '订单已提交！'],
  ])('payment result of %j with message %j: %s %s', (fields, message, isSuccess, text) => {
    expect(resultOf(fields, message)).toEqual({ isSuccess, message: text })
  })
})

describe('after-sales view', () => {
  // Status 'B' alone brings up the return address; the refunded note and the shipping form need
  // type 'A' as well. Status 'C' is the refused case.
  it.each([
    ['A', 'A', { refunded: false, refused: false, returnAddress: false, shippingForm: false }],
    ['B', 'A', { refunded: true, refused: false, returnAddress: true, shippingForm: true }],
    ['B', 'B', { refunded: false, refused: false, returnAddress: true, shippingForm: false }],
    ['C', 'B', { refunded: false, refused: true, returnAddress: false, shippingForm: false }],
    ['E', 'A', { refunded: false, refused: false, returnAddress: false, shippingForm: false }],
  ])('status %s type %s', (status, type, view) => {
    expect(refundView({ status, type })).toEqual(view)
  })

  it('return address: "-" for what is missing, the region before the street; the form needs both fields', () => {
    // Region parts are joined with spaces and put before the street. A missing address gives the
    // same dashes as missing fields.
    expect(addressTexts({ address: { name: '售后部', region: ['上海市', '徐汇区'], detail: '88 号' } })).toEqual({ name: '售后部', mobile: '-', detail: '上海市 徐汇区 88 号' })
    expect(addressTexts({ address: null })).toEqual({ name: '-', mobile: '-', detail: '-' })
    // Input of spaces alone counts as empty for both fields.
    expect(shippingProblem(' ', '1')).toBe('请填写物流公司名称')
    expect(shippingProblem('顺丰', '  ')).toBe('请填写物流单号')
    expect(shippingProblem('顺丰', 'SF1')).toBeNull()
  })
})

let fake: FakePlatform

// Declared at file level, so it also covers the describe blocks above, where the fake clock makes
// no difference.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  signedIn(fake)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The query holds orderId as text, which is why the pay request below is expected to carry '7' and
 * not 7.
 */
async function openDetail(table: Record<string, Answer>): Promise<MountedPage> {
  serve(fake, table)
  const app = await mountPage('pages/order/detail', { orderId: '7' }, { appPlugins: true })
  await flush(app)
  return app
}

const bodyOf = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>

describe('order detail page', () => {
  it('shows "--" for no pay time or remark, hides items of quantity 0, and copies the order number', async () => {
    const app = await openDetail({ [DETAIL]: { code: 200, data: order({ goods: [{ goodsId: 1, num: 1, name: 'a' }, { goodsId: 2, num: 0, name: 'b' }] }) } })
    const ui = topUi(app)
    expect(ui.text('pay-time')).toBe('--')
    expect(ui.text('remark')).toBe('--')
    expect(ui.all('[data-test="goods-row"]')).toHaveLength(1)
    expect(ui.test('verify-code')).toBeNull()
    await ui.tap('copy')
    expect(fake.clipboard.text).toBe('2024007')
    expect(fake.ui.toastTitles()).toContain('复制成功')
  })

  it('a double tap on the balance sends one pay; success reloads 1500 ms later and then shows the order paid', async () => {
    // The detail answer reads this flag on each request, so setting it later stands for the server
    // having booked the payment.
    let paid = false
    const app = await openDetail({
      [DETAIL]: () => reply({ code: 200, data: order(paid ? { status: 'B', payStatus: 'B', payType: 'BALANCE', verifyCode: '802317' } : {}) }),
      // Keeps the payment in flight until the test answers it, so the further taps land while it
      // is still running.
      [PAY]: () => undefined,
    })
    const ui = topUi(app)
    await ui.tap('pay')
    const balance = ui.test('pay-type-BALANCE')
    expect(ui.test('pay-type-WECHAT')).not.toBeNull()
    // No await stands between the two clicks, so the page cannot re-render in between. A guard
    // that relies on a disabled or hidden button would come too late and send two payments.
    balance?.click()
    balance?.click()
    await ui.tap('pay')
    await flush(app)
    expect(callsTo(fake, PAY)).toHaveLength(1)
    expect(bodyOf(callsTo(fake, PAY)[0])).toEqual({ orderId: '7', payType: 'BALANCE' })
    paid = true
    fake.http.pending().find((call) => call.request.url.includes(PAY))?.reply(200, { code: 200, data: { payType: 'BALANCE', payment: null, orderInfo: { payStatus: 'B' } } })
    await flush(app)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    // Taken before the clock moves, so the reload is counted relative to the loads so far: none at
    // 1499 ms, exactly one more at 1500.
    const loads = callsTo(fake, DETAIL).length
    await vi.advanceTimersByTimeAsync(1499)
    expect(callsTo(fake, DETAIL)).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(1)
    await flush(app)
    expect(callsTo(fake, DETAIL)).toHaveLength(loads + 1)
    expect(ui.text('status-name')).toBe('已支付')
    expect(ui.text('verify-code')).toBe('提取码：802317')
    expect(ui.test('pay')).toBeNull()
    expect(ui.test('apply-refund')).not.toBeNull()
  })

  // A code of 200 is not enough: a balance reply whose order is still at 'A' is a failure. In the
  // last case the balance is tapped but the reply names WECHAT, and the page follows the reply.
  it.each([
    ['a refused balance payment', { code: 500, message: '余额不足，请选择其他支付方式', data: null }, '余额不足，请选择其他支付方式'],
    ['a pay reply without data or message', { code: 500 }, '支付失败'],
    ['a balance reply left unpaid', { code: 200, data: { payType: 'BALANCE', orderInfo: { payStatus: 'A' } } }, '支付失败'],
    ['WeChat, which the web cannot pay', { code: 200, data: { payType: 'WECHAT', payment: { timeStamp: '1' } } }, '订单未支付'],
  ])('%s: the modal says so, no reload', async (_name, body, text) => {
    const app = await openDetail({ [DETAIL]: { code: 200, data: order() }, [PAY]: body })
    await topUi(app).tap('pay')
    await topUi(app).tap('pay-type-BALANCE')
    await flush(app)
    expect(fake.ui.openModals().at(-1)?.options).toMatchObject({ title: '友情提示', content: text })
    // 2000 ms is past the 1500 ms after which a successful payment reloads, so a single detail
    // call proves that no reload was set up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(callsTo(fake, DETAIL)).toHaveLength(1)
    expect(topUi(app).test('pay')).not.toBeNull()
  })

  // The receipt case needs its own order in status 'D', since the default unpaid order has no
  // receipt button.
  it.each([
    ['cancel', CANCEL, '确认要取消该订单吗？', order()],
    ['receipt', RECEIPT, '确认收到商品了吗？', order({ status: 'D', payStatus: 'B' })],
  ])('%s: a refusal is an error and changes nothing; a success shows the message and reloads', async (button, path, question, shown) => {
    let answer: unknown = { code: 500, message: '该订单不能操作', data: null }
    const app = await openDetail({ [DETAIL]: { code: 200, data: shown }, [path]: () => reply(answer) })
    const ui = topUi(app)
    await ui.tap(button)
    const modal = fake.ui.openModals().at(-1)
    expect(modal?.options).toMatchObject({ title: '友情提示', content: question })
    // Turning the question down must send nothing; only the confirm in the next round reaches the
    // server.
    modal?.cancel()
    await flush(app)
    expect(callsTo(fake, path)).toHaveLength(0)

    await ui.tap(button)
    fake.ui.openModals().at(-1)?.confirm()
    await flush(app)
    expect(callsTo(fake, path)).toHaveLength(1)
    expect(fake.ui.openModals().at(-1)?.options).toMatchObject({ content: '该订单不能操作', showCancel: false })
    expect(fake.ui.toasts.filter((t) => t.icon === 'success')).toHaveLength(0)
    // Still the one load from opening: a refused action leaves the order as it is and does not
    // fetch it again.
    expect(callsTo(fake, DETAIL)).toHaveLength(1)
    // Answers the error modal, so the next round starts without it.
    fake.ui.openModals().at(-1)?.confirm()

    answer = { code: 200, message: '操作已完成', data: null }
    await ui.tap(button)
    fake.ui.openModals().at(-1)?.confirm()
    await flush(app)
    // The toast repeats the server's message, not a fixed text.
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '操作已完成', icon: 'success' })
    expect(callsTo(fake, DETAIL)).toHaveLength(2)
  })
})

describe('after-sales detail page', () => {
  it('sends the shipping form once with both fields, and says what is missing', async () => {
    serve(fake, {
      [REFUND]: { code: 200, data: { status: 'B', type: 'A', refundMoney: '0.00', orderInfo: { amount: '78.00', goods: [] }, imageList: ['/a.png', '/b.png'], address: null } },
      // Never answered, so the form stays in its sending state until the end of the test.
      [SHIP]: () => undefined,
    })
    const app = await mountPage('pages/refund/detail', { refundId: '100012' }, { appPlugins: true })
    await flush(app)
    const ui = topUi(app)
    expect(ui.all('[data-test="refund-image"]')).toHaveLength(2)
    expect(ui.test('return-address')?.textContent).toContain('收货人名：-')
    const input = (name: string, value: string) => {
      const el = ui.test(name) as HTMLInputElement
      el.value = value
      // Setting value from a script fires no event, so without this one the page would not learn
      // of the text.
      el.dispatchEvent(new Event('input'))
    }
    const submit = async () => {
      // The event goes straight to the form, past the submit button. Its disabled state cannot
      // stop the second submit, so the handler itself has to.
      ui.test('shipping-form')?.dispatchEvent(new Event('submit'))
      await flush(app)
    }
    // Both fields are empty here, and the company name is the one reported first.
    await submit()
    expect(fake.ui.openModals().at(-1)?.options.content).toBe('请填写物流公司名称')
    input('express-name', '顺丰速运')
    await submit()
    expect(fake.ui.openModals().at(-1)?.options.content).toBe('请填写物流单号')
    // The spaces around the number must be trimmed before sending: the request below carries
    // 'SF123'.
    input('express-no', ' SF123 ')
    await submit()
    await submit()
    expect(callsTo(fake, SHIP)).toHaveLength(1)
    expect(bodyOf(callsTo(fake, SHIP)[0])).toEqual({ refundId: '100012', expressName: '顺丰速运', expressNo: 'SF123' })
    expect((ui.test('ship') as HTMLButtonElement).disabled).toBe(true)
  })
})
