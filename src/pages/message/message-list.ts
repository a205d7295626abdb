// The message list's state: pages of messages, the unread count and marking all read.
import { computed, ref } from 'vue'
import { route } from '@/config/pages'
import { platform } from '@/platform'
import { getList, getUnreadCount, markAllRead } from '@/api/message'
import type { ReplyEnvelope } from '@/api/types'
import { RefusedPage, refusalText, usePagedList, type ListPage, type PageRequest } from '@/components/list'
import { navTo, showToast } from '@/utils/app'
import { countText, normalizeMessage, type BroadcastMessage, type ShownMessage } from './message-format'

export const PAGE_SIZE = 10
const DETAIL_PAGE = route('pages/message/detail')

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asList(value: unknown): BroadcastMessage[] {
  return Array.isArray(value) ? value.filter(isRecord).map((item) => item as BroadcastMessage) : []
}

function asCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The messages and the total of a list reply's `data`, by the first shape that fits. */
export function pageOf(data: unknown): { messages: BroadcastMessage[]; total: number } {
  if (Array.isArray(data)) {
    const messages = asList(data)
    return { messages, total: messages.length }
  }
  if (!isRecord(data)) return { messages: [], total: 0 }
  if (Array.isArray(data.dataList)) return { messages: asList(data.dataList), total: asCount(data.totalCount ?? 0) }
  if (isRecord(data.paginationResponse)) {
    const page = data.paginationResponse
    return { messages: asList(page.content), total: asCount(page.totalElements ?? 0) }
  }
  if (Array.isArray(data.list)) return { messages: asList(data.list), total: asCount(data.totalCount ?? data.total ?? 0) }
  return { messages: [], total: 0 }
}

function replyText(reply: ReplyEnvelope, fallback: string): string {
  if (typeof reply.message === 'string' && reply.message !== '') return reply.message
  if (typeof reply.msg === 'string' && reply.msg !== '') return reply.msg
  return fallback
}

export function useMessageList() {
  const unreadCount = ref(0)
  const isLoading = ref(true)

  async function loadUnreadCount(): Promise<void> {
    try {
      const reply = await getUnreadCount()
      if (reply.code === 200 && isRecord(reply.data)) unreadCount.value = asCount(reply.data.unreadCount ?? 0)
    } catch (error) {
      console.error('加载未读数量失败:', error)
    }
  }

  /** One page of messages: more follow while fewer are listed in all than the total. */
  async function loadMessageList(request: PageRequest): Promise<ListPage<ShownMessage>> {
    const page = request.refresh ? 1 : request.num
    const reply = await getList({ page, pageSize: PAGE_SIZE })
    if (reply.code !== 200 && reply.code !== 1) throw new RefusedPage(replyText(reply, '加载失败'))
    const { messages, total } = pageOf(reply.data)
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
      arrived: () => (isLoading.value = false),
      failed: (error) => {
        isLoading.value = false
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
    const answer = await platform.ui.modal({ title: '提示', content: '确定将所有消息标记为已读吗？', confirmColor: '#6C5CE7' })
    if (!answer.confirm) return
    platform.ui.showLoading({ title: '处理中...' })
    try {
      const reply = await markAllRead()
      if (reply.code === 200) {
        platform.ui.toast({ title: '已全部标记为已读', icon: 'success' })
        list.mapRows((message) => ({ ...message, isRead: true }))
        unreadCount.value = 0
      } else {
        showToast(typeof reply.message === 'string' && reply.message !== '' ? reply.message : '操作失败')
      }
    } catch (error) {
      console.error('标记全部已读失败:', error)
      showToast('网络异常')
    } finally {
      platform.ui.hideLoading()
    }
  }

  function openMessage(message: ShownMessage): void {
    navTo(DETAIL_PAGE, { id: message.id })
  }

  return { messageList, unreadCount, unreadText, showMarkAll, isLoading, list, loadUnreadCount, handleMarkAllRead, openMessage }
}
