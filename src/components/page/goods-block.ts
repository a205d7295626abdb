// The goods block's list: the shop's goods 10 at a time, page 1 again when `isReflash` turns true.
import { watch } from 'vue'
import { search, type GoodsSearchItem } from '@/api/goods'
import { rowsPage, usePagedList } from '@/components/list'
import { isSuccess } from '@/api/reply'

export const GOODS_PAGE_SIZE = 10

export function useGoodsBlock(isReflash: () => boolean | undefined) {
  const pagedList = usePagedList(
    async (request) => {
      const reply = await search({ page: request.num, pageSize: GOODS_PAGE_SIZE })
      const data = reply.data
      if (!isSuccess(reply) || !data || !Array.isArray(data.content)) throw new Error(`goods search answered ${String(reply.code)}`)
      return rowsPage<GoodsSearchItem>(data)
    },
    { pageSize: GOODS_PAGE_SIZE, firstPage: 1, tag: '[Goods]', auto: true, pullDown: false, noMoreSize: 1 },
  )

  watch(isReflash, (now) => {
    if (now) void pagedList.restart()
  })

  return { list: pagedList.list, pagedList }
}

export type GoodsPart = 'goodsName' | 'sellingPoint' | 'goodsSales' | 'goodsPrice' | 'linePrice'

/** The parts of a goods that `itemStyle.show` lists. */
export function shownParts(show: unknown): ReadonlySet<GoodsPart> {
  return new Set(Array.isArray(show) ? (show.filter((part) => typeof part === 'string') as GoodsPart[]) : [])
}

/** 1, 2 or 3 goods per row; anything else is 2. */
export function columnsOf(column: unknown): 1 | 2 | 3 {
  const n = Number(column)
  return n === 1 || n === 3 ? n : 2
}
