// The pay popup's logic: the shared current instance, the points and coupon changes, and paying a
// bill ("payment" settlement) with each of its outcomes.
import { route } from '@/config/pages'
import type { ReplyEnvelope } from '@/api/types'
import { submit, type BillCoupon, type SettlementReply } from '@/api/settlement'
import { navTo, showError, wxPayment } from '@/utils/app'
import { PayTypeEnum, type PayTypeValue } from '@/utils/enums'
import { priceText, toCents, toQuantity } from '@/utils/money'
import { isSuccess } from '@/api/reply'

/** What the host page hands to the popup; the popup changes `usePoint` and `couponAmount`. */
export interface PayInfo {
  /** The bill's amount in yuan. */
  totalAmount: number | string
  /** Left to pay after the deductions. */
  payAmount: number | string
  /** Fraction of the price the member pays (0.85); 1 for none. */
  payDiscount: number
  isLogin: boolean
  /** Money the points used cover. */
  pointAmount: number | string
  /** "true" when points may pay. */
  canUsedAsMoney: string
  usePoint: number
  maxPoint: number
  /** Money the coupon covers; 0 while it is not used. */
  couponAmount: number | string
  couponInfo: BillCoupon | null
  remark: string
}

/** The instance mounted last; it is shown, closed and pays for every instance. */
export interface PopupInstance {
  show(): void
}

let currentInstance: PopupInstance | null = null

export function setCurrentInstance(instance: PopupInstance): void {
  currentInstance = instance
}

export function releaseInstance(instance: PopupInstance): void {
  if (currentInstance === instance) currentInstance = null
}

export function getCurrentInstance(): PopupInstance | null {
  return currentInstance
}

/** `totalCents` × `payDiscount`, rounded half up in whole cents (without float error at x.5). */
export function discountedCents(totalCents: number, payDiscount: number): number {
  return Math.round((totalCents * Math.round(payDiscount * 10000)) / 10000)
}

/** The member discount in cents: total − total × discount; 0 when it is none. */
export function discountCents(info: Pick<PayInfo, 'totalAmount' | 'payDiscount'>): number {
  const total = toCents(info.totalAmount)
  return total - discountedCents(total, info.payDiscount)
}

/** "会员9.50折优惠": the discount in tenths with two decimals. */
export function discountLabel(payDiscount: number): string {
  return `会员${(Math.round(payDiscount * 1000) / 100).toFixed(2)}折优惠`
}

/** The points dialog's entry: digits only (empty is 0), at most `maxPoint`. */
export function checkPointEntry(text: string, maxPoint: number): { points: number } | { error: string } {
  const entry = text.trim() === '' ? '0' : text.trim()
  if (!/^\d+$/.test(entry)) return { error: '请输入正整数' }
  const points = Number(entry)
  if (points > maxPoint) return { error: maxPoint > 0 ? `最多使用${maxPoint}维塔币` : '您暂无可用维塔币' }
  return { points }
}

/** The coupon dialog's confirm: takes the coupon off, or puts it back on. */
export function toggledCouponAmount(info: PayInfo): number | string {
  return toCents(info.couponAmount) > 0 ? 0 : (info.couponInfo?.amount ?? 0)
}

/** The settlement of a bill: its full amount (before any deduction) with two decimals. */
export function submitBill(info: PayInfo, payType: PayTypeValue): Promise<ReplyEnvelope<SettlementReply>> {
  const couponId = toCents(info.couponAmount) > 0 && info.couponInfo ? info.couponInfo.userCouponId : 0
  return submit(0, '', 'payment', info.remark, priceText(info.totalAmount), toQuantity(info.usePoint), couponId, '', 0, 0, 0, '', payType)
}

function openResult(data: SettlementReply): void {
  const order = data.orderInfo
  navTo(route('pages/pay/result'), { amount: priceText(order?.payAmount), point: toQuantity(order?.usePoint) })
}

/**
 * What follows a completed bill settlement: the result page, or the reason in "友情提示" (the popup
 * stays open for another try).
 */
export async function onPaid(reply: ReplyEnvelope<SettlementReply>, payType: PayTypeValue): Promise<void> {
  const data = reply.data
  if (!isSuccess(reply) || !data) {
    showError(reply.message || '支付失败')
    return
  }
  if (payType === PayTypeEnum.WECHAT.value) {
    try {
      await wxPayment(data.payment ?? {})
    } catch (error) {
      console.warn('[PayPopup] WeChat payment failed:', error instanceof Error ? error.message : error)
      showError('订单未支付')
      return
    }
    openResult(data)
    return
  }
  if (payType === PayTypeEnum.BALANCE.value) {
    if (data.orderInfo?.payStatus === 'B') openResult(data)
    else showError(reply.message || '支付失败')
  }
}
