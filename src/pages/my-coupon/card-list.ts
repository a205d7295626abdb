// The card list's state: one card type of one member, by state tab, page by page; member mode
// (a `memberId`) is merchant staff looking at a member's cards, whose tap leads to the write-off.
import { ref } from 'vue'
import { route, type RoutePath } from '@/config/pages'
import { setNavigationBarTitle, type PageQuery } from '@/platform/pages'
import { list as listCards, type CardRow } from '@/api/card'
import { replyPage, usePagedList, type ListPage } from '@/components/list'
import { navTo } from '@/utils/app'
import { couponTypeName } from '@/utils/enums'

export const CARD_TABS = [
  { name: '未使用', value: 'A' },
  { name: '已使用', value: 'B' },
  { name: '已过期', value: 'C' },
] as const

export const PAGE_SIZE = 15
/** The list starts again this long after a tab change. */
export const TAB_RESTART_MS = 120
const CONFIRM_PAGE = route('pages/confirm/doConfirm')
const DETAIL_PAGES: Readonly<Record<string, RoutePath>> = {
  C: 'subPages/coupon/detail',
  T: 'subPages/timer/detail',
  P: 'subPages/prestore/detail',
}

/** What a row shows at its foot: "¥" and the value of a coupon or stored-value card, the uses of a times card. */
export function amountText(card: Pick<CardRow, 'type' | 'amount'>): string {
  const amount = card.amount ?? ''
  if (card.type === 'T') return `${String(amount)}次卡`
  if (card.type === 'C' || card.type === 'P') return `¥${String(amount)}`
  return ''
}

/** The page a tap on `card` opens, or null: the write-off in member mode, else the detail of its type. */
export function cardTarget(memberId: string, card: Pick<CardRow, 'id' | 'type'>): { url: string; query: Record<string, string | number> } | null {
  if (memberId !== '') return { url: CONFIRM_PAGE, query: { id: card.id } }
  const url = DETAIL_PAGES[card.type]
  return url ? { url, query: { userCouponId: card.id } } : null
}

export function useCardList() {
  const type = ref('')
  const memberId = ref('')
  const curTab = ref(0)
  let tabTimer: ReturnType<typeof setTimeout> | undefined

  /** One page of the chosen state. A refused reply fails like a failed request. */
  async function getCouponList(page: number): Promise<ListPage<CardRow>> {
    const status = CARD_TABS[curTab.value]?.value ?? 'A'
    const reply = await listCards({ type: type.value, userId: memberId.value, status, page, pageSize: PAGE_SIZE }, { load: false })
    return replyPage<CardRow>(reply, 'card list')
  }

  const pagedList = usePagedList((request) => getCouponList(request.num), {
    pageSize: PAGE_SIZE,
    firstPage: 1,
    tag: '[CardList]',
    auto: true,
    pullDown: true,
    noMoreSize: 4,
    emptyText: '亲，暂无卡券',
  })

  function onLoad(query: PageQuery): void {
    type.value = query.type ?? ''
    memberId.value = query.memberId ?? ''
    const name = couponTypeName(type.value)
    if (name !== '') setNavigationBarTitle(`会员${name}`)
  }

  /** Every show: page 1 again, the list view restarting with it. */
  function onShow(): void {
    void pagedList.restart()
  }

  /** Also for the selected tab: its list starts again. */
  function onChangeTab(index: number): void {
    curTab.value = index
    pagedList.clear()
    clearTimeout(tabTimer)
    tabTimer = setTimeout(() => void pagedList.restart(), TAB_RESTART_MS)
  }

  function onDetail(card: CardRow): void {
    const target = cardTarget(memberId.value, card)
    if (target) navTo(target.url, target.query)
  }

  function onUnload(): void {
    clearTimeout(tabTimer)
  }

  return { type, memberId, curTab, list: pagedList.list, pagedList, onLoad, onShow, onChangeTab, onDetail, onUnload }
}
