// The member detail's state: the member and their card counts (two loads side by side) and the
// member services that carry the member on.
import { computed, ref } from 'vue'
import { detail, memberDetailOf, type MemberDetailData } from '@/api/merchant/member'
import { assetOf, assets as loadAssets, type AssetCounts, type UserInfo } from '@/api/user'
import { convertImageUrl, onServerOrigin } from '@/utils/resource-url'
import { timeFormat } from '@/utils/time-format'
import { memberIdOf } from '@/utils/ids'
import { DEFAULT_AVATAR } from '@/components/member/avatar'
import { loadStep, openTarget, refusalOf, type ServiceEntry } from '@/components/console/console-nav'
import { priceText } from '@/utils/money'

export const MEMBER_SERVICES: readonly Readonly<ServiceEntry>[] = [
  { id: 'order', name: '会员订单', icon: 'dingdan', type: 'link', url: 'merchantPages/order/index' },
  { id: 'rechange', name: '会员充值', icon: 'qiandai', type: 'link', url: 'merchantPages/balance/recharge' },
  { id: 'payment', name: '余额扣减', icon: 'shouhou', type: 'link', url: 'pages/pay/cashier' },
  { id: 'myCoupon', name: '卡券发放', icon: 'youhuiquan', type: 'link', url: 'merchantPages/coupon/receive' },
  { id: 'points', name: '会员维塔币', icon: 'jifen', type: 'link', url: 'merchantPages/points/detail' },
  { id: 'setting', name: '会员信息', icon: 'shezhi1', type: 'link', url: 'merchantPages/member/setting' },
]

export type CardCounts = Record<'coupon' | 'prestore' | 'timer', string | number>

const NO_COUNTS: CardCounts = { coupon: '--', prestore: '--', timer: '--' }
const REFUSED = '无权查看该会员'

export function emptyUserInfo(): UserInfo {
  return { id: 0, gradeId: 0, balance: 0, name: '', avatar: '', mobile: '' }
}

/** A relative avatar loads from the server; an absolute address stays as it is. */
export function memberAvatar(avatar: unknown): string {
  if (typeof avatar !== 'string' || avatar === '') return DEFAULT_AVATAR
  return /^(?:https?:|data:|blob:)/i.test(avatar) ? avatar : convertImageUrl(avatar)
}

/**
 * A member's avatar as staff see it (list and detail): only from the server's own origin, else the
 * packaged picture, so a saved address of another host never loads in the staff browser.
 */
export function ownServerAvatar(avatar: unknown): string {
  if (typeof avatar !== 'string' || avatar === '') return DEFAULT_AVATAR
  const address = /^https?:/i.test(avatar) ? avatar : convertImageUrl(avatar)
  return onServerOrigin(address) ? address : DEFAULT_AVATAR
}

function countsOf(asset: AssetCounts | null): CardCounts {
  if (!asset) return { ...NO_COUNTS }
  const count = (key: keyof CardCounts) => {
    const value = asset[key]
    return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : '--'
  }
  return { coupon: count('coupon'), prestore: count('prestore'), timer: count('timer') }
}

export function useMemberDetail() {
  const memberId = ref(0)
  const isLoading = ref(true)
  const loadFailed = ref(false)
  const refusal = ref('')
  const isLogin = ref(false)
  const userInfo = ref<UserInfo>(emptyUserInfo())
  const gradeInfo = ref<MemberDetailData['gradeInfo']>(null)
  const userCode = ref('')
  const assets = ref<CardCounts>({ coupon: '0', prestore: '0', timer: '0' })
  const service = ref<ServiceEntry[]>([])

  const avatarUrl = computed(() => ownServerAvatar(userInfo.value.avatar))
  const balanceText = computed(() => (isLogin.value ? priceText(userInfo.value.balance) : '0.00'))
  const showGrade = computed(() => Number(userInfo.value.gradeId ?? 0) > 0 && !!gradeInfo.value)
  const createTimeText = computed(() => timeFormat(userInfo.value.createTime, 'yyyy-mm-dd hh:MM'))

  /** The empty record, as when no member came back. */
  function endMemberView(): void {
    isLogin.value = false
    userInfo.value = emptyUserInfo()
    userCode.value = ''
    gradeInfo.value = null
  }

  /** Each load step answers whether its request found the login expired (1001). */
  async function getUserInfo(): Promise<boolean> {
    const step = await loadStep(() => detail(memberId.value))
    if (step.kind === 'expired') return true
    const refused = refusalOf(step.reply, REFUSED)
    if (refused) refusal.value = refused
    const data = memberDetailOf(step.reply.data)
    if (data.userInfo) {
      userInfo.value = data.userInfo
      userCode.value = typeof data.userInfo.userNo === 'string' ? data.userInfo.userNo : ''
      isLogin.value = true
    } else {
      isLogin.value = false
      userInfo.value = emptyUserInfo()
    }
    gradeInfo.value = data.gradeInfo
    return false
  }

  async function getUserAssets(): Promise<boolean> {
    const step = await loadStep(() => loadAssets({ userId: memberId.value }))
    if (step.kind === 'expired') return true
    const refused = refusalOf(step.reply, REFUSED)
    if (refused) refusal.value = refused
    assets.value = countsOf(assetOf(step.reply.data))
    return false
  }

  async function getPageData(): Promise<void> {
    isLoading.value = true
    loadFailed.value = false
    refusal.value = ''
    try {
      const expired = await Promise.all([getUserInfo(), getUserAssets()])
      // Either request's 1001 ends the member view, whichever answered first.
      if (expired.includes(true)) endMemberView()
      isLoading.value = false
      service.value = MEMBER_SERVICES.map((entry) => ({ ...entry }))
    } catch (error) {
      console.log('catch', error)
      loadFailed.value = true
    }
  }

  function onLoad(query: Record<string, unknown>): void {
    memberId.value = memberIdOf(query.memberId)
    void getPageData()
  }

  /** A card count as shown: "0" until a member has arrived. */
  function countText(key: keyof CardCounts): string {
    return isLogin.value ? String(assets.value[key]) : '0'
  }

  function onTargetMyCoupon(type: 'C' | 'P' | 'T'): void {
    openTarget('pages/my-coupon/index', { type, memberId: memberId.value })
  }

  function handleService(entry: Pick<ServiceEntry, 'url'>): void {
    console.log(userCode.value)
    openTarget(entry.url, { memberId: memberId.value, code: userCode.value })
  }

  return {
    memberId,
    isLoading,
    loadFailed,
    refusal,
    isLogin,
    userInfo,
    gradeInfo,
    userCode,
    assets,
    service,
    avatarUrl,
    balanceText,
    showGrade,
    createTimeText,
    getPageData,
    onLoad,
    countText,
    onTargetMyCoupon,
    handleService,
    // Left for the member's own pages; staff have nothing to open here.
    onUserInfo: () => {},
    toMemberWallet: (_id: unknown) => {},
    onTargetPoints: () => {},
  }
}
