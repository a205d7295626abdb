// Enumerations of the after-sales (refund) pages.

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
