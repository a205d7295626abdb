// The new-message popup: at most one check per 40 s while logged in; confirming marks the message read
// (a failure is only logged) and closes the popup.
import { reactive } from 'vue'
import { markRead } from '@/api/message'
import { isSuccess } from '@/api/reply'
import { fetchNewUnreadMessage } from './new-message'
import { errorText } from './process-error'

const TAG = '[Index]'
const MESSAGE_CHECK_INTERVAL_MS = 40000

export interface MessagePopup {
  readonly modal: { visible: boolean; title: string; content: string; messageId: string | number }
  checkAndShowMessages(): Promise<void>
  hideMessageModal(): void
  confirmMessage(): Promise<void>
}

export function useMessagePopup(isLogin: () => boolean): MessagePopup {
  const modal = reactive({ visible: false, title: '', content: '', messageId: '' as string | number })
  // Zero lets the first check through, as the current time is always far more than 40000 ms past
  // it.
  let lastMessageCheckTime = 0
  let markingRead = false

  async function checkAndShowMessages(): Promise<void> {
    if (!isLogin()) return
    const now = Date.now()
    if (now - lastMessageCheckTime < MESSAGE_CHECK_INTERVAL_MS) return
    // Stamped before the request goes out, so a second call during the wait is turned away and a
    // failed check also uses up the interval. After a check at 100000, one at 139999 returns early
    // and one at 140000 runs.
    lastMessageCheckTime = now
    try {
      const message = await fetchNewUnreadMessage()
      if (!message) return
      Object.assign(modal, { visible: true, ...message })
    } catch (error) {
      console.warn(TAG, '检查新消息失败:', errorText(error))
    }
  }

  function hideMessageModal(): void {
    modal.visible = false
  }

  async function confirmMessage(): Promise<void> {
    // A second tap while the request is pending does nothing; the first call closes the popup when
    // its request settles.
    if (markingRead) return
    const id = modal.messageId
    // With the initial empty id there is nothing to mark, so the popup just closes.
    if (id !== '') {
      markingRead = true
      try {
        const reply = await markRead(id)
        if (!isSuccess(reply)) console.warn(TAG, '标记消息已读失败:', reply.message ?? reply.code)
      } catch (error) {
        console.warn(TAG, '标记消息已读失败:', errorText(error))
      } finally {
        markingRead = false
      }
    }
    hideMessageModal()
  }

  return { modal, checkAndShowMessages, hideMessageModal, confirmMessage }
}
