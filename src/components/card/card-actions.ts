// What the card detail pages share: loading a card, giving it to a friend by mobile number, and
// claiming an offered one (free, for points, or with a claim code). Each sending action runs once at a time.
import { ref, type Ref } from 'vue'
import { describe, platform } from '@/platform'
import { navigateBack } from '@/platform/pages'
import { detail as cardDetail, type CardDetail } from '@/api/card'
import { receive as receiveCard } from '@/api/coupon'
import { doGive } from '@/api/gift'
import { showError, showSuccess } from '@/utils/app'
import { isSuccessLoose, replyMessage } from '@/api/reply'

export const GIVE_MESSAGE = '转赠一张优惠券给你'


/** A query id as a number; 0 when absent or not a number. */
export function queryId(value: string | undefined): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The card's points price; 0 for none. */
export function pointsOf(detail: Pick<CardDetail, 'point'> | null): number {
  const n = Number(detail?.point ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** "转赠好友" shows for a held, usable card that may be given. */
export function canGive(detail: CardDetail): boolean {
  return Boolean(detail.code) && detail.status === 'A' && Boolean(detail.isGive)
}

/** The detail of a held (`userCouponId`) or offered (`couponId`) card; null when the load failed. */
export async function loadCard(couponId: number, userCouponId: number, tag: string): Promise<CardDetail | null> {
  try {
    const reply = await cardDetail(couponId, userCouponId, '')
    const data = reply.data
    return typeof data === 'object' && data !== null ? data : null
  } catch (error) {
    console.warn(`${tag} load failed:`, describe(error))
    return null
  }
}

/** Giving the held card `userCouponId` to a friend: the dialog, the check and the one request. */
export function useGive(userCouponId: Ref<number>, tag: string) {
  const showGive = ref(false)
  const giving = ref(false)
  /** The number of a give that did not succeed: the dialog opens with it again. */
  const mobile = ref('')

  function open(): void {
    showGive.value = true
  }

  function close(): void {
    showGive.value = false
  }

  async function confirm(typed: string): Promise<void> {
    if (giving.value) return
    if (typed.length < 11) {
      showError('请先输入好友手机号码！')
      return
    }
    showGive.value = false
    giving.value = true
    mobile.value = typed
    try {
      const reply = await doGive({ mobile: typed, couponId: userCouponId.value, message: GIVE_MESSAGE })
      if (isSuccessLoose(reply)) {
        mobile.value = ''
        const answer = platform.ui.modal({ title: '提示信息', content: '恭喜，转增成功！', showCancel: false })
        void answer.then(() => navigateBack()).catch((error: unknown) => console.warn(`${tag} back failed:`, describe(error)))
      } else {
        showError(replyMessage(reply, '转赠失败'))
      }
    } catch (error) {
      // The request layer has told the user.
      console.warn(`${tag} give failed:`, describe(error))
    } finally {
      giving.value = false
    }
  }

  return { showGive, giving, mobile, open, close, confirm }
}

/**
 * Claiming the card on `detail`: a claim code first when it needs one; a points price asks first
 * ("coupon" pages only). Success marks the card claimed.
 */
export function useClaim(detail: Ref<CardDetail | null>, couponId: Ref<number>, kind: 'coupon' | 'timer', tag: string) {
  const receiveCode = ref('')
  const showCodeDialog = ref(false)
  /** A claim is under way: from the points question to the reply. */
  const claiming = ref(false)

  async function send(id: number | string, success: string): Promise<void> {
    const code = receiveCode.value
    try {
      const reply = await receiveCard(id, code)
      if (isSuccessLoose(reply)) {
        if (detail.value) detail.value.isReceive = true
        showSuccess(success)
      } else {
        showError(replyMessage(reply, '领取失败'))
      }
    } catch (error) {
      console.warn(`${tag} claim failed:`, describe(error))
    } finally {
      receiveCode.value = ''
    }
  }

  async function receive(id: number | string | undefined): Promise<void> {
    const card = detail.value
    if (claiming.value || !card || id === undefined) return
    if (card.needReceiveCode && receiveCode.value === '') {
      showCodeDialog.value = true
      return
    }
    claiming.value = true
    try {
      const point = pointsOf(card)
      if (kind === 'coupon' && point !== 0) {
        const answer = await platform.ui.modal({ title: '提示信息', content: `需要${point}维塔币兑换，您确定兑换吗?`, showCancel: true })
        if (!answer.confirm) return
        await send(id, '兑换成功！')
      } else {
        await send(id, '领取成功！')
      }
    } finally {
      claiming.value = false
    }
  }

  function confirmCode(text: string): void {
    if (text === '') {
      showError('请先输入领取码！')
      return
    }
    receiveCode.value = text
    showCodeDialog.value = false
    // Opened with only a held card's id the page has no couponId: the card's own id stands in.
    void receive(couponId.value > 0 ? couponId.value : detail.value?.id)
  }

  function closeCode(): void {
    receiveCode.value = ''
    showCodeDialog.value = false
  }

  return { receiveCode, showCodeDialog, claiming, receive, confirmCode, closeCode }
}
