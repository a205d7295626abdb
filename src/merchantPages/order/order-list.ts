// The merchant order list's state: six status tabs, a keyword search and the orders page by page.
import { ref } from 'vue'
import { list as listOrders, type MerchantOrder } from '@/api/merchant/order'
import { answerPage, usePagedList } from '@/components/list'
import { getEmptyPaginateObj, getMoreListData, type PaginationResponse } from '@/utils/app'
import { memberIdOf } from '@/utils/ids'
import { openTarget, refusalOf } from '@/components/console/console-nav'

export const ORDER_TABS = [
  { name: '全部', value: 'all' },
  { name: '待支付', value: 'toPay' },
  { name: '已支付', value: 'paid' },
  { name: '待核销', value: 'todo' },
  { name: '已核销', value: 'confirm' },
  { name: '已取消', value: 'cancel' },
] as const

export const TODO_TAB = 'todo'
/** Between emptying the list and asking for page 1 again. */
export const REFRESH_DELAY_MS = 120
const PAGE_SIZE = 15
const REFUSED = '订单列表加载失败'

/** The index of the tab whose value is `dataType`; 0 (全部) for none or an unknown one. */
export function tabIndexOf(dataType: unknown): number {
  const index = ORDER_TABS.findIndex((tab) => tab.value === dataType)
  return index < 0 ? 0 : index
}

export function useOrderList() {
  const curTab = ref(0)
  const keyword = ref('')
  const memberId = ref(0)
  const list = ref<PaginationResponse<MerchantOrder>>(getEmptyPaginateObj<MerchantOrder>())
  const refusal = ref('')
  let shownOnce = false
  let refreshTimer: ReturnType<typeof setTimeout> | null = null

  function getTabValue(): string {
    return ORDER_TABS[curTab.value]?.value ?? 'all'
  }

  async function getOrderList(page: number): Promise<PaginationResponse<MerchantOrder>> {
    const reply = await listOrders(
      { dataType: getTabValue(), keyword: keyword.value, page, userId: memberId.value },
      { load: false },
    )
    refusal.value = refusalOf(reply, REFUSED)
    if (refusal.value) throw new Error(`order list answered ${String(reply.code)}`)
    const data = reply.data ?? getEmptyPaginateObj<MerchantOrder>()
    list.value.content = getMoreListData<MerchantOrder>(data, list.value, page)
    return data
  }

  const pagedList = usePagedList(
    (request) => answerPage(request, () => getOrderList(request.num), '[MerchantOrders]'),
    { pageSize: PAGE_SIZE, firstPage: 1, auto: true, pullDown: false, noMoreSize: 12, emptyText: '亲，暂无订单记录' },
  )

  function onRefreshList(): void {
    list.value = getEmptyPaginateObj<MerchantOrder>()
    if (refreshTimer !== null) clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      refreshTimer = null
      void pagedList.restart()
    }, REFRESH_DELAY_MS)
  }

  function onLoad(query: Record<string, unknown>): void {
    if (query.dataType !== undefined) curTab.value = tabIndexOf(query.dataType)
    memberId.value = memberIdOf(query.memberId)
  }

  /** Every show after the first refreshes the list (a write-off may have changed it). */
  function onShow(): void {
    if (shownOnce) onRefreshList()
    shownOnce = true
  }

  function onUnload(): void {
    if (refreshTimer !== null) clearTimeout(refreshTimer)
  }

  function onChangeTab(index: number): void {
    curTab.value = index
    keyword.value = ''
    onRefreshList()
  }

  function doSearchOrder(): void {
    onRefreshList()
  }

  function handleConfirm(orderId: MerchantOrder['id']): void {
    openTarget('merchantPages/order/confirm', { orderId })
  }

  return { curTab, keyword, memberId, list, refusal, pagedList, getTabValue, onLoad, onShow, onUnload, onChangeTab, doSearchOrder, handleConfirm }
}
