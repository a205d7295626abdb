// Enumerations the pages share: after-sales (refund) states and kinds, card types, pay types.

export interface KeyedEntry<K extends string = string> {
  /** Compared with a record's `status`. */
  readonly key: K
  readonly name: string
}

export interface ValuedEntry<V extends string = string> {
  /** Compared with a record's `type`. */
  readonly value: V
  readonly name: string
}

/** Review of an after-sales request. */
export const AuditStatusEnum = {
  A: { key: 'A', name: '待审核' },
  B: { key: 'B', name: '审核通过' },
  C: { key: 'C', name: '审核驳回' },
} as const satisfies Record<string, KeyedEntry>

/** Status of an after-sales request: B agreed (return address shown), C refused (reason shown). */
export const RefundStatusEnum = {
  A: { key: 'A', name: '待审核' },
  B: { key: 'B', name: '已同意' },
  C: { key: 'C', name: '已拒绝' },
  D: { key: 'D', name: '已取消' },
  E: { key: 'E', name: '已完成' },
} as const satisfies Record<string, KeyedEntry>

/** Kind of an after-sales request. */
export const RefundTypeEnum = {
  RETURN: { value: 'A', name: '退货退款' },
  EXCHANGE: { value: 'B', name: '换货' },
} as const satisfies Record<string, ValuedEntry>

/** Card types of the card pages; the merchant pages label the member's cards with these names too. */
export const CouponTypeEnum = {
  C: { key: 'C', name: '优惠券' },
  P: { key: 'P', name: '储值卡' },
  T: { key: 'T', name: '计次卡' },
} as const satisfies Record<string, KeyedEntry>

export type CouponType = keyof typeof CouponTypeEnum

/** The name of a card type; "" for any other value. */
export function couponTypeName(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(CouponTypeEnum, type) ? CouponTypeEnum[type as CouponType].name : ''
}

/** Pay type values as the server sends and receives them. */
export type PayTypeValue = 'WECHAT' | 'BALANCE' | 'STORE'

/** How an order or a bill is paid (order confirmation, pay popup, order pages). */
export const PayTypeEnum = {
  WECHAT: { value: 'WECHAT', name: '微信支付' },
  BALANCE: { value: 'BALANCE', name: '余额支付' },
  STORE: { value: 'STORE', name: '到店支付' },
  /** The shown name of a pay type value; "" for an unknown one. */
  getNameByValue(value: unknown): string {
    const entry = [PayTypeEnum.WECHAT, PayTypeEnum.BALANCE, PayTypeEnum.STORE].find((type) => type.value === value)
    return entry?.name ?? ''
  },
} as const

/**
 * Status of an order, compared with its `status`. C (cancelled), G (refunded) and H (completed) have
 * ended: their pick-up code is not shown.
 */
export const OrderStatusEnum = {
  CREATED: { value: 'A', name: '待支付' },
  PAID: { value: 'B', name: '已支付' },
  CANCEL: { value: 'C', name: '已取消' },
  DELIVERED: { value: 'D', name: '已发货' },
  RECEIVED: { value: 'E', name: '已收货' },
  DELIVERY: { value: 'F', name: '待发货' },
  REFUND: { value: 'G', name: '已退款' },
  COMPLETE: { value: 'H', name: '已完成' },
} as const satisfies Record<string, ValuedEntry>

export type OrderStatus = keyof typeof OrderStatusEnum
