// The write-off confirmation: the held card a scanned write-off code (or the member's card list, by
// id) names, and its write-off with "确定核销", one request per tap.
import { computed, ref } from 'vue'
import { confirm, lookup, type WriteOffCard } from '@/api/merchant/write-off'
import { isSuccessLoose, replyMessage } from '@/api/reply'
import { countOf } from '@/utils/amount-form'
import { showError, showSuccess } from '@/utils/app'

export const USABLE = 'A'

/** The query's held-card id: a whole number above 0, else 0 (the console's scan sends 0). */
function idOf(value: unknown): number {
  const id = Number(value)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** Uses left on a times card; 0 when the record has none. */
export function remainOf(card: WriteOffCard): number {
  const remain = Number(card.remainNum)
  return Number.isInteger(remain) && remain > 0 ? remain : 0
}

/** Whether this card can be written off here: usable coupons and times cards with uses left. */
export function canWriteOff(card: WriteOffCard | null): boolean {
  if (!card || card.status !== USABLE) return false
  if (card.type === 'T') return remainOf(card) > 0
  return card.type === 'C'
}

export function useWriteOff() {
  const card = ref<WriteOffCard | null>(null)
  /** Why no card is shown: no code, nobody found, a refusal or a failed lookup. */
  const problem = ref('')
  const loading = ref(true)
  /** The times card's count as the field holds it: a number, or a text while it is being typed. */
  const num = ref<number | string>(1)
  const disabled = ref(false)
  let query: { code?: string; id?: number | string } = {}

  const writable = computed(() => canWriteOff(card.value))
  const maxNum = computed(() => (card.value ? Math.max(1, remainOf(card.value)) : 1))

  async function load(): Promise<void> {
    loading.value = true
    try {
      const reply = await lookup(query)
      if (isSuccessLoose(reply) && reply.data) {
        card.value = reply.data
        problem.value = ''
        num.value = Math.min(Math.max(1, countOf(num.value) ?? 1), maxNum.value)
      } else {
        card.value = null
        problem.value = replyMessage(reply, '未找到该卡券')
      }
    } catch (error) {
      console.warn('[WriteOff] lookup failed:', error)
      card.value = null
      problem.value = '卡券信息加载失败'
    } finally {
      loading.value = false
    }
  }

  function onLoad(params: Record<string, unknown>): void {
    const code = typeof params.code === 'string' ? params.code.trim() : ''
    const id = idOf(params.id)
    if (code !== '') query = { code }
    else if (id > 0) query = { id }
    else {
      // Neither a code nor a card: nothing to look up (an empty code could match anything).
      loading.value = false
      problem.value = '未识别到核销码，请重新扫码'
      return
    }
    void load()
  }

  async function doConfirm(): Promise<void> {
    const current = card.value
    if (disabled.value || !current || !canWriteOff(current)) return
    // The count as typed: the field does not round or clamp it, so 9 of 5 or 1.5 are refused here.
    const uses = current.type === 'T' ? countOf(num.value) : 1
    if (uses === null || uses < 1 || uses > maxNum.value) {
      showError(`核销次数须为1到${maxNum.value}次`)
      return
    }
    disabled.value = true
    let reply
    try {
      reply = await confirm({ id: current.id, code: typeof current.code === 'string' ? current.code : '', num: uses })
    } catch (error) {
      // The request layer has told the user; the card stays as it was.
      console.warn('[WriteOff] write-off failed:', error)
      disabled.value = false
      return
    }
    disabled.value = false
    if (!isSuccessLoose(reply)) {
      showError(replyMessage(reply, '抱歉，核销失败！'))
      return
    }
    showSuccess('核销成功！')
    // The card as it is now: what remains, or that it is used up.
    query = { id: current.id }
    await load()
  }

  return { card, problem, loading, num, disabled, writable, maxNum, onLoad, doConfirm }
}
