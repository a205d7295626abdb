// The invitation page's state: the invitation link, the invited members page by page, and sharing.
import { ref } from 'vue'
import { platform } from '@/platform'
import { list as listInvitations } from '@/api/share'
import { answerPage, usePagedList, type RowsPage } from '@/components/list'
import { getEmptyPaginateObj, getMoreListData, getShareUrlParams, showToast, type PaginationResponse } from '@/utils/app'

/** One invitation: when it was made and the member who was invited. */
export interface InvitationRecord {
  id: number | string
  createTime: unknown
  subUserInfo?: { avatar?: string; name?: string; userNo?: string } | null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useInvitations() {
  const url = ref('')
  const shareShow = ref(false)
  const list = ref<PaginationResponse<InvitationRecord>>(getEmptyPaginateObj<InvitationRecord>())

  async function getShareList(page: number, pageSize: number): Promise<RowsPage> {
    const reply = await listInvitations({ page, pageSize }, { load: false })
    if (reply.code !== 200 || !isRecord(reply.data)) throw new Error(`share list answered ${String(reply.code)}`)
    const data = reply.data
    if (typeof data.url === 'string') url.value = data.url
    const pageData = (isRecord(data.paginationResponse) ? data.paginationResponse : {}) as Partial<PaginationResponse<InvitationRecord>>
    list.value.content = getMoreListData<InvitationRecord>(pageData, list.value, page)
    return pageData
  }

  const pagedList = usePagedList(
    (request) => answerPage(request, () => getShareList(request.num, request.size), '[Invitations]'),
    { pageSize: 15, firstPage: 1, auto: true, pullDown: false, noMoreSize: 3, emptyText: '' },
  )

  /** The invitation link: the server's link, "#?" and the share parameters (spm = the own user id). */
  function shareLink(): string {
    return `${url.value}#?${getShareUrlParams()}`
  }

  async function doShare(kind: 'invite' | 'copy'): Promise<void> {
    shareShow.value = false
    if (kind !== 'copy') return
    try {
      await platform.clipboard.setText(shareLink())
      showToast('复制成功')
    } catch (error) {
      console.warn('[Invitations] copy failed:', error)
      showToast('复制失败')
    }
  }

  return { url, shareShow, list, pagedList, shareLink, doShare }
}
