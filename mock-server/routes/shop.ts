// Member and shop endpoints: orders and payment, settlement, gifts, the merchant's balance top-up,
// regions, configurable pages, stores and the system configuration, invitations.
import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import type { Member, MockState } from '../state'
import { CODE_FAILED, jsonRecord, paginate, positiveInt, text, type JsonRecord } from './helpers'
import { seedInvitations, seedRechargeFields } from '../seed/records'

/** One order as the order pages read it. Status letters chosen here: A 待支付, B 已支付, C 已取消, D 已发货, E 已收货. */
export interface OrderRecord {
  id: number
  orderSn: string
  type: string
  typeName: string
  status: string
  statusText: string
  /** "A" unpaid, "B" paid. */
  payStatus: 'A' | 'B'
  payType: string
  orderMode: string
  verifyCode: string
  amount: string
  discount: string
  deliveryFee: string
  pointAmount: string
  payAmount: string
  usePoint: number
  remark: string
  createTime: string
  payTime: string
  goods: Array<{ id: number; name: string; image: string; price: string; num: number; specList: Array<{ specValue: string }> }>
  storeInfo: typeof STORE_INFO
  address: null
  refundInfo: null
}

export const STORE_INFO = { id: 1, name: 'Veltaro 旗舰店', address: '上海市徐汇区漕溪北路 88 号', phone: '021-55550000', hours: '09:00-21:00', single: 'Y', distance: '1.2' }
export const STORES = [STORE_INFO, { id: 2, name: 'Veltaro 城东店', address: '上海市浦东新区世纪大道 100 号', phone: '021-55550001', hours: '10:00-22:00', single: 'Y', distance: '8.5' }]
export const PAY_TYPES = [
  { key: 'WECHAT', name: '微信支付' },
  { key: 'BALANCE', name: '余额支付' },
  { key: 'STORE', name: '到店支付' },
]
const REGIONS = [
  { id: 310000, pid: 0, name: '上海市' },
  { id: 310100, pid: 310000, name: '上海市' },
  { id: 310104, pid: 310100, name: '徐汇区' },
  { id: 310115, pid: 310100, name: '浦东新区' },
]
export const INVITE_URL = 'https://veltaro.example.com/invite'
const STATUS_TEXT: Record<string, string> = { A: '待支付', B: '已支付', C: '已取消', D: '已发货', E: '已收货' }
const TYPE_NAME: Record<string, string> = { goods: '商品订单', recharge: '会员充值', prestore: '储值卡', payment: '付款' }
export const ORDER_NOT_FOUND = '订单不存在'

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function money(value: unknown): string {
  const n = Number(text(value))
  return Number.isFinite(n) && n > 0 ? n.toFixed(2) : '0.00'
}

function newOrder(id: number, fields: Partial<OrderRecord>): OrderRecord {
  const type = fields.type ?? 'goods'
  const status = fields.status ?? 'A'
  return {
    id,
    orderSn: `2024${String(id).padStart(8, '0')}`,
    type,
    typeName: TYPE_NAME[type] ?? '订单',
    status,
    statusText: STATUS_TEXT[status] ?? '',
    payStatus: 'A',
    payType: 'WECHAT',
    orderMode: 'oneself',
    verifyCode: '',
    amount: '0.00',
    discount: '0.00',
    deliveryFee: '0.00',
    pointAmount: '0.00',
    payAmount: '0.00',
    usePoint: 0,
    remark: '',
    createTime: nowText(),
    payTime: '',
    goods: [],
    storeInfo: STORE_INFO,
    address: null,
    refundInfo: null,
    ...fields,
  }
}

