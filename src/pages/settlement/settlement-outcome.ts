// What follows a settlement submit on the order pages: WeChat payment, the order result page, the
// refusals; shared by the order confirmation and the stored-value settlement.
import { route } from '@/config/pages'
import type { ReplyEnvelope } from '@/api/types'
import { createdOrderId, type SettlementReply } from '@/api/settlement'
import { isRequestRejection } from '@/api/request'
import { navTo, showError, showSuccess, wxPayment } from '@/utils/app'
import { PayTypeEnum } from '@/utils/enums'
import { type LooseId } from '@/utils/ids'
import { isSuccessLoose } from '@/api/reply'

export function navToOrderResult(orderId: LooseId, message = ''): void {
  navTo(route('pages/order/result'), { orderId, message })
}

/**
 * A completed submit: `release` clears the page's `disabled` where the member may go on. An unknown
 * pay type does nothing further.
 */
export async function onSubmitCallback(reply: ReplyEnvelope<SettlementReply>, release: () => void): Promise<void> {
  const data = reply.data
  if (!isSuccessLoose(reply) || !data) {
    showError(reply.message || '订单提交失败')
    release()
    return
  }
  const orderId = data.orderInfo?.id ?? ''
  if (data.payType === PayTypeEnum.WECHAT.value) {
    try {
      await wxPayment(data.payment ?? {})
      showSuccess('支付成功')
    } catch (error) {
      console.warn('[Settlement] WeChat payment failed:', error instanceof Error ? error.message : error)
      showError('支付失败')
    }
    release()
    navToOrderResult(orderId, '')
    return
  }
  if (data.payType === PayTypeEnum.BALANCE.value || data.payType === PayTypeEnum.STORE.value) {
    release()
    navToOrderResult(orderId, reply.message ?? '')
  }
}

/**
 * A rejected submit: one that still made the order opens its result and keeps `disabled` (a second
 * submit would make it twice); any other clears it (the request layer has told the member).
 */
export function onSubmitRejected(error: unknown, release: () => void): void {
  const orderId = isRequestRejection(error) ? createdOrderId(error) : null
  if (orderId !== null) navToOrderResult(orderId)
  else release()
}
