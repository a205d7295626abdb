// The stored-value card detail's state: the held card and giving it to a friend.
import { ref } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { CardDetail } from '@/api/card'
import { loadCard, queryId, useGive } from '@/components/card/card-actions'

const TAG = '[PrestoreDetail]'

export function usePrestoreDetail() {
  const userCouponId = ref(0)
  const detail = ref<CardDetail | null>(null)
  const isLoading = ref(true)
  // Takes the ref itself, not its value, because the id is set only later, in onLoad.
  const give = useGive(userCouponId, TAG)

  async function getDetail(): Promise<void> {
    // The coupon id is passed as 0: this page is opened with the held card's id alone.
    const card = await loadCard(0, userCouponId.value, TAG)
    // Without a card the earlier detail stays, yet loading still ends.
    if (card) detail.value = card
    isLoading.value = false
  }

  function onLoad(query: PageQuery): void {
    userCouponId.value = queryId(query.userCouponId)
    void getDetail()
  }

  return { userCouponId, detail, isLoading, give, onLoad, getDetail }
}
