// The message detail's state: the `id` rule, loading, marking read.
import { ref } from 'vue'
import { usePageTimers } from '@/utils/page-timers'
import { getDetail, markRead, messageOf } from '@/api/message'
import { navigateBack, type PageQuery } from '@/platform/pages'
import { showToast } from '@/utils/app'
import { replaceResourceUrls } from '@/utils/resource-url'
import { normalizeMessage, type ShownMessage } from './message-format'
import { isSuccess, replyMessage } from '@/api/reply'

const BACK_DELAY_MS = 1500

export function useMessageDetail() {
  const later = usePageTimers()
  const messageId = ref(0)
  const messageData = ref<ShownMessage | null>(null)
  const isLoading = ref(true)

  // Not awaited: the message is already shown, and a failure is only logged.
  function sendMarkRead(id: number): void {
    markRead(id).then(
      () => console.log('消息已标记为已读'),
      (error: unknown) => console.error('标记已读失败:', error),
    )
  }

  // Loads whatever id `messageId` holds, so `onLoad` must have accepted one first; a repeated call
  // needs no query.
  async function loadMessage(): Promise<void> {
    isLoading.value = true
    try {
      const reply = await getDetail(messageId.value)
      // A refused reply and a successful one without a message both give null and share the branch
      // that shows the reply's text.
      const found = isSuccess(reply) ? messageOf(reply.data) : null
      if (found) {
        const message = normalizeMessage(found)
        // Done before the message is assigned to `messageData`, so the page does not render the
        // unreplaced addresses first.
        if (typeof message.content === 'string' && message.content !== '') message.content = replaceResourceUrls(message.content)
        messageData.value = message
        if (!message.isRead) sendMarkRead(messageId.value)
      } else {
        messageData.value = null
        showToast(replyMessage(reply, '加载失败'))
      }
    } catch (error) {
      console.error('加载消息详情失败:', error)
      messageData.value = null
      showToast('网络异常')
    } finally {
      isLoading.value = false
    }
  }

  /**
   * Load with the query: without a whole-number `id` the page says so and goes back, still showing
   * the loading state (there is nothing to load again).
   */
  function onLoad(query: PageQuery): void {
    // The pattern rejects "12abc", which `parseInt` alone would read as 12, and also "-3", "1.5"
    // and a missing id. A run of twenty digits passes the pattern but fails the safe-integer test
    // below.
    const id = /^\d+$/.test(query.id ?? '') ? Number.parseInt(query.id ?? '', 10) : NaN
    if (!Number.isSafeInteger(id)) {
      showToast('消息ID不存在')
      // The delay leaves the toast on screen for a moment before the page goes back.
      later(() => {
        navigateBack().catch((error: unknown) => console.warn('[MessageDetail] back failed:', error))
      }, BACK_DELAY_MS)
      return
    }
    messageId.value = id
    void loadMessage()
  }

  return { messageId, messageData, isLoading, onLoad, loadMessage }
}
