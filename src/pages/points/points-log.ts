// The points log's state: the balance and the entries, page by page through the paged list.
import { ref } from 'vue'
import { info, profileOf } from '@/api/user'
import { list as listPoints, type PointEntry } from '@/api/points'
import { replyPage, usePagedList, type ListPage } from '@/components/list'
import { timeFormat } from '@/utils/time-format'

/** An entry's time: "2024.05.01 09:05". */
export function timeStamp(value: unknown): string {
  return timeFormat(value, 'yyyy.mm.dd hh:MM')
}

/** Additions carry "+"; spendings show the server's number as it is. */
export function amountText(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount)
}

export function usePointsLog() {
  const userInfo = ref<{ point?: number | string }>({})

  async function getUserInfo(): Promise<void> {
    try {
      const reply = await info()
      const data = profileOf(reply.data)
      if (!data) return
      userInfo.value = data.userInfo ?? {}
    } catch (error) {
      console.warn('[PointsLog] profile failed:', error)
    }
  }

  /** One page of entries. A refused reply fails like a failed request. */
  async function getLogList(page: number, pageSize: number): Promise<ListPage<PointEntry>> {
    const reply = await listPoints({ page, pageSize })
    return replyPage<PointEntry>(reply, 'points list')
  }

  const pagedList = usePagedList(
    (request) => getLogList(request.num, request.size),
    { pageSize: 10, firstPage: 1, tag: '[PointsLog]', auto: true, pullDown: false, noMoreSize: 12, emptyText: '亲，暂无相关数据' },
  )

  /** Every show: the balance, and the list from page 1 (the list view restarts with it). */
  function onShow(): void {
    void getUserInfo()
    void pagedList.restart()
  }

  return { userInfo, list: pagedList.list, pagedList, onShow }
}
