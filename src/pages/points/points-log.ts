// The points log's state: the balance and the entries, page by page through the paged list.
import { ref } from 'vue'
import { info } from '@/api/user'
import { list as listPoints, type PointEntry } from '@/api/points'
import { rowsPage, usePagedList, type ListPage } from '@/components/list'
import type { PaginationResponse } from '@/utils/app'
import { timeFormat } from '@/utils/time-format'
import { isSuccess } from '@/api/reply'

/** An entry's time: "2024.05.01 09:05". */
export function timeStamp(value: unknown): string {
  return timeFormat(value, 'yyyy.mm.dd hh:MM')
}

/** Additions carry "+"; spendings show the server's number as it is. */
export function amountText(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function usePointsLog() {
  const userInfo = ref<{ point?: number | string }>({})

  async function getUserInfo(): Promise<void> {
    try {
      const reply = await info()
      if (!isRecord(reply.data)) return
      userInfo.value = isRecord(reply.data.userInfo) ? reply.data.userInfo : {}
    } catch (error) {
      console.warn('[PointsLog] profile failed:', error)
    }
  }

  /** One page of entries. A refused reply fails like a failed request. */
  async function getLogList(page: number, pageSize: number): Promise<ListPage<PointEntry>> {
    const reply = await listPoints({ page, pageSize })
    if (!isSuccess(reply) || !isRecord(reply.data)) throw new Error(`points list answered ${String(reply.code)}`)
    return rowsPage(reply.data as Partial<PaginationResponse<PointEntry>>)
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
