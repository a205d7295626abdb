// Records of the order client's replies: one order (`orderInfo`) and the pay reply.

/** One item of an order. */
export interface OrderGoods {
  id?: number | string
  goodsId?: number | string
  name?: string
  image?: string
  /** Yuan, shown as sent. */
  price?: number | string
  num?: number | string
  specList?: Array<{ specName?: string; specValue?: string }>
}

export interface OrderAddress {
  name?: string
  mobile?: string
  provinceName?: string
  cityName?: string
  regionName?: string
  detail?: string
}

export interface OrderStore {
  name?: string
  phone?: string
  address?: string
}

/** One order as the order pages read it; amounts in yuan as numbers or texts. */
export interface OrderInfo {
  id?: number | string
  orderSn?: string
  /** "goods", "recharge", "prestore", ... */
  type?: string
  typeName?: string
  /** A value of `OrderStatusEnum`. */
  status?: string
  statusText?: string
  /** "B" paid. */
  payStatus?: string
  payType?: string
  /** "oneself" pick-up in the store, "express" delivery. */
  orderMode?: string
  verifyCode?: string
  address?: OrderAddress | null
  storeInfo?: OrderStore | null
  goods?: OrderGoods[] | null
  amount?: number | string
  discount?: number | string
  deliveryFee?: number | string
  pointAmount?: number | string
  payAmount?: number | string
  remark?: string
  createTime?: string
  payTime?: string
  /** The order's after-sales record. */
  refundInfo?: { id?: number | string } | null
}

/** The data of a pay reply. */
export interface PayReplyData {
  payType?: string
  /** WeChat's payment record when `payType` is WeChat. */
  payment?: Record<string, unknown> | null
  orderInfo?: OrderInfo | null
}
