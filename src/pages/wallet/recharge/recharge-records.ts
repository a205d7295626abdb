// The recharge records' state: paid top-ups page by page and the sum of those listed.
import { ref } from 'vue'
import { list as listOrders } from '@/api/order'
import { answerPage, usePagedList, type RowsPage } from '@/components/list'
import { getEmptyPaginateObj, getMoreListData, type PaginationResponse } from '@/utils/app'
import { toCents, yuan } from '@/utils/money'

/** A paid top-up as the order list gives it. */
export interface RechargeRecord {
  id?: number | string
  /** Yuan, a number or a numeric text. */
  amount?: number | string
  createTime?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The sum of the amounts in yuan with two decimals, added in whole cents; a missing or unreadable amount is 0. */
export function sumAmounts(records: readonly RechargeRecord[]): string {
  return yuan(records.reduce((cents, record) => cents + toCents(record.amount), 0))
}

export function useRechargeRecords() {
  const list = ref<PaginationResponse<RechargeRecord>>(getEmptyPaginateObj<RechargeRecord>())
  /** 0 until the first page arrives. */
  const totalAmount = ref<string | number>(0)

  async function getLogList(page: number, pageSize: number): Promise<RowsPage> {
    const reply = await listOrders({ page, pageSize, type: 'recharge', payStatus: 'B' })
    if (reply.code !== 200 || !isRecord(reply.data)) throw new Error(`order list answered ${String(reply.code)}`)
    const data = reply.data as Partial<PaginationResponse<RechargeRecord>>
    list.value.content = getMoreListData<RechargeRecord>(data, list.value, page)
    totalAmount.value = sumAmounts(list.value.content)
    return data
  }

  const pagedList = usePagedList(
    (request) => answerPage(request, () => getLogList(request.num, request.size), '[RechargeRecords]'),
    { pageSize: 20, firstPage: 1, auto: true, pullDown: false, noMoreSize: 20, emptyText: '亲，暂无充值记录' },
  )

  return { list, totalAmount, pagedList }
}
