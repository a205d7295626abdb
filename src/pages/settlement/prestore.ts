// The stored-value settlement: the tiers chosen on the stored-value offer (query `targetId` and
// `selectNum`, tiers "store_upStore_num" joined by ","), their totals and the submit.
import { computed, ref } from 'vue'
import { submit } from '@/api/settlement'
import { showToast } from '@/utils/app'
import { PayTypeEnum, type PayTypeValue } from '@/utils/enums'
import { toCents, toQuantity, yuan } from '@/utils/money'
import { onSubmitCallback, onSubmitRejected } from './settlement-outcome'

/** One tier: pay `store`, get `upStore` credited, `num` times; amounts in cents. */
export interface PrestoreTier {
  store: string
  upStore: string
  num: number
  amountCents: number
  creditCents: number
}

/** The tiers of `selectNum`; parts that are no "amount_amount_count" with a count of 1 or more are left out. */
export function parseTiers(selectNum: string): PrestoreTier[] {
  return selectNum.split(',').flatMap((part) => {
    const [store = '', upStore = '', count = ''] = part.split('_')
    const num = /^\d+$/.test(count) ? toQuantity(count) : 0
    if (num < 1 || toCents(store) <= 0) return []
    return [{ store, upStore, num, amountCents: toCents(store) * num, creditCents: toCents(upStore) * num }]
  })
}

export function usePrestoreSettlement() {
  const targetId = ref('')
  const selectNum = ref('')
  const storeRule = ref<PrestoreTier[]>([])
  const curPayType = ref<PayTypeValue>(PayTypeEnum.WECHAT.value)
  const remark = ref('')
  const disabled = ref(false)

  const totalNum = computed(() => storeRule.value.reduce((sum, tier) => sum + tier.num, 0))
  const totalCents = computed(() => storeRule.value.reduce((sum, tier) => sum + tier.amountCents, 0))
  /** What the member gets credited. */
  const creditCents = computed(() => storeRule.value.reduce((sum, tier) => sum + tier.creditCents, 0))

  function onLoad(query: Record<string, unknown>): void {
    targetId.value = typeof query.targetId === 'string' ? query.targetId : ''
    selectNum.value = typeof query.selectNum === 'string' ? query.selectNum : ''
    storeRule.value = parseTiers(selectNum.value)
  }

  function handleSelectPayType(value: PayTypeValue): void {
    curPayType.value = value
  }

  async function onSubmitOrder(): Promise<void> {
    if (disabled.value) return
    if (totalNum.value < 1) {
      showToast('请选择储值卡')
      return
    }
    disabled.value = true
    const release = () => {
      disabled.value = false
    }
    const tiers = storeRule.value.map((tier) => `${tier.store}_${tier.upStore}_${tier.num}`).join(',')
    try {
      const reply = await submit(targetId.value || 0, tiers, 'prestore', remark.value, yuan(totalCents.value), 0, 0, '', 0, 0, 0, '', curPayType.value)
      await onSubmitCallback(reply, release)
    } catch (error) {
      onSubmitRejected(error, release)
    }
  }

  return { storeRule, curPayType, remark, disabled, totalNum, totalCents, creditCents, onLoad, handleSelectPayType, onSubmitOrder }
}