/** The member's orders, seeded on first use: an unpaid goods order and a paid recharge. */
function ordersOf(state: MockState, member: Member): OrderRecord[] {
  let orders = state.orders.get(member.userId)
  if (!orders) {
    const base = member.userId * 100
    orders = [
      newOrder(base + 1, {
        amount: '88.00', payAmount: '88.00', createTime: '2024-06-18 10:30:00',
        goods: [{ id: 1, name: 'AI 视频创作月卡', image: '/static/uploadFiles/goods/card.png', price: '88.00', num: 1, specList: [{ specValue: '月卡' }] }],
      }),
      newOrder(base + 2, {
        type: 'recharge', status: 'B', statusText: '已支付', payStatus: 'B', payType: 'BALANCE', orderMode: '',
        amount: '100.00', payAmount: '100.00', createTime: '2024-06-01 09:00:00', payTime: '2024-06-01 09:00:05',
      }),
      ...seedRechargeFields().map(({ amount, createTime }, i) =>
        newOrder(base + 3 + i, {
          type: 'recharge', status: 'B', statusText: '已支付', payStatus: 'B', payType: 'WECHAT', orderMode: '',
          amount, payAmount: amount, createTime, payTime: createTime,
        }),
      ),
    ]
    state.orders.set(member.userId, orders)
  }
  return orders
}

function markPaid(order: OrderRecord, payType: string): void {
  order.payStatus = 'B'
  order.payType = payType
  order.status = 'B'
  order.statusText = STATUS_TEXT.B ?? ''
  order.payTime = nowText()
  if (order.orderMode === 'oneself' && order.type === 'goods') order.verifyCode = String(100000 + (order.id % 900000))
}

