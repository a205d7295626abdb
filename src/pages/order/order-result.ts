// The payment result: the order's outcome once it is loaded, the links home and to the order, and the
// recommended goods below.
import { ref } from 'vue'
import { route } from '@/config/pages'
import { detail } from '@/api/order'
import type { OrderInfo } from '@/api/order-types'
import { isRequestRejection } from '@/api/request'
import type { PageQuery } from '@/platform/pages'
import { navTo } from '@/utils/app'
import { PAID } from './order-view'
import { PayTypeEnum } from '@/utils/enums'

/** The goods block's look: one column with name, prices, selling point and sales. */
export const GOODS_STYLE = {
  background: '#F6F6F6',
  display: 'list',
  column: 1,
  show: ['goodsName', 'goodsPrice', 'linePrice', 'sellingPoint', 'goodsSales'],
} as const

/** The goods block's goods: picked by the server from every category, all sorts, 40 at most. */
export const GOODS_PARAMS = { source: 'auto', auto: { category: 0, goodsSort: 'all', showNum: 40 } } as const

/** A paid order succeeded ("支付成功！"); one paid in the store was submitted ("订单已提交！") whatever it says; otherwise the query's message stays. */
export function resultOf(order: Pick<OrderInfo, 'payStatus' | 'payType'>, queryMessage: string): { isSuccess: boolean; message: string } {
  if (order.payType === PayTypeEnum.STORE.value) return { isSuccess: true, message: '订单已提交！' }
  if (order.payStatus === PAID) return { isSuccess: true, message: '支付成功！' }
  return { isSuccess: false, message: queryMessage }
}

export function useOrderResult() {
  const orderId = ref<string | number>(0)
  const message = ref('')
  const isLoading = ref(true)
  const isSuccess = ref(false)

  async function getOrderDetail(query: PageQuery): Promise<void> {
    orderId.value = query.orderId ?? 0
    message.value = query.message ?? ''
    try {
      const reply = await detail(orderId.value)
      if (!reply.data) return
      const result = resultOf(reply.data, message.value)
      isSuccess.value = result.isSuccess
      message.value = result.message
      isLoading.value = false
    } catch (error) {
      // The request layer has told the user; the page stays empty.
      console.warn('[OrderResult] load failed:', isRequestRejection(error) ? error.errMsg : String(error))
    }
  }

  function toHome(): void {
    navTo(route('pages/index/index'))
  }

  function toOrderInfo(): void {
    navTo(route(`pages/order/detail?orderId=${encodeURIComponent(String(orderId.value))}`))
  }

  return { orderId, message, isLoading, isSuccess, getOrderDetail, toHome, toOrderInfo }
}
