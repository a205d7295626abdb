// The order detail's state and actions: loading on every show, cancel and receipt with their
// confirmations, paying through the pay-type sheet (one request at a time), copying and the links.
import { ref } from 'vue'
import { route } from '@/config/pages'
import { describe, platform } from '@/platform'
import { cancel, detail, pay, receipt } from '@/api/order'
import type { OrderInfo, PayReplyData } from '@/api/order-types'
import type { ReplyEnvelope } from '@/api/types'
import type { PageQuery } from '@/platform/pages'
import { confirmOnce } from '@/utils/confirm-once'
import { navTo, showError, showSuccess, showToast, wxPayment, type WxPaymentRecord } from '@/utils/app'
import { PAID } from './order-view'
import { goodsTarget } from '@/utils/ids'
import { PayTypeEnum } from '@/utils/enums'
import { isSuccessLoose, replyMessage } from '@/api/reply'

const TAG = '[OrderDetail]'
/** After a payment the order is loaded again this much later. */
export const PAID_RELOAD_MS = 1500



export function useOrderDetail() {
  const orderId = ref('')
  const isLoading = ref(true)
  const order = ref<OrderInfo | null>(null)
  const showPayPopup = ref(false)
  /** A cancel, receipt or pay request is on its way (a paid order stays so until its reload). */
  const busy = ref(false)
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  async function getOrderDetail(): Promise<void> {
    isLoading.value = true
    try {
      const reply = await detail(orderId.value)
      if (!isSuccessLoose(reply) || !reply.data) {
        showError(replyMessage(reply, '订单加载失败'))
        return
      }
      order.value = reply.data
      isLoading.value = false
    } catch (error) {
      // The request layer has told the user; the page stays empty.
      console.warn(`${TAG} load failed:`, describe(error))
    }
  }

  function reloadLater(): void {
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      busy.value = false
      void getOrderDetail()
    }, PAID_RELOAD_MS)
  }

  /** Runs one sending action at a time; the order stays as shown when it fails. */
  async function sending(action: string, run: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    await send(action, run)
  }

  /** Runs a sending action under a guard already taken. */
  async function send(action: string, run: () => Promise<void>): Promise<void> {
    try {
      await run()
    } catch (error) {
      // The request layer has told the user.
      console.warn(`${TAG} ${action} failed:`, describe(error))
    } finally {
      // After a payment the guard holds until the reload.
      if (reloadTimer === undefined) busy.value = false
    }
  }

  /**
   * A confirmed cancel or receipt, guarded from the tap (a cancelled modal releases it): success shows
   * the server's message and reloads, a refusal shows it as an error.
   */
  function confirmAndSend(content: string, action: string, request: () => Promise<ReplyEnvelope>): Promise<void> {
    return confirmOnce(busy, { title: '友情提示', content, showCancel: true }, () =>
      send(action, async () => {
        const reply = await request()
        if (!isSuccessLoose(reply)) {
          showError(replyMessage(reply, '操作失败'))
          return
        }
        showSuccess(replyMessage(reply, '操作成功'))
        void getOrderDetail()
      }),
    )
  }

  function onCancel(): Promise<void> {
    return confirmAndSend('确认要取消该订单吗？', 'cancel', () => cancel(orderId.value))
  }

  function onReceipt(id: number | string | undefined): Promise<void> {
    return confirmAndSend('确认收到商品了吗？', 'receipt', () => receipt(id ?? orderId.value))
  }

  function onPay(): void {
    if (busy.value) return
    showPayPopup.value = true
  }

  async function onSubmitCallback(reply: ReplyEnvelope<PayReplyData>): Promise<void> {
    const data = reply.data
    if (!data) {
      showError(replyMessage(reply, '支付失败'))
      return
    }
    if (data.payType === PayTypeEnum.WECHAT.value) {
      try {
        await wxPayment((data.payment ?? {}) as WxPaymentRecord)
      } catch (error) {
        console.warn(`${TAG} wechat payment failed:`, describe(error))
        showError('订单未支付')
        return
      }
      showSuccess('支付成功')
      reloadLater()
      return
    }
    if (data.payType === PayTypeEnum.BALANCE.value) {
      if (data.orderInfo?.payStatus === PAID) {
        showSuccess('支付成功')
        reloadLater()
      } else {
        showError('支付失败')
      }
    }
  }

  function onSelectPayType(payType: string): Promise<void> {
    showPayPopup.value = false
    return sending('pay', async () => onSubmitCallback(await pay(orderId.value, payType)))
  }

  async function handleCopy(text: string | undefined): Promise<void> {
    try {
      await platform.clipboard.setText(text ?? '')
      showToast('复制成功')
    } catch (error) {
      console.warn(`${TAG} copy failed:`, describe(error))
      showToast('复制失败')
    }
  }

  function handleTargetGoods(goodsId: unknown): void {
    const id = goodsTarget(goodsId)
    if (id !== null) navTo(route('pages/goods/detail'), { goodsId: id })
  }

  function handleApplyRefund(id: number | string | undefined): void {
    navTo(route('pages/refund/apply'), { orderId: id ?? '' })
  }

  function handleRefundDetail(refundId: number | string | undefined): void {
    navTo(route('pages/refund/detail'), { refundId: refundId ?? '' })
  }

  function onLoad(query: PageQuery): void {
    orderId.value = typeof query.orderId === 'string' ? query.orderId : ''
  }

  function onUnload(): void {
    clearTimeout(reloadTimer)
    reloadTimer = undefined
  }

  return {
    orderId,
    isLoading,
    order,
    showPayPopup,
    busy,
    getOrderDetail,
    onCancel,
    onReceipt,
    onPay,
    onSelectPayType,
    onSubmitCallback,
    handleCopy,
    handleTargetGoods,
    handleApplyRefund,
    handleRefundDetail,
    onLoad,
    onUnload,
  }
}
