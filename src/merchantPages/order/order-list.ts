// The merchant order list's state: six status tabs, a keyword search and the orders page by page.
import { ref } from 'vue'
import { list as listOrders, type MerchantOrder } from '@/api/merchant/order'
import { memberIdOf } from '@/utils/ids'
import { useConsoleList } from '@/components/console/console-list'
import { openTarget } from '@/components/console/console-nav'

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

/** The index of the tab whose value is `dataType`; 0 (全部) for none or an unknown one. */
export function tabIndexOf(dataType: unknown): number {
  const index = ORDER_TABS.findIndex((tab) => tab.value === dataType)
  return index < 0 ? 0 : index
}

export function useOrderList() {
  const curTab = ref(0)
  const keyword = ref('')
  const memberId = ref(0)

  function getTabValue(): string {
    return ORDER_TABS[curTab.value]?.value ?? 'all'
  }

  const orders = useConsoleList<MerchantOrder>(
    (page) => listOrders({ dataType: getTabValue(), keyword: keyword.value, page, userId: memberId.value }, { load: false }),
    { tag: '[MerchantOrders]', emptyText: '亲，暂无订单记录', refused: '订单列表加载失败', refreshDelayMs: REFRESH_DELAY_MS },
  )

  function onRefreshList(): void {
    void orders.refresh()
  }

  function onLoad(query: Record<string, unknown>): void {
    if (query.dataType !== undefined) curTab.value = tabIndexOf(query.dataType)
    memberId.value = memberIdOf(query.memberId)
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

  const { list, refusal, pagedList, onShow, onUnload } = orders
  return { curTab, keyword, memberId, list, refusal, pagedList, getTabValue, onLoad, onShow, onUnload, onChangeTab, doSearchOrder, handleConfirm }
}
