// The goods list's state: the search word, the sort order and the goods page by page.
import { ref } from 'vue'
import { route } from '@/config/pages'
import { list as listGoods, type GoodsListItem, type GoodsSortType } from '@/api/goods'
import { rowsPage, usePagedList, type ListPage } from '@/components/list'
import { getCurrentPages, navigateBack, type PageQuery } from '@/platform/pages'
import { navTo } from '@/utils/app'
import { type LooseId } from '@/utils/ids'
import { isSuccess } from '@/api/reply'

export const PAGE_SIZE = 15
const SEARCH_PAGE = route('pages/search/index')

export interface SortState {
  sortType: GoodsSortType
  /** Price order: true highest first. */
  sortPrice: boolean
}

/** A tap on a sort: "价格" starts lowest first and a second tap turns the order round. */
export function nextSort(state: SortState, tapped: GoodsSortType): SortState {
  if (tapped !== 'price') return { sortType: tapped, sortPrice: false }
  return { sortType: 'price', sortPrice: state.sortType === 'price' ? !state.sortPrice : false }
}

/** Which price arrow is marked: up while lowest first, down while highest first, none off the price sort. */
export function priceArrow(state: SortState): 'up' | 'down' | null {
  if (state.sortType !== 'price') return null
  return state.sortPrice ? 'down' : 'up'
}

export function useGoodsList() {
  const options = ref<{ search: string }>({ search: '' })
  const sortType = ref<GoodsSortType>('all')
  const sortPrice = ref(false)
  const showView = ref(false)

  async function getGoodsList(page: number, pageSize: number): Promise<ListPage<GoodsListItem>> {
    const reply = await listGoods({
      page,
      pageSize,
      name: options.value.search,
      sortType: sortType.value,
      sortPrice: sortPrice.value ? '1' : '0',
    })
    const data = reply.data
    if (!isSuccess(reply) || !data || !Array.isArray(data.content)) throw new Error(`goods list answered ${String(reply.code)}`)
    return rowsPage(data)
  }

  const pagedList = usePagedList(
    (request) => getGoodsList(request.num, request.size),
    { pageSize: PAGE_SIZE, firstPage: 1, tag: '[GoodsList]', auto: false, pullDown: true, noMoreSize: 4, emptyText: '亲，暂无相关商品' },
    { arrived: () => (showView.value = true) },
  )

  function onLoad(query: PageQuery): void {
    options.value = { search: query.search ?? '' }
    pagedList.begin()
  }

  function handleSortType(tapped: GoodsSortType): void {
    const next = nextSort({ sortType: sortType.value, sortPrice: sortPrice.value }, tapped)
    sortType.value = next.sortType
    sortPrice.value = next.sortPrice
    void pagedList.restart()
  }

  /** Back to the search page when it opened this list, else a new search page. */
  function handleSearch(): void {
    const pages = getCurrentPages()
    if (pages.at(-2)?.route === SEARCH_PAGE) void navigateBack(1)
    else navTo(SEARCH_PAGE)
  }

  /** Every kind of goods opens the goods detail. */
  function onTargetDetail(id: LooseId, _type?: string): void {
    navTo(route('pages/goods/detail'), { goodsId: id })
  }

  return { options, sortType, sortPrice, showView, list: pagedList.list, pagedList, onLoad, handleSortType, handleSearch, onTargetDetail }
}
