// The times-card detail's state: the card, its write-off grid and claiming it.
import { computed, ref } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { CardDetail } from '@/api/card'
import { loadCard, queryId, useClaim } from '@/components/card/card-actions'
import { buildGrid, cellWidth, usesOf, type GridCell } from './timer-grid'

const TAG = '[TimerDetail]'

/**
 * confirmCount is the number of write-off logs; it may exceed the uses, since the grid's limit
 * does not apply to it.
 */
export type TimerDetail = CardDetail & { confirmCount: number }

export function useTimerDetail() {
  const userCouponId = ref(0)
  const couponId = ref(0)
  const detail = ref<TimerDetail | null>(null)
  const isLoading = ref(true)
  // Holds the width of one cell in units of a 24-unit row, not a number of rows: 2 uses give 12, 6
  // uses give 6.
  const rowCount = ref(0)
  const dataList = ref<GridCell[][]>([])
  const claim = useClaim(detail, couponId, 'timer', TAG)
  const uses = computed(() => usesOf(detail.value?.useRule))

  async function getDetail(): Promise<void> {
    const card = await loadCard(couponId.value, userCouponId.value, TAG)
    if (card) {
      // Anything but an array counts as no write-offs.
      const logs = Array.isArray(card.confirmLogs) ? card.confirmLogs : []
      detail.value = { ...card, confirmCount: logs.length }
      rowCount.value = cellWidth(usesOf(card.useRule))
      // With 6 uses and 2 logs this gives a row of four cells and a row of two, the first two
      // cells marked used.
      dataList.value = buildGrid(card.useRule, logs)
    }
    isLoading.value = false
  }

  function onLoad(query: PageQuery): void {
    userCouponId.value = queryId(query.userCouponId)
    couponId.value = queryId(query.couponId)
    void getDetail()
  }

  return { userCouponId, couponId, detail, isLoading, rowCount, dataList, uses, claim, onLoad, getDetail }
}
