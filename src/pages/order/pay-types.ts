// The pay types the order pages offer and name, in one place.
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
