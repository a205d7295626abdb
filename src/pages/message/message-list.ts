// The message list's state: pages of messages, the unread count and marking all read.
import { computed, ref } from 'vue'
import { route } from '@/config/pages'
import { platform } from '@/platform'
import { palette } from '@/config/palette'
import { getList, getUnreadCount, markAllRead, messagePageOf, unreadCountOf } from '@/api/message'
import { isLoginExpired } from '@/api/request'
import { RefusedPage, refusalText, usePagedList, type ListPage, type PageRequest } from '@/components/list'
import { checkLogin, navTo, showToast } from '@/utils/app'
import { countText, normalizeMessage, type ShownMessage } from './message-format'
import { isSuccess, isSuccessOrOne, replyMessage, replyText } from '@/api/reply'

export const PAGE_SIZE = 10
const DETAIL_PAGE = route('pages/message/detail')


export function useMessageList() {
  const unreadCount = ref(0)
  const isLoading = ref(true)
  /** The list was refused for want of a session (1001): the page says that signing in shows the messages. */
  const loginNeeded = ref(false)

  async function loadUnreadCount(): Promise<void> {
    try {
      const reply = await getUnreadCount()
      const count = isSuccess(reply) ? unreadCountOf(reply.data) : null
      if (count !== null) unreadCount.value = count
    } catch (error) {
      console.error('加载未读数量失败:', error)
    }
  }

  /** One page of messages: more follow while fewer are listed in all than the total. */
  async function loadMessageList(request: PageRequest): Promise<ListPage<ShownMessage>> {
    const reply = await getList({ page: request.num, pageSize: PAGE_SIZE })
    if (!isSuccessOrOne(reply)) throw new RefusedPage(replyText(reply, '加载失败'))
    const { messages, total } = messagePageOf(reply.data)
    return { rows: messages.map(normalizeMessage), total }
  }

  const list = usePagedList(
    (request) => {
      if (request.refresh) void loadUnreadCount()
      return loadMessageList(request)
    },
    {
      pageSize: PAGE_SIZE,
      firstPage: 1,
      tag: '[MessageList]',
      auto: true,
      pullDown: true,
      noMoreSize: 5,
      emptyText: '暂无消息',
      pullTexts: { pulling: '下拉刷新', loosing: '释放更新', loading: '加载中...' },
    },
    {
      arrived: () => {
        isLoading.value = false
        loginNeeded.value = false
      },
      failed: (error) => {
        isLoading.value = false
        // The request layer has ended the session and offered the login page.
        if (isLoginExpired(error)) {
          loginNeeded.value = true
          return
        }
        const refused = refusalText(error)
        if (refused === null) console.error('加载消息列表失败:', error)
        showToast(refused ?? '网络异常')
      },
    },
  )
  const messageList = computed(() => list.list.content)
  const unreadText = computed(() => countText(unreadCount.value))
  const showMarkAll = computed(() => unreadCount.value > 0 && messageList.value.length > 0)

  async function handleMarkAllRead(): Promise<void> {
    const answer = await platform.ui.modal({ title: '提示', content: '确定将所有消息标记为已读吗？', confirmColor: palette.modalConfirm })
    if (!answer.confirm) return
    platform.ui.showLoading({ title: '处理中...' })
    try {
      const reply = await markAllRead()
      if (isSuccess(reply)) {
        platform.ui.toast({ title: '已全部标记为已读', icon: 'success' })
        list.mapRows((message) => ({ ...message, isRead: true }))
        unreadCount.value = 0
      } else {
        showToast(replyMessage(reply, '操作失败'))
      }
    } catch (error) {
      console.error('标记全部已读失败:', error)
      showToast('网络异常')
    } finally {
      platform.ui.hideLoading()
    }
  }

  /** On every show: the unread count, and the list again once a member signed in after a refusal. */
  function onShow(): void {
    void loadUnreadCount()
    if (!loginNeeded.value || !checkLogin()) return
    loginNeeded.value = false
    void list.restart()
  }

  function openMessage(message: ShownMessage): void {
    navTo(DETAIL_PAGE, { id: message.id })
  }

  return { messageList, unreadCount, unreadText, showMarkAll, isLoading, loginNeeded, list, loadUnreadCount, onShow, handleMarkAllRead, openMessage }
}
