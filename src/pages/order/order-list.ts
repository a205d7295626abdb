// The order list's state: the member's orders by tab, page by page, with the pull-down.
import { ref } from 'vue'
import { route } from '@/config/pages'
import { list as listOrders } from '@/api/order'
import type { OrderInfo } from '@/api/order-types'
import { replyPage, usePagedList, type ListPage } from '@/components/list'
import { navTo } from '@/utils/app'
import { OrderStatusEnum } from '@/utils/enums'

/** The tabs and what each asks the list for. */
export const ORDER_TABS = [
  { name: '全部', key: 'all', query: {} },
  { name: '待支付', key: 'toPay', query: { status: OrderStatusEnum.CREATED.value } },
  { name: '已支付', key: 'paid', query: { payStatus: 'B' } },
  { name: '待收货', key: 'toReceive', query: { status: OrderStatusEnum.DELIVERED.value } },
  { name: '已取消', key: 'cancelled', query: { status: OrderStatusEnum.CANCEL.value } },
] as const

export const PAGE_SIZE = 10

export function useOrderList() {
  const curTab = ref(0)

  /** One page of the chosen tab. A refused reply fails like a failed request. */
  async function getOrderList(page: number): Promise<ListPage<OrderInfo>> {
    const tab = ORDER_TABS[curTab.value] ?? ORDER_TABS[0]
    const reply = await listOrders({ page, pageSize: PAGE_SIZE, ...tab.query })
    return replyPage<OrderInfo>(reply, 'order list')
  }

  const pagedList = usePagedList((request) => getOrderList(request.num), {
    pageSize: PAGE_SIZE,
    firstPage: 1, tag: '[OrderList]',
    auto: true,
    pullDown: true,
    noMoreSize: 4,
    emptyText: '亲，您还没有订单信息哦~',
  })

  function onChangeTab(index: number): void {
    if (index === curTab.value) return
    curTab.value = index
    pagedList.clear()
    void pagedList.restart()
  }

  function handleTargetDetail(orderId: number | string | undefined): void {
    navTo(route('pages/order/detail'), { orderId: orderId ?? '' })
  }

  return { curTab, list: pagedList.list, pagedList, onChangeTab, handleTargetDetail }
}
