// The recharge records' state: paid top-ups page by page and the sum of those listed.
import { computed } from 'vue'
import { list as listOrders } from '@/api/order'
import { rowsPage, usePagedList, type ListPage } from '@/components/list'
import { toCents, yuan } from '@/utils/money'
import { isSuccess, pageOf } from '@/api/reply'

/** A paid top-up as the order list gives it. */
export interface RechargeRecord {
  id?: number | string
  /** Yuan, a number or a numeric text. */
  amount?: number | string
  createTime?: string
}

/** The sum of the amounts in yuan with two decimals, added in whole cents; a missing or unreadable amount is 0. */
export function sumAmounts(records: readonly RechargeRecord[]): string {
  return yuan(records.reduce((cents, record) => cents + toCents(record.amount), 0))
}

export function useRechargeRecords() {
  async function getLogList(page: number, pageSize: number): Promise<ListPage<RechargeRecord>> {
    const reply = await listOrders({ page, pageSize, type: 'recharge', payStatus: 'B' })
    const data = isSuccess(reply) ? pageOf<RechargeRecord>(reply.data) : null
    if (!data) throw new Error(`order list answered ${String(reply.code)}`)
    return rowsPage(data)
  }

  const pagedList = usePagedList(
    (request) => getLogList(request.num, request.size),
    { pageSize: 20, firstPage: 1, tag: '[RechargeRecords]', auto: true, pullDown: false, noMoreSize: 20, emptyText: '亲，暂无充值记录' },
  )
  /** The sum of the records listed; 0 until the first page arrives. */
  const totalAmount = computed<string | number>(() => (pagedList.view.num === 0 ? 0 : sumAmounts(pagedList.list.content)))

  return { list: pagedList.list, totalAmount, pagedList }
}
