// The order confirmation's state and operations: the server's price summary, delivery mode, coupon,
// points, the pay type and the submit with its `disabled` guard. A submit acts on the summary of the
// choices it sends: it waits for one on its way, and asks again after a failed one.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { list as cartList, type CartLine, type CheckoutCoupon } from '@/api/cart'
import { storeDetail, systemConfig, type StoreInfo } from '@/api/setting'
import { submit } from '@/api/settlement'
import { platform } from '@/platform'
import { showError, showToast } from '@/utils/app'
import { PayTypeEnum, type PayTypeValue } from '@/utils/enums'
import { type LooseId } from '@/utils/ids'
import { toCents, toQuantity } from '@/utils/money'
import { useDefaultAddress } from './default-address'
import { onSubmitCallback, onSubmitRejected } from './settlement-outcome'
import { isSuccess, replyText } from '@/api/reply'

/** The page's query: from the cart `cartIds`; from buy-now `mode` "buyNow", `goodsId`, `skuId`, `buyNum`. */
export interface CheckoutQuery {
  cartIds?: string
  mode?: string
  goodsId?: string
  skuId?: string
  buyNum?: string
}

export const orderModeList = ['门店自提', '物流配送'] as const

/** What a submit takes from the summary computed for `key` (the choices it was asked with). */
interface TakenSummary {
  key: string
  usePoint: number
  payCents: number
  totalCents: number
  lineCount: number
}

/** A summary request's end: taken, refused or failed, or overtaken by a later request. */
type SummaryOutcome = 'taken' | 'failed' | 'stale'