function wechatPayment(order: OrderRecord) {
  return {
    appId: 'wx-stand-in',
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=wx${order.id}`,
    signType: 'MD5',
    paySign: randomBytes(16).toString('hex'),
  }
}

/** The pay reply: BALANCE pays at once, WECHAT hands out a payment record, STORE leaves the order unpaid. */
function payReply(order: OrderRecord, payType: string) {
  if (payType === 'BALANCE') markPaid(order, payType)
  else order.payType = payType
  return ok({ payType, payment: payType === 'WECHAT' ? wechatPayment(order) : null, orderInfo: { ...order } })
}

function setStatus(order: OrderRecord, status: string): void {
  order.status = status
  order.statusText = STATUS_TEXT[status] ?? ''
}

export function shopRoutes(state: MockState): Hono {
  const routes = new Hono()
  const withMember = (handle: (member: Member, c: Context) => Response | Promise<Response>) => (c: Context) => {
    const found = requireMember(state, c)
    return 'reply' in found ? found.reply : handle(found.member, c)
  }
  const findOrder = (member: Member, id: unknown) => ordersOf(state, member).find((order) => String(order.id) === text(id))

  // ---- orders ----
  routes.get(
    '/clientApi/order/list',
    withMember((member, c) => {
      const { type, payStatus } = c.req.query()
      const orders = ordersOf(state, member)
        .filter((order) => (!type || order.type === type) && (!payStatus || order.payStatus === payStatus))
        .sort((a, b) => b.id - a.id)
      return c.json(ok(paginate(orders, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 10, 100))))
    }),
  )
  routes.get(
    '/clientApi/order/detail',
    withMember((member, c) => {
      const order = findOrder(member, c.req.query('orderId'))
      return c.json(order ? ok({ ...order }) : failure(CODE_FAILED, ORDER_NOT_FOUND))
    }),
  )
  routes.get(
    '/clientApi/order/cancel',
    withMember((member, c) => {
      const order = findOrder(member, c.req.query('orderId'))
      if (!order) return c.json(failure(CODE_FAILED, ORDER_NOT_FOUND))
      if (order.status !== 'A') return c.json(failure(CODE_FAILED, '该订单不能取消'))
      setStatus(order, 'C')
      return c.json(ok(null, '订单已取消'))
    }),
  )
  routes.get(
    '/clientApi/order/receipt',
    withMember((member, c) => {
      const order = findOrder(member, c.req.query('orderId'))
      if (!order) return c.json(failure(CODE_FAILED, ORDER_NOT_FOUND))
      if (order.status !== 'D') return c.json(failure(CODE_FAILED, '该订单不能确认收货'))
      setStatus(order, 'E')
      return c.json(ok(null, '已确认收货'))
    }),
  )
  routes.post(
    '/clientApi/pay/doPay',
    withMember(async (member, c) => {
      const body = await jsonRecord(c)
      const order = findOrder(member, body.orderId)
      if (!order) return c.json(failure(CODE_FAILED, ORDER_NOT_FOUND))
      if (order.payStatus === 'B') return c.json(failure(CODE_FAILED, '订单已支付'))
      return c.json(payReply(order, text(body.payType) || 'WECHAT'))
    }),
  )
  routes.get(
    '/clientApi/pay/prePay',
    withMember((_member, c) => c.json(ok({ payTypeList: PAY_TYPES }))),
  )

  // ---- settlement ----
  routes.post(
    '/clientApi/settlement/submit',
    withMember(async (member, c) => {
      const body: JsonRecord = await jsonRecord(c)
      const orders = ordersOf(state, member)
      const type = text(body.type) || 'goods'
      const amount = money(type === 'payment' && body.cashierPayAmount !== undefined ? body.cashierPayAmount : body.payAmount)
      const order = newOrder(member.userId * 100 + orders.length + 1, {
        type,
        amount,
        payAmount: amount,
        usePoint: positiveInt(body.usePoint, 0),
        remark: text(body.remark),
        orderMode: text(body.orderMode),
      })
      orders.push(order)
      return c.json(payReply(order, text(body.payType) || 'WECHAT'))
    }),
  )

  // ---- gift log and the merchant's top-up (giving a card is in routes/card.ts) ----
  routes.post(
    '/clientApi/give/giveLog',
    withMember(async (_member, c) => {
      const body = await jsonRecord(c)
      return c.json(ok(paginate([], positiveInt(body.page, 1), positiveInt(body.pageSize, 10, 100))))
    }),
  )
  routes.post(
    '/merchantApi/balance/doRecharge',
    withMember(async (_member, c) => {
      const body = await jsonRecord(c)
      const amount = Number(text(body.customAmount)) > 0 ? body.customAmount : body.rechargeAmount
      if (money(amount) === '0.00') return c.json(failure(CODE_FAILED, '请输入充值金额'))
      if (!text(body.memberId)) return c.json(failure(CODE_FAILED, '请选择会员'))
      return c.json(ok(null, '充值成功'))
    }),
  )

  // ---- invitations ----
  routes.get(
    '/clientApi/share/list',
    withMember((member, c) => {
      const page = paginate(seedInvitations(member.userId), positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 15, 100))
      return c.json(ok({ paginationResponse: page, url: `${INVITE_URL}?code=${member.userId}` }))
    }),
  )
  routes.get(
    '/clientApi/share/getMiniAppLink',
    withMember((member, c) => c.json(ok({ url: `${INVITE_URL}?code=${member.userId}` }))),
  )

  // ---- public: regions, pages, stores, configuration ----
  routes.get('/clientApi/region/all', (c) => c.json(ok(REGIONS.map((region) => ({ ...region })))))
  routes.get('/clientApi/region/tree', (c) => {
    const build = (pid: number): unknown[] => REGIONS.filter((r) => r.pid === pid).map((r) => ({ ...r, children: build(r.id) }))
    return c.json(ok(build(0)))
  })
  routes.get('/clientApi/page/home', (c) => c.json(ok({ pageData: pageData(0) })))
  routes.get('/clientApi/page/detail', (c) => c.json(ok({ pageData: pageData(positiveInt(c.req.query('pageId'), 0)) })))
  routes.get('/clientApi/store/detail', (c) => c.json(ok({ storeInfo: { ...STORE_INFO } })))
  routes.get('/clientApi/store/list', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim()
    return c.json(ok({ data: STORES.filter((store) => !keyword || store.name.includes(keyword) || store.address.includes(keyword)) }))
  })
  routes.get('/clientApi/system/config', (c) => c.json(ok({ storeInfo: { ...STORE_INFO }, payTypeList: PAY_TYPES.map((t) => ({ ...t })) })))
  return routes
}

function pageData(pageId: number) {
  return {
    page: {
      id: pageId,
      params: { title: 'Veltaro', share_title: '一起来 Veltaro 创作 AI 视频' },
      style: { titleTextColor: 'white', titleBackgroundColor: '#0F0F23' },
    },
    items: [
      { type: 'notice', itemStyle: { background: '#1A1A35', textColor: '#FFFFFF' }, params: { text: '欢迎来到 Veltaro' } },
      { type: 'blank', itemStyle: { height: 20, background: '#0F0F23' } },
    ],
  }
}
