// The coupon centre's state: the cards on offer, page by page, in the chosen order, and where a row leads.
import { ref } from 'vue'
import type { RoutePath } from '@/config/pages'
import { list as listOffers, type CouponSort, type OfferRow } from '@/api/coupon'
import { replyPage, usePagedList, type ListPage } from '@/components/list'
import { navTo } from '@/utils/app'

export const PAGE_SIZE = 10

export const SORT_ITEMS: ReadonlyArray<{ name: string; sort: CouponSort }> = [
  { name: '综合', sort: 'all' },
  { name: '领取数', sort: 'sales' },
  { name: '面额', sort: 'price' },
]

/** The row's action label; null where the row offers none. */
export function offerAction(row: Pick<OfferRow, 'type' | 'isReceive' | 'point'>): { text: string; inactive: boolean } | null {
  const point = Number(row.point ?? 0)
  if (row.isReceive === false) {
    if (row.type === 'C') return { text: point > 0 ? '立即兑换' : '立即领取', inactive: false }
    if (row.type === 'P') return { text: '立即预存', inactive: false }
    if (row.type === 'T') return { text: '领取次卡', inactive: false }
  }
  if (row.isReceive === true && (row.type === 'C' || row.type === 'T')) return { text: '已领取', inactive: true }
  return null
}

/** The claim figures of a row. */
export function offerFigures(row: Pick<OfferRow, 'type' | 'gotNum' | 'leftNum'>): string {
  if (row.type === 'P') return `已有${String(row.gotNum ?? 0)}人预存`
  if (row.type === 'C' || row.type === 'T') return `已领取${String(row.gotNum ?? 0)}，剩余${String(row.leftNum ?? 0)}`
  return ''
}

const HELD_PAGES: Readonly<Record<string, RoutePath>> = { C: 'subPages/coupon/detail', T: 'subPages/timer/detail', P: 'subPages/prestore/detail' }
const OFFER_PAGES: Readonly<Record<string, RoutePath>> = { C: 'subPages/coupon/detail', T: 'subPages/timer/detail', P: 'subPages/prestore/buy' }

/** Where a row leads: the member's own card when held, else the offer's page (the purchase for "P"). */
export function offerTarget(id: OfferRow['id'], type: string, userCouponId: OfferRow['userCouponId']): { url: string; query: Record<string, string | number> } | null {
  const held = Number(userCouponId ?? 0) > 0 ? HELD_PAGES[type] : undefined
  if (held) return { url: held, query: { userCouponId: userCouponId ?? 0 } }
  const url = OFFER_PAGES[type]
  return url ? { url, query: { couponId: id } } : null
}

export function useCouponCentre() {
  const sortType = ref<CouponSort>('all')
  const sortPrice = ref(false)

  async function getCouponList(page: number): Promise<ListPage<OfferRow>> {
    const reply = await listOffers({ page, pageSize: PAGE_SIZE, sortType: sortType.value, sortPrice: sortPrice.value }, { load: false })
    return replyPage<OfferRow>(reply, 'coupon list')
  }

  const pagedList = usePagedList((request) => getCouponList(request.num), {
    pageSize: PAGE_SIZE,
    firstPage: 1, tag: '[CouponCentre]',
    auto: true,
    noMoreSize: 4,
    emptyText: '亲，暂无可领取的卡券',
  })

  /** A tap on a sort: that order from page 1; a second tap on "面额" turns its direction. */
  function handleSortType(sort: CouponSort): void {
    if (sort === 'price' && sortType.value === 'price') sortPrice.value = !sortPrice.value
    sortType.value = sort
    pagedList.clear()
    void pagedList.restart()
  }

  function onTargetDetail(id: OfferRow['id'], type: string, userCouponId: OfferRow['userCouponId']): void {
    const target = offerTarget(id, type, userCouponId)
    if (target) navTo(target.url, target.query)
  }

  /** Every show: page 1 again, so a card claimed meanwhile shows as claimed. */
  function onShow(): void {
    void pagedList.restart()
  }

  return { sortType, sortPrice, list: pagedList.list, pagedList, handleSortType, onTargetDetail, onShow }
}