export function useCheckout() {
  const options = shallowRef<CheckoutQuery>({})
  /** true: pick-up at the store ("oneself"); false: delivery ("express"). */
  const orderMode = ref(true)
  const { address, getDefaultAddress, onSelectAddress } = useDefaultAddress()
  const storeInfo = ref<StoreInfo | null>(null)
  const goodsCart = ref<CartLine[]>([])
  const totalNum = ref(0)
  const totalCents = ref(0)
  const payCents = ref(0)
  const couponList = ref<CheckoutCoupon[]>([])
  const useCouponInfo = ref<{ amount?: unknown } | null>(null)
  const usePoint = ref(0)
  const usePointCents = ref(0)
  const deliveryCents = ref(0)
  const memberDiscount = ref(0)
  const selectCouponId = ref<LooseId>(0)
  const isUsePoints = ref(true)
  const curPayType = ref<PayTypeValue>(PayTypeEnum.WECHAT.value)
  const remark = ref('')
  const payOffLine = ref(false)
  const disabled = ref(false)
  const showPoints = ref(false)
  const showPopup = ref(false)
  const showPayPopup = ref(false)
  /** Only the latest summary request's answer is taken. */
  let summaryRun = 0
  /** The summary on screen, for the choices of its `key`; none before the first arrives. */
  let taken: TakenSummary | null = null
  /** The latest summary request while it runs. */
  let pending: { key: string; done: Promise<SummaryOutcome> } | null = null
  /** A tap on "提交订单" waits for the summary. */
  let waiting = false
  /** The page has gone: a tap still waiting for its summary submits nothing. */
  let left = false
  if (getCurrentScope()) onScopeDispose(() => {
    left = true
  })

  const modeText = () => (orderMode.value ? 'oneself' : 'express')
  const choicesKey = () => {
    const q = options.value
    return JSON.stringify([q.cartIds, q.goodsId, q.skuId, q.buyNum, String(selectCouponId.value), isUsePoints.value, modeText()])
  }
  const badOrder = (summary: TakenSummary) => summary.totalCents < 0 || summary.lineCount === 0
  const needsAddress = () => !orderMode.value && !address.value

  function getCartList(): Promise<SummaryOutcome> {
    if (!isUsePoints.value) {
      usePoint.value = 0
      usePointCents.value = 0
    }
    const run = ++summaryRun
    const done = askSummary(run)
    const current = { key: choicesKey(), done }
    pending = current
    void done.finally(() => {
      if (pending === current) pending = null
    })
    return done
  }

  async function askSummary(run: number): Promise<SummaryOutcome> {
    const q = options.value
    let reply
    try {
      reply = await cartList(q.cartIds, q.goodsId, q.skuId, q.buyNum, selectCouponId.value, isUsePoints.value, modeText())
    } catch (error) {
      // The request layer has told the member; the page keeps what it showed.
      console.warn('[Checkout] summary failed:', error)
      return run === summaryRun ? 'failed' : 'stale'
    }
    if (run !== summaryRun) return 'stale'
    const data = reply.data
    if (!isSuccess(reply) || !data || !Array.isArray(data.list)) {
      showToast(replyText(reply, '订单信息加载失败'))
      return 'failed'
    }
    goodsCart.value = data.list
    totalNum.value = toQuantity(data.totalNum)
    totalCents.value = toCents(data.totalPrice)
    payCents.value = toCents(data.payPrice)
    couponList.value = Array.isArray(data.couponList) ? data.couponList : []
    useCouponInfo.value = data.useCouponInfo ?? null
    usePoint.value = toQuantity(data.usePoint)
    deliveryCents.value = toCents(data.deliveryFee)
    usePointCents.value = toCents(data.usePointAmount)
    memberDiscount.value = Number(data.memberDiscount) || 0
    if (usePoint.value < 1) isUsePoints.value = false
    // Keyed after the switch above: a summary that used no points stands for the choice without them.
    taken = { key: choicesKey(), usePoint: usePoint.value, payCents: payCents.value, totalCents: totalCents.value, lineCount: data.list.length }
    return 'taken'
  }

  /** The summary of the choices as they stand: the one on screen, the one on its way, or a new one; null when it failed. */
  async function currentSummary(): Promise<TakenSummary | null> {
    for (;;) {
      const key = choicesKey()
      if (taken?.key === key) return taken
      const outcome = await (pending?.key === key ? pending.done : getCartList())
      if (outcome === 'failed' && choicesKey() === key) return null
    }
  }

  async function getStoreInfo(): Promise<void> {
    if (!storeInfo.value) {
      try {
        storeInfo.value = (await storeDetail()).data?.storeInfo ?? null
      } catch (error) {
        console.warn('[Checkout] store detail failed:', error)
      }
    }
    payOffLine.value = false
    try {
      const config = (await systemConfig()).data
      if (config?.storeInfo) storeInfo.value = config.storeInfo
      payOffLine.value = (config?.payTypeList ?? []).some((entry) => entry.key === PayTypeEnum.STORE.value)
    } catch (error) {
      console.warn('[Checkout] system config failed:', error)
    }
  }

  function onLoad(query: CheckoutQuery): void {
    options.value = { ...query }
  }

  function onShow(): void {
    void getCartList()
    void getDefaultAddress()
    void getStoreInfo()
  }

  function switchMode(mode: boolean): void {
    orderMode.value = mode
    if (mode && !storeInfo.value) void getStoreInfo()
    void getCartList()
  }

  function handleSelectCoupon(index: number): void {
    const coupon = couponList.value[index]
    if (!coupon) return
    if (coupon.status !== 'A') {
      showError('该卡券不可用')
      return
    }
    selectCouponId.value = coupon.userCouponId
    void getCartList()
    showPopup.value = false
  }

  function handleNotUseCoupon(): void {
    selectCouponId.value = 0
    void getCartList()
    showPopup.value = false
  }

  async function handleShowPoints(): Promise<void> {
    showPoints.value = true
    await platform.ui.modal({ title: '维塔币说明', content: '维塔币兑换金额', showCancel: false })
    showPoints.value = false
  }

  function handleShowPopup(): void {
    showPopup.value = true
  }

  function handleSelectPayType(value: PayTypeValue): void {
    curPayType.value = value
  }

  async function onSubmitOrder(): Promise<void> {
    if (disabled.value || waiting) return
    waiting = true
    let summary
    try {
      summary = await currentSummary()
    } finally {
      waiting = false
    }
    if (!summary || disabled.value || left) return
    if (badOrder(summary)) {
      disabled.value = true
      return
    }
    if (needsAddress()) {
      showToast('请先选择配送地址哦')
      return
    }
    if (summary.payCents !== 0) showPayPopup.value = true
    else void doSubmitOrder(PayTypeEnum.BALANCE.value)
  }

  async function doSubmitOrder(payType: PayTypeValue): Promise<void> {
    if (disabled.value) {
      showToast('请勿重复提交订单')
      return
    }
    disabled.value = true
    const release = () => {
      disabled.value = false
    }
    const summary = await currentSummary()
    if (!summary || left) {
      release()
      return
    }
    if (badOrder(summary)) {
      showToast('提交订单商品有误')
      return
    }
    if (needsAddress()) {
      showToast('请先选择配送地址哦')
      release()
      return
    }
    const q = options.value
    let reply
    try {
      reply = await submit(0, '', 'goods', remark.value, 0, summary.usePoint, selectCouponId.value, q.cartIds, q.goodsId, q.skuId, q.buyNum, modeText(), payType)
    } catch (error) {
      onSubmitRejected(error, release)
      return
    }
    await onSubmitCallback(reply, release)
  }

  return {
    options,
    orderMode,
    address,
    storeInfo,
    goodsCart,
    totalNum,
    totalCents,
    payCents,
    couponList,
    useCouponInfo,
    usePoint,
    usePointCents,
    deliveryCents,
    memberDiscount,
    selectCouponId,
    isUsePoints,
    curPayType,
    remark,
    payOffLine,
    disabled,
    showPoints,
    showPopup,
    showPayPopup,
    payTypes: computed<PayTypeValue[]>(() => [PayTypeEnum.WECHAT.value, PayTypeEnum.BALANCE.value, ...(payOffLine.value ? [PayTypeEnum.STORE.value] : [])]),
    onLoad,
    onShow,
    getCartList,
    getDefaultAddress,
    getStoreInfo,
    switchMode,
    handleSelectCoupon,
    handleNotUseCoupon,
    handleShowPoints,
    handleShowPopup,
    handleSelectPayType,
    onSelectAddress,
    onSubmitOrder,
    doSubmitOrder,
  }
}

/** "会员支付折扣：" text: 9.5 → "9.5折"; 0, 10 and above → "无折扣". */
export function discountText(memberDiscount: number): string {
  return memberDiscount > 0 && memberDiscount < 10 ? `${memberDiscount}折` : '无折扣'
}
