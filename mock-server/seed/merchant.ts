// Seeded data of the merchant console: customers with balances, and the merchant's
// orders in every state.
import type { Member } from '../state'
import { amountCents, yuanText } from '../money'

/** Customers of the merchant, added after the demo and staff members (ids 10003, 10004). */
export const CUSTOMERS = [
  { account: 'customer1', password: 'customer1234', name: '林小雨', balance: '368.50', gradeId: 2, createTime: '2024-03-12 10:20:00', endTime: '2025-03-12 到期' },
  { account: 'customer2', password: 'customer1234', name: '周一鸣', balance: '52.00', gradeId: 0, createTime: '2024-05-08 16:45:00', endTime: '' },
] as const

export const MERCHANT_NAME = 'Veltaro 旗舰店'
export const GRADES: Readonly<Record<number, { id: number; name: string }>> = {
  1: { id: 1, name: '普通会员' },
  2: { id: 2, name: '黄金会员' },
}

/** One order as the merchant list shows it. Status letters chosen here: A 待支付, B 已支付, C 已取消, T 待核销, V 已核销. */
export interface MerchantOrderRecord {
  id: number
  orderSn: string
  userId: number
  mobile: string
  type: string
  typeName: string
  status: 'A' | 'B' | 'C' | 'T' | 'V'
  statusText: string
  /** The write-off code of an order awaiting write-off; "" otherwise. */
  verifyCode: string
  goods: Array<{ image: string; name: string; specList: Array<{ specValue: string }>; price: string; num: number }> | null
  remark: string
  /** Yuan as the server keeps it (not always two decimals). */
  amount: string
  createTime: string
}

export const ORDER_STATUS_TEXT: Record<MerchantOrderRecord['status'], string> = {
  A: '待支付',
  B: '已支付',
  C: '已取消',
  T: '待核销',
  V: '已核销',
}

/** Which statuses each list tab shows. */
export const ORDER_TAB_STATUSES: Readonly<Record<string, readonly MerchantOrderRecord['status'][]>> = {
  all: ['A', 'B', 'C', 'T', 'V'],
  toPay: ['A'],
  paid: ['B'],
  todo: ['T'],
  confirm: ['V'],
  cancel: ['C'],
}

const GOODS = [
  { image: '/static/uploadFiles/seed/poster.png', name: 'AI 视频创作月卡', specList: [{ specValue: '月卡' }], price: '88.00', num: 1 },
  { image: '/static/uploadFiles/seed/poster.png', name: '门店手冲咖啡（单品豆，可选浅烘或中烘，附赠曲奇一份）', specList: [{ specValue: '中杯' }, { specValue: '中烘' }], price: '28', num: 2 },
]

/** The write-off codes of the seeded orders awaiting write-off, by order id. */
export const SEEDED_VERIFY_CODES: Readonly<Record<number, string>> = {
  880004: '671166717850',
  880006: '533847650248',
  880010: '117717233849',
  880012: '859502452199',
  880016: '625344587098',
  880018: '383764522986',
  880022: '467647211858',
  880024: '232226864191',
  880028: '594052958579',
  880030: '007577486796',
}

/** 30 orders over the demo member and the two customers, five per status and a few more awaiting write-off. */
export function seedMerchantOrders(members: readonly Member[], mobileOf: (member: Member) => string): MerchantOrderRecord[] {
  const statuses: MerchantOrderRecord['status'][] = ['A', 'B', 'C', 'T', 'V', 'T']
  const orders: MerchantOrderRecord[] = []
  for (let i = 0; i < 30; i++) {
    const id = 880001 + i
    const member = members[i % members.length]
    if (!member) break
    const status = statuses[i % statuses.length] ?? 'A'
    const day = 1 + (i % 28)
    const goods = i % 4 === 3 && status !== 'T' ? null : [GOODS[i % 2] ?? GOODS[0]!]
    orders.push({
      id,
      orderSn: `2024${String(id).padStart(10, '0')}`,
      userId: member.userId,
      mobile: mobileOf(member),
      type: goods ? 'goods' : 'payment',
      typeName: goods ? '商品订单' : '付款',
      status,
      statusText: ORDER_STATUS_TEXT[status],
      verifyCode: status === 'T' ? (SEEDED_VERIFY_CODES[id] ?? '') : '',
      goods,
      remark: i % 5 === 1 ? '少冰，打包带走' : '',
      amount: i % 7 === 2 ? '36.5' : goods ? yuanText((amountCents(goods[0]!.price) ?? 0) * goods[0]!.num) : '120.00',
      createTime: `2024-06-${String(day).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
    })
  }
  return orders
}
