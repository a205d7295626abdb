// Scan-to-collect: the member a code names, and one collection from their balance per tap.
import { ref } from 'vue'
import { platform } from '@/platform'
import { info, type UserInfo } from '@/api/user'
import { doCashier } from '@/api/settlement'
import { isRequestRejection } from '@/api/request'
import { isSuccessLoose, replyMessage } from '@/api/reply'
import { amountCents } from '@/utils/amount-form'
import { showError } from '@/utils/app'

/** Why the typed amount cannot be sent, or "" when it can: the server's money rule, above 0. */
export function amountProblem(text: string): string {
  if (text === '') return '请输入收款金额！'
  const cents = amountCents(text)
  if (cents === null || cents <= 0) return '请输入正确的收款金额（大于0，最多两位小数）'
  return ''
}

export interface CashierBody {
  type: 'payment'
  cashierPayAmount: string
  cashierDiscountAmount: 0
  payType: 'BALANCE'
  userId: UserInfo['id']
  remark: string
}

function hasReplyData(error: unknown): boolean {
  return isRequestRejection(error) && typeof error.result === 'object' && error.result !== null && error.result.data != null
}

export function useCashier() {
  const userCode = ref('')
  const userInfo = ref<Partial<UserInfo>>({})
  /** Why no member is shown: a refused or failed lookup, or a missing code. */
  const lookupProblem = ref('')
  const inputValue = ref('')
  const remark = ref('')
  const disabled = ref(false)

  async function lookUp(): Promise<void> {
    // A blank code would name nobody (and must never be sent: the server could read it as the caller).
    if (userCode.value.trim() === '') {
      userInfo.value = {}
      lookupProblem.value = '会员码为空，请重新扫码'
      return
    }
    try {
      const reply = await info({ code: userCode.value })
      const found = reply.data?.userInfo
      if (isSuccessLoose(reply) && found && found.id) {
        userInfo.value = found
        lookupProblem.value = ''
      } else {
        userInfo.value = {}
        lookupProblem.value = replyMessage(reply, '未找到该会员')
      }
    } catch (error) {
      console.warn('[Cashier] member lookup failed:', error)
      userInfo.value = {}
      lookupProblem.value = '会员信息加载失败'
    }
  }

  function onLoad(query: Record<string, unknown>): void {
    userCode.value = typeof query.code === 'string' ? query.code : ''
    void lookUp()
  }

  function body(): CashierBody {
    return {
      type: 'payment',
      cashierPayAmount: inputValue.value,
      cashierDiscountAmount: 0,
      payType: 'BALANCE',
      userId: userInfo.value.id ?? 0,
      remark: remark.value,
    }
  }

  async function onSubmitCallback(reply: { code?: unknown; message?: unknown }): Promise<void> {
    if (!isSuccessLoose(reply)) {
      showError(replyMessage(reply, '收款失败'))
      disabled.value = false
      return
    }
    await platform.ui.modal({ title: '收款结果', content: '收款成功！', showCancel: false })
    inputValue.value = ''
    remark.value = ''
    disabled.value = false
    await lookUp()
  }

  async function onSubmit(): Promise<void> {
    if (disabled.value) return
    const problem = amountProblem(inputValue.value)
    if (problem) {
      showError(problem)
      return
    }
    disabled.value = true
    let reply
    try {
      reply = await doCashier({ ...body() })
    } catch (error) {
      // The request layer has told the user; a refusal that carries data keeps the button off.
      console.warn('[Cashier] collection failed:', error)
      if (!hasReplyData(error)) disabled.value = false
      return
    }
    await onSubmitCallback(reply)
  }

  return { userCode, userInfo, lookupProblem, inputValue, remark, disabled, onLoad, onSubmit, lookUp }
}
