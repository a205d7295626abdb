// The points gift: the balance from the profile, the form's checks and the one gift request.
import { reactive, ref } from 'vue'
import { info, profileOf } from '@/api/user'
import { gift } from '@/api/points'
import { isRequestRejection } from '@/api/request'
import { showError, showSuccess, showToast } from '@/utils/app'
import { isSuccessLoose, replyMessage } from '@/api/reply'

export interface GiftForm {
  mobile: string
  amount: string
  remark: string
}

/** Whole points held; 0 when unknown. */
export function pointsOf(userInfo: { point?: unknown }): number {
  const n = Number(userInfo.point ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** What is wrong with the form, or null: an 11-digit mobile number and a whole amount from 1 to the balance. */
export function giftProblem(form: GiftForm, balance: number): string | null {
  if (!/^1\d{10}$/.test(form.mobile.trim())) return '请输入11位手机号码'
  const amount = form.amount.trim()
  if (!/^\d+$/.test(amount) || Number(amount) < 1) return '转赠数量须为不小于1的整数'
  if (Number(amount) > balance) return '可用维塔币不足'
  return null
}

export function usePointsGift() {
  const form = reactive<GiftForm>({ mobile: '', amount: '', remark: '' })
  const userInfo = ref<{ point?: unknown }>({})
  const disabled = ref(false)

  async function loadProfile(): Promise<void> {
    try {
      const reply = await info()
      userInfo.value = profileOf(reply.data)?.userInfo ?? {}
    } catch (error) {
      console.warn('[PointsGift] profile failed:', isRequestRejection(error) ? error.errMsg : error)
    }
  }

  function useAllPoint(): void {
    form.amount = String(pointsOf(userInfo.value))
  }

  async function handleSubmit(): Promise<void> {
    if (disabled.value) return
    const problem = giftProblem(form, pointsOf(userInfo.value))
    if (problem) {
      showToast(problem)
      return
    }
    disabled.value = true
    try {
      const reply = await gift({ mobile: form.mobile.trim(), amount: Number(form.amount.trim()), remark: form.remark.trim() })
      const message = replyMessage(reply, '')
      if (isSuccessLoose(reply)) {
        form.mobile = ''
        form.amount = ''
        form.remark = ''
        showSuccess(message || '转赠成功')
        await loadProfile()
      } else {
        showError(message || '转赠失败')
      }
    } catch (error) {
      // The request layer has told the user.
      console.warn('[PointsGift] gift failed:', isRequestRejection(error) ? error.errMsg : error)
    } finally {
      disabled.value = false
    }
  }

  return { form, userInfo, disabled, loadProfile, useAllPoint, handleSubmit, pointsOf }
}
