// The invitation page's state: the invitation link, the invited members page by page, and sharing.
import { ref } from 'vue'
import { platform } from '@/platform'
import { invitationPageOf, list as listInvitations, type InvitationRecord } from '@/api/share'
import { rowsPage, usePagedList, type ListPage } from '@/components/list'
import { getShareUrlParams, showToast } from '@/utils/app'
import { isSuccess } from '@/api/reply'

export function useInvitations() {
  const url = ref('')
  const shareShow = ref(false)

  /** One page of records, with the invitation link when the reply has one. */
  async function getShareList(page: number, pageSize: number): Promise<ListPage<InvitationRecord> & { url?: string }> {
    const reply = await listInvitations({ page, pageSize }, { load: false })
    const data = isSuccess(reply) ? invitationPageOf(reply.data) : null
    if (!data) throw new Error(`share list answered ${String(reply.code)}`)
    return { ...rowsPage(data.page), url: data.url }
  }

  const pagedList = usePagedList(
    (request) => getShareList(request.num, request.size),
    { pageSize: 15, firstPage: 1, tag: '[Invitations]', auto: true, pullDown: false, noMoreSize: 3, emptyText: '' },
    {
      arrived: (page) => {
        if (page.url !== undefined) url.value = page.url
      },
    },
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

  return { url, shareShow, list: pagedList.list, pagedList, shareLink, doShare }
}
