// The recharge records' state: paid top-ups page by page and the sum of those listed.
import { computed } from 'vue'
import { list as listOrders } from '@/api/order'
import { replyPage, usePagedList, type ListPage } from '@/components/list'
import { toCents, yuan } from '@/utils/money'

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
    return replyPage<RechargeRecord>(reply, 'order list')
  }

  const pagedList = usePagedList(
    (request) => getLogList(request.num, request.size),
    { pageSize: 20, firstPage: 1, tag: '[RechargeRecords]', auto: true, pullDown: false, noMoreSize: 20, emptyText: '亲，暂无充值记录' },
  )
  /** The sum of the records listed; 0 until the first page arrives. */
  const totalAmount = computed<string | number>(() => (pagedList.view.num === 0 ? 0 : sumAmounts(pagedList.list.content)))

  return { list: pagedList.list, totalAmount, pagedList }
}
