// The coupon detail's state: the card (held or offered), its footer, giving and claiming.
import { computed, ref } from 'vue'
import type { PageQuery } from '@/platform/pages'
import type { CardDetail } from '@/api/card'
import { loadCard, pointsOf, queryId, useClaim, useGive } from '@/components/card/card-actions'

const TAG = '[CouponDetail]'

export type CouponFooter = { kind: 'claim'; text: '立即领取' | '立即兑换' } | { kind: 'claimed'; text: '您已领取' | '您已兑换' } | null

/** The footer of a coupon: a claim button while it is neither held nor claimed, a dimmed note once claimed. */
export function couponFooter(detail: CardDetail): CouponFooter {
  if (detail.code) return null
  const point = pointsOf(detail)
  if (detail.isReceive) return { kind: 'claimed', text: point > 0 ? '您已兑换' : '您已领取' }
  return { kind: 'claim', text: point > 0 ? '立即兑换' : '立即领取' }
}

export function useCouponDetail() {
  const userCouponId = ref(0)
  const couponId = ref(0)
  const detail = ref<CardDetail | null>(null)
  const isLoading = ref(true)
  const give = useGive(userCouponId, TAG)
  const claim = useClaim(detail, couponId, 'coupon', TAG)
  const footer = computed(() => (detail.value ? couponFooter(detail.value) : null))

  async function getCouponDetail(): Promise<void> {
    detail.value = await loadCard(couponId.value, userCouponId.value, TAG)
    if (couponId.value < 1) couponId.value = queryId(String(detail.value?.couponId ?? 0))
    isLoading.value = false
  }

  function onLoad(query: PageQuery): void {
    userCouponId.value = queryId(query.userCouponId)
    couponId.value = queryId(query.couponId)
    void getCouponDetail()
  }

  return { userCouponId, couponId, detail, isLoading, footer, give, claim, onLoad, getCouponDetail }
}
