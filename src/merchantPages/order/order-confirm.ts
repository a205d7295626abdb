// The order write-off: a code typed or scanned, confirmed with the server once per tap.
import { ref } from 'vue'
import { confirm } from '@/api/merchant/order'
import { showError, showSuccess } from '@/utils/app'
import { scanText } from '@/components/console/console-nav'
import { isSuccessLoose, replyMessage } from '@/api/reply'

export function useOrderConfirm() {
  const code = ref('')
  const orderId = ref('')
  const disabled = ref(false)

  function onLoad(query: Record<string, unknown>): void {
    orderId.value = typeof query.orderId === 'string' ? query.orderId : ''
  }

  async function doScan(): Promise<void> {
    const text = await scanText()
    if (text !== null) code.value = text
  }

  async function doSubmit(): Promise<void> {
    if (disabled.value) return
    if (!code.value || !orderId.value) return
    disabled.value = true
    let reply
    try {
      reply = await confirm({ orderId: orderId.value, code: code.value })
    } catch (error) {
      // The request layer has shown its toast; the code stays for another try.
      console.warn('[OrderConfirm] write-off failed:', error)
      disabled.value = false
      return
    }
    code.value = ''
    disabled.value = false
    if (isSuccessLoose(reply)) showSuccess('核销成功！')
    else showError(replyMessage(reply, '抱歉，核销失败！'))
  }

  return { code, orderId, disabled, onLoad, doScan, doSubmit }
}
