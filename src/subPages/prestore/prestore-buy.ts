// The stored-value purchase's state: the offer, its top-up rules, the member's choice and the way
// on to the stored-value settlement.
import { computed, ref } from 'vue'
import { route } from '@/config/pages'
import type { PageQuery } from '@/platform/pages'
import { detail as offerDetail, type StoreOffer } from '@/api/coupon'
import { isRequestRejection } from '@/api/request'
import { navTo } from '@/utils/app'
import { yuan } from '@/utils/money'
import { choiceTotals, parseInRule, selectNumOf, type StoreRule } from './store-rules'
import { isSuccess } from '@/api/reply'

const TAG = '[PrestoreBuy]'
export const SETTLEMENT_PAGE = route('pages/settlement/index')
/** Most cards of one rule in one purchase. */
export const MAX_PER_RULE = 99

export function usePrestoreBuy() {
  const couponId = ref(0)
  const couponInfo = ref<StoreOffer | null>(null)
  const storeRule = ref<StoreRule[]>([])
  // Runs parallel to storeRule: nums[i] is how many cards of storeRule[i] are chosen, so the two
  // must keep the same order.
  const nums = ref<number[]>([])
  const isLoading = ref(true)
  const showPopup = ref(false)

  // Recomputed whenever a rule or a number changes. Choosing the rule "100_120" twice gives count
  // 2, payCents 20000 and getCents 24000.
  const totals = computed(() => choiceTotals(storeRule.value, nums.value))
  const payText = computed(() => yuan(totals.value.payCents))
  const getText = computed(() => yuan(totals.value.getCents))

  async function getCouponDetail(): Promise<void> {
    isLoading.value = true
    try {
      const reply = await offerDetail(couponId.value)
      const data = reply.data
      // typeof null is 'object' too, hence the separate null check. A reply that fails this test
      // leaves the earlier offer, rules and numbers as they were.
      if (isSuccess(reply) && typeof data === 'object' && data !== null) {
        couponInfo.value = data
        storeRule.value = parseInRule(data.inRule)
        // One zero per parsed rule, so loading again also drops the member's choice.
        nums.value = storeRule.value.map(() => 0)
      }
    } catch (error) {
      console.warn(`${TAG} load failed:`, isRequestRejection(error) ? error.errMsg : error)
    } finally {
      isLoading.value = false
    }
  }

  function onLoad(query: PageQuery): void {
    // "12.7" becomes 12 and a missing id 0; text that is no number gives NaN, which the next line
    // turns into 0.
    const id = Math.trunc(Number(query.couponId ?? 0))
    couponId.value = Number.isFinite(id) ? id : 0
    void getCouponDetail()
  }

  function onShowPopup(): void {
    showPopup.value = !showPopup.value
  }

  function onTargetHome(): void {
    navTo(route('pages/index/index'))
  }

  /** On to the stored-value settlement with the chosen rules; nothing while none is chosen. */
  function onSettle(): void {
    // Rules with unreadable amounts are left out of the count, so numbers set on those alone do
    // not lead on.
    if (totals.value.count < 1) return
    showPopup.value = false
    // Two cards of the rule "100_120" travel as selectNum "100_120_2".
    navTo(SETTLEMENT_PAGE, { type: 'prestore', targetId: couponId.value, selectNum: selectNumOf(storeRule.value, nums.value) })
  }

  return { couponId, couponInfo, storeRule, nums, isLoading, showPopup, totals, payText, getText, getCouponDetail, onLoad, onShowPopup, onTargetHome, onSettle }
}
