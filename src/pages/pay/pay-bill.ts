// The pay-the-bill page: the amount typed on the payment keyboard, the note, the counter's offer for
// the amount (discount, points rule, best coupon) and the pay popup's `payInfo` worked out from it.
import { reactive, ref, shallowRef } from 'vue'
import { prePay, type PrePayData } from '@/api/settlement'
import type { StoreInfo } from '@/api/setting'
import { discountedCents, type PayInfo } from '@/components/pay/pay-popup'
import { showToast } from '@/utils/app'
import { toCents, toQuantity, yuan } from '@/utils/money'

/** Yuan with at most two decimals and seven whole digits, no leading zeros. */
const AMOUNT_FORM = /^(0|[1-9]\d{0,6})?(\.\d{0,2})?$/

/** The typed amount after one more key ("." or a digit); unchanged when the key would break its form. */
export function typeKey(amount: string, key: string): string {
  const next = amount === '0' && /\d/.test(key) ? key : amount === '' && key === '.' ? '0.' : amount + key
  return AMOUNT_FORM.test(next) ? next : amount
}

/** The member's choice in the popup: points used and whether the coupon is on. */
export interface PayChoice {
  usePoint: number
  couponOn: boolean
}

function discountOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 && n <= 1 ? n : 1
}

/**
 * `payInfo` for a bill of `totalCents`: the discount first, then the coupon (at most the discounted
 * amount), then points for what is left. Without a choice the coupon is on and the most points are used.
 * `pointAmount` is what the points used cover, or with none used what the most points would cover.
 */
export function buildPayInfo(offer: PrePayData, totalCents: number, remark: string, choice?: PayChoice): PayInfo {
  const payDiscount = discountOf(offer.payDiscount)
  const discounted = discountedCents(totalCents, payDiscount)
  const coupon = offer.couponInfo ?? null
  const couponCents = (choice ? choice.couponOn : true) && coupon ? Math.min(toCents(coupon.amount), discounted) : 0
  const rate = toQuantity(offer.exchangeNeedPoint)
  const canUse = offer.canUsedAsMoney === 'true' && rate > 0
  const pointCents = (points: number) => (canUse ? Math.floor((points * 100) / rate) : 0)
  const maxPoint = canUse ? Math.max(0, Math.min(toQuantity(offer.point), Math.floor(((discounted - couponCents) * rate) / 100))) : 0
  const usePoint = Math.max(0, Math.min(choice ? choice.usePoint : maxPoint, maxPoint))
  return {
    totalAmount: yuan(totalCents),
    payAmount: yuan(discounted - couponCents - pointCents(usePoint)),
    payDiscount,
    isLogin: offer.isLogin === true,
    pointAmount: yuan(pointCents(usePoint > 0 ? usePoint : maxPoint)),
    canUsedAsMoney: canUse ? 'true' : 'false',
    usePoint,
    maxPoint,
    couponAmount: yuan(couponCents),
    couponInfo: coupon,
    remark,
  }
}

export function usePayBill() {
  const form = reactive({ payAmount: '', remark: '' })
  const isLoading = ref(true)
  const storeInfo = ref<StoreInfo | null>(null)
  const systemName = ref('')
  const payInfo = ref<PayInfo | null>(null)
  const showPopup = ref(false)
  const showRemark = ref(false)
  /** The offer for the amount being paid. */
  const offer = shallowRef<PrePayData | null>(null)
  const asking = ref(false)
  let remarkBefore = ''

  async function onLoad(): Promise<void> {
    try {
      const data = (await prePay()).data
      storeInfo.value = data?.storeInfo ?? null
      systemName.value = data?.systemName ?? ''
    } catch (error) {
      console.warn('[PayBill] store failed:', error)
    } finally {
      isLoading.value = false
    }
  }

  function changeAmount(amount: string): void {
    form.payAmount = amount
  }

  const onKey = (key: string) => changeAmount(typeKey(form.payAmount, key))
  const onDelete = () => changeAmount(form.payAmount.slice(0, -1))

  async function doPay(): Promise<void> {
    const cents = toCents(form.payAmount)
    if (cents <= 0) {
      showToast('请输入支付金额')
      return
    }
    if (asking.value) return
    asking.value = true
    try {
      const reply = await prePay({ amount: yuan(cents) })
      if (!reply.data) return
      offer.value = reply.data
      payInfo.value = buildPayInfo(reply.data, cents, form.remark.trim())
      showPopup.value = true
    } catch (error) {
      console.warn('[PayBill] offer failed:', error)
    } finally {
      asking.value = false
    }
  }

  function modifyChoice(changed: PayInfo): void {
    if (!offer.value) return
    const choice = { usePoint: toQuantity(changed.usePoint), couponOn: toCents(changed.couponAmount) > 0 }
    payInfo.value = buildPayInfo(offer.value, toCents(changed.totalAmount), changed.remark, choice)
  }

  function showRemarkPop(): void {
    remarkBefore = form.remark
    showRemark.value = true
  }

  function doRemark(): void {
    form.remark = form.remark.trim()
    showRemark.value = false
  }

  function cancelRemark(): void {
    form.remark = remarkBefore
    showRemark.value = false
  }

  return { form, isLoading, storeInfo, systemName, payInfo, showPopup, showRemark, onLoad, changeAmount, onKey, onDelete, doPay, modifyChoice, showRemarkPop, doRemark, cancelRemark }
}
