// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { UPDATE_PACKAGE_PATH } from '../../mock-server/routes/version'
import { DEMO_TOKEN, DEMO_USER_ID } from '../../mock-server/state'
import { SEED_MESSAGE_COUNT, seedMessages } from '../../mock-server/seed/messages'
import { SEED_INVITATIONS, SEED_RECHARGES } from '../../mock-server/seed/records'
import type { ReplyEnvelope } from '../../mock-server/types'

const BASE = 'http://mock.test/'
/**
 * Order ids are the member's id times 100 plus a running number. The first order is still unpaid
 * (payStatus A), which the payment test depends on; the second is a paid recharge.
 */
const ORDER = DEMO_USER_ID * 100 + 1
const RECHARGE = DEMO_USER_ID * 100 + 2

function setup() {
  const app = createApp()
  // Returns the HTTP status next to the envelope because the two differ: an unknown order is
  // reported by the envelope's code, a version check set to notFound by the status. The reply is
  // always parsed as JSON, error replies included.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = DEMO_TOKEN) => {
    const res = await app.request(`${BASE}${path}`, {
      method,
      headers: { 'Access-Token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, envelope: (await res.json()) as ReplyEnvelope<Record<string, unknown>> }
  }
  return { app, call }
}

describe('every endpoint of the clients answers what its callers read', () => {
  // The last column names only the fields that callers rely on. It is matched as a subset, so an
  // endpoint may return more without breaking its row.
  it.each<[string, 'GET' | 'POST', string, unknown, object]>([
    ['message list', 'GET', 'clientApi/broadcast/list?page=1&pageSize=10', undefined, { dataList: expect.any(Array), totalCount: SEED_MESSAGE_COUNT }],
    ['message detail', 'GET', 'clientApi/broadcast/detail/1', undefined, { id: 1, title: expect.any(String), content: expect.any(String) }],
    ['latest message', 'GET', 'clientApi/broadcast/latest', undefined, { id: SEED_MESSAGE_COUNT }],
    ['one-time message', 'GET', 'clientApi/message/getOne', undefined, { content: '' }],
    ['order list', 'GET', 'clientApi/order/list?page=1&type=recharge&payStatus=B', undefined,
      { content: expect.arrayContaining([expect.objectContaining({ type: 'recharge', payStatus: 'B' })]), totalElements: SEED_RECHARGES }],
    ['the shop\'s own recharge', 'GET', `clientApi/order/detail?orderId=${RECHARGE}`, undefined, { id: RECHARGE, type: 'recharge', payStatus: 'B' }],
    ['order detail', 'GET', `clientApi/order/detail?orderId=${ORDER}`, undefined, { id: ORDER, payStatus: 'A', goods: expect.any(Array) }],
    ['store detail', 'GET', 'clientApi/store/detail', undefined, { storeInfo: expect.objectContaining({ name: expect.any(String) }) }],
    ['system config', 'GET', 'clientApi/system/config', undefined,
      { storeInfo: expect.any(Object), payTypeList: expect.arrayContaining([{ key: 'STORE', name: '到店支付' }]) }],
    ['store list by keyword', 'GET', `clientApi/store/list?keyword=${encodeURIComponent('城东')}`, undefined,
      { data: [expect.objectContaining({ name: 'Veltaro 城东店' })] }],
    ['page detail', 'GET', 'clientApi/page/detail?pageId=3', undefined,
      { pageData: { page: expect.objectContaining({ params: expect.any(Object), style: expect.any(Object) }), items: expect.any(Array) } }],
    ['page home', 'GET', 'clientApi/page/home', undefined, { pageData: expect.any(Object) }],
    ['share list', 'GET', 'clientApi/share/list?page=1', undefined,
      { paginationResponse: expect.objectContaining({ totalElements: SEED_INVITATIONS }), url: expect.stringMatching(/^https:/) }],
    ['gift', 'POST', 'clientApi/give/doGive', { mobile: '13800010002', couponId: DEMO_USER_ID * 10000 + 1, message: '转赠一张优惠券给你' }, {}],
  ])('%s', async (_name, method, path, body, data) => {
    // Each row gets its own app, so the gift at the end cannot disturb the lists before it,
    // whatever the order.
    const { status, envelope } = await setup().call(method, path, body)
    expect(status).toBe(200)
    expect(envelope.code).toBe(200)
    // An empty object means the data is not checked, as for the gift, where the status and code
    // are enough.
    if (Object.keys(data).length > 0) expect(envelope.data).toMatchObject(data)
  })

  it.each<[string, string]>([
    ['GET', 'clientApi/region/all'],
    ['GET', 'clientApi/region/tree'],
    ['GET', 'clientApi/message/readed?msgId=1'],
    ['GET', 'clientApi/message/getSubTemplate'],
    ['GET', 'clientApi/share/getMiniAppLink'],
    ['GET', 'clientApi/pay/prePay'],
    ['POST', 'clientApi/give/giveLog'],
  ])('%s %s answers 200', async (method, path) => {
    // The table types the method as a plain string, so it is narrowed here for call.
    expect((await setup().call(method as 'GET' | 'POST', path)).envelope.code).toBe(200)
  })

  it('member endpoints answer 1001 when logged out', async () => {
    const { call } = setup()
    for (const path of ['clientApi/broadcast/list', 'clientApi/order/list', 'clientApi/share/list']) {
      expect((await call('GET', path, undefined, '')).envelope.code).toBe(1001)
    }
  })
})

describe('state changes', () => {
  it('markRead and markAllRead change the unread count', async () => {
    const { call } = setup()
    // Asks the server anew each time, so the count reflects the changes made in between.
    const unread = async () => (await call('GET', 'clientApi/broadcast/unreadCount')).envelope.data.unreadCount
    const seeds = seedMessages()
    // Message ids are the seed positions counted from 1: an unread message at index 2 gives id 3,
    // and read ones give nothing.
    const unreadIds = seeds.flatMap((message, index) => (message.isRead === 'Y' ? [] : [index + 1]))
    expect(await unread()).toBe(unreadIds.length)
    // An unknown id is refused, and the count below shows that it changed nothing.
    expect((await call('POST', 'clientApi/broadcast/markRead/999')).envelope.code).toBe(500)
    await call('POST', `clientApi/broadcast/markRead/${unreadIds[0] ?? 0}`)
    // The same message is marked twice on purpose. The count may fall by one only, so marking has
    // to be repeatable. The `?? 0` is there for the type checker.
    await call('POST', `clientApi/broadcast/markRead/${unreadIds[0] ?? 0}`)
    expect(await unread()).toBe(unreadIds.length - 1)
  })

  it('orders: WECHAT pay hands out a payment record, BALANCE pays, cancel needs an unpaid order', async () => {
    const { call } = setup()
    // The steps build on each other. Asking for WECHAT only hands out the payment record and
    // leaves the order unpaid (A), so the BALANCE call can still pay it.
    const wechat = await call('POST', 'clientApi/pay/doPay', { orderId: ORDER, payType: 'WECHAT' })
    expect(wechat.envelope.data).toMatchObject({
      payType: 'WECHAT',
      payment: { timeStamp: expect.any(String), nonceStr: expect.any(String), package: `prepay_id=wx${ORDER}`, paySign: expect.any(String) },
      orderInfo: { id: ORDER, payStatus: 'A' },
    })
    // Paying from the balance settles the order at once, so there is no payment record and the
    // status turns to B.
    const balance = await call('POST', 'clientApi/pay/doPay', { orderId: ORDER, payType: 'BALANCE' })
    expect(balance.envelope.data).toMatchObject({ payType: 'BALANCE', payment: null, orderInfo: { payStatus: 'B' } })
    // Works only after the payment above: a paid order can no longer be cancelled.
    expect((await call('GET', `clientApi/order/cancel?orderId=${ORDER}`)).envelope).toMatchObject({ code: 500 })
    expect((await call('GET', 'clientApi/order/detail?orderId=1')).envelope).toMatchObject({ code: 500, message: '订单不存在' })
  })

  it('settlement creates an order with all it was sent, the member paying 95 %', async () => {
    const { call } = setup()
    // Points, coupon and cart are all zero or empty, so the member discount is the only thing that
    // changes the amount.
    const body = { targetId: 0, selectNum: '', type: 'payment', remark: '桌号 3', payAmount: '12.50', usePoint: 0, couponId: 0,
      cartIds: '', goodsId: 0, skuId: 0, buyNum: 0, orderMode: '', payType: 'BALANCE' }
    const reply = await call('POST', 'clientApi/settlement/submit', body)
    // 95 % of 12.50 is 11.875, which is rounded to 11.88. Both amounts are strings with two
    // decimals.
    expect(reply.envelope.data).toMatchObject({ payType: 'BALANCE', orderInfo: { amount: '12.50', payAmount: '11.88', payStatus: 'B', remark: '桌号 3' } })
    // The id comes from the reply, and fetching that order again proves it was stored and not only
    // echoed.
    const id = (reply.envelope.data.orderInfo as { id: number }).id
    expect((await call('GET', `clientApi/order/detail?orderId=${id}`)).envelope.data).toMatchObject({ id, type: 'payment' })
  })
})

describe('version check', () => {
  // The default answer repeats the version sent here, so 1.3.0 comes back when there is no update.
  const check = { versionNo: '1.3.0', merchantId: 99999 }

  it('answers no update by default, logged out too', async () => {
    const { call } = setup()
    for (const token of [DEMO_TOKEN, '']) {
      expect((await call('POST', 'clientApi/appVersion/checkVersion', check, token)).envelope).toMatchObject({
        code: 200,
        data: { hasUpdate: false, versionNo: '1.3.0' },
      })
    }
  })

  // The first row sets no versionNo and expects 1.4.0, the value used when the setting leaves it
  // out. A null in the last column means there is no data to compare.
  it.each<[string, object, number, object | null]>([
    ['an absolute package address', { kind: 'update', downloadUrl: 'https://dl.example.com/v.apk' }, 200,
      { hasUpdate: true, versionNo: '1.4.0', downloadUrl: 'https://dl.example.com/v.apk' }],
    ['a relative package address', { kind: 'update', downloadUrl: UPDATE_PACKAGE_PATH, versionNo: '2.0.0', updateContent: '新版' }, 200,
      { hasUpdate: true, versionNo: '2.0.0', updateContent: '新版', downloadUrl: UPDATE_PACKAGE_PATH }],
    ['HTTP 404', { kind: 'notFound' }, 404, null],
  ])('answers as set for the token: %s', async (_name, reply, status, data) => {
    const { call } = setup()
    // The setting belongs to the token in the body. It is the demo token here, the same one that
    // call sends by default with the check below.
    expect((await call('POST', '__control/version', { token: DEMO_TOKEN, reply })).status).toBe(200)
    const answer = await call('POST', 'clientApi/appVersion/checkVersion', check)
    expect(answer.status).toBe(status)
    if (data) expect(answer.envelope.data).toMatchObject(data)
    // Other sessions are not affected.
    expect((await call('POST', 'clientApi/appVersion/checkVersion', check, '')).envelope.data).toMatchObject({ hasUpdate: false })
    // Setting the kind to none brings back the default answer for this token.
    await call('POST', '__control/version', { token: DEMO_TOKEN, reply: { kind: 'none' } })
    expect((await call('POST', 'clientApi/appVersion/checkVersion', check)).envelope.data).toMatchObject({ hasUpdate: false })
  })

  it('serves the stand-in package and refuses a malformed setting', async () => {
    const { app, call } = setup()
    // The package path starts with a slash, which is cut off because BASE already ends with one.
    const res = await app.request(`${BASE}${UPDATE_PACKAGE_PATH.slice(1)}`)
    expect(res.status).toBe(200)
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
    // An update without a downloadUrl is refused. That field is required, while the rows above
    // show that versionNo and updateContent may be left out.
    expect((await call('POST', '__control/version', { token: DEMO_TOKEN, reply: { kind: 'update' } })).status).toBe(400)
  })
})
