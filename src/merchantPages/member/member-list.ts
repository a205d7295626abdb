// The member list's state: the category tabs (全部 and the server's categories), the keyword search
// and the members page by page; a row opens the member detail.
import { ref } from 'vue'
import { categories, list as listMembers, type MemberCategory, type MemberItem } from '@/api/merchant/member'
import { useConsoleList } from '@/components/console/console-list'
import { openTarget } from '@/components/console/console-nav'
import { isSuccess } from '@/api/reply'

export const ALL_MEMBERS = 0

export function useMemberList() {
  const categoryList = ref<MemberCategory[]>([])
  const curId = ref(ALL_MEMBERS)
  const keyword = ref('')
  const dataType = ref('all')

  const members = useConsoleList<MemberItem>(
    (page) => listMembers({ dataType: dataType.value, gradeId: curId.value, keyword: keyword.value.trim(), page }, { load: false }),
    { tag: '[MemberList]', emptyText: '亲，暂无会员记录', refused: '会员列表加载失败' },
  )

  async function getCategoryList(): Promise<void> {
    try {
      const reply = await categories()
      categoryList.value = isSuccess(reply) && Array.isArray(reply.data) ? reply.data : []
    } catch (error) {
      // Without categories the list still shows "全部".
      console.warn('[MemberList] categories failed:', error)
    }
  }

  function onLoad(query: Record<string, unknown>): void {
    if (typeof query.dataType === 'string' && query.dataType !== '') dataType.value = query.dataType
    void getCategoryList()
  }

  function onSwitchTab(id: number): void {
    curId.value = id
    void members.refresh()
  }

  function doSearch(): void {
    void members.refresh()
  }

  function onTargetDetail(memberId: MemberItem['id']): void {
    openTarget('merchantPages/member/detail', { memberId })
  }

  return { categoryList, curId, keyword, dataType, ...members, onLoad, onSwitchTab, doSearch, onTargetDetail }
}
