// The user centre's state and operations: the profile and unread count loads, and every tap.
import { computed, ref } from 'vue'
import { route, type RouteUrl } from '@/config/pages'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { palette } from '@/config/palette'
import { info, profileOf, type UserInfo } from '@/api/user'
import { getUnreadCount, unreadCountOf } from '@/api/message'
import { isLoginExpired } from '@/api/request'
import { checkLogin, navTo, showError } from '@/utils/app'
import { checkVersionUpdate } from '@/utils/version-manager'
import { avatarAddress, DEFAULT_AVATAR } from '@/components/member/avatar'
import { isSuccess } from '@/api/reply'

export { DEFAULT_AVATAR }
const LOGIN_PAGE = route('pages/login/index')
const PROFILE_PAGE = route('pages/user/setting')
const CARD_PAGE = route('pages/user/card')
const MERCHANT_PAGE = route('merchantPages/index')
const ACCENT = palette.modalConfirm

export interface MenuEntry {
  /**
   * Read by the filter in useUserCentre, which drops the entry whose id is 'recharge'; renaming
   * that id would bring the entry back into the shown menu.
   */
  id: string
  name: string
  emoji: string
  url: RouteUrl
}

export const pointNavbar: readonly MenuEntry[] = [
  { id: 'recharge', name: '充值记录', emoji: '💳', url: 'pages/wallet/recharge/order' },
  { id: 'consume', name: '消费明细', emoji: '📊', url: 'pages/points/detail' },
]

/** The recharge cards; the amount is only shown. */
export const staticMemberGrade = [100, 300, 500].map((catchValue) => ({ catchValue, speedPoint: 10 }))

/** The signed-out profile; the first value also holds `point` 0. */
export function guestUserInfo(): UserInfo {
  // A new object on each call, so a change made through one ref never leaks into a later
  // signed-out profile.
  return { id: 0, name: '', avatar: '', mobile: '', gradeId: 0, balance: 0 }
}

/** "99+" above 99, else the count; "" for none. */
export function badgeText(count: number): string {
  // Written as a negated test so that NaN is caught along with zero and negative counts; `count <=
  // 0` would let NaN through and show "NaN".
  if (!(count > 0)) return ''
  // The limit itself is still shown in full: 99 gives "99", 100 gives "99+".
  return count > 99 ? '99+' : String(count)
}

/** How a profile load ended: with the profile, or by opening the member-card page. */
type ProfileOutcome = 'done' | 'card'

/**
 * Each call builds its own refs, so two callers share no state.
 */
export function useUserCentre() {
  // Starts true, so the page is blank from the first render until a load ends with 'done'.
  const isLoading = ref(true)
  /** The last load failed (not on 1001): the blank page offers to try again. */
  const loadFailed = ref(false)
  const isLogin = ref(false)
  const userInfo = ref<UserInfo>({ ...guestUserInfo(), point: 0 })
  const isMerchant = ref(false)
  const unreadMessageCount = ref(0)
  const grade = ref<{ gradeInfo: unknown; memberGrade: unknown; gradeEndTime: unknown }>({
    gradeInfo: null,
    memberGrade: null,
    gradeEndTime: null,
  })
  const appVersion = settings.version

  // The filter runs once per call and leaves the exported list whole; of its two entries only
  // 'consume' remains here.
  const filteredPointNavbar = pointNavbar.filter((entry) => entry.id !== 'recharge')
  const avatarUrl = computed(() => avatarAddress(userInfo.value.avatar))
  const unreadBadge = computed(() => badgeText(unreadMessageCount.value))
  // Read once during setup. Both a missing height and a throwing platform call give 0, so the page
  // can still be built without it.
  const statusBarHeight = (() => {
    try {
      return platform.system.info().statusBarHeight || 0
    } catch {
      return 0
    }
  })()

  /** Every member field back to the signed-out values. */
  function signOutFields(): void {
    isLogin.value = false
    userInfo.value = guestUserInfo()
    isMerchant.value = false
    unreadMessageCount.value = 0
  }

  async function loadUnreadMessageCount(): Promise<void> {
    // Reads the flag at call time, so the caller has to set isLogin first; otherwise the count is
    // zeroed and no request goes out.
    if (!isLogin.value) {
      unreadMessageCount.value = 0
      return
    }
    try {
      const reply = await getUnreadCount()
      const count = isSuccess(reply) ? unreadCountOf(reply.data) : null
      // A refused reply, or one without a count, keeps the number already shown; only a thrown
      // error sets it to 0.
      if (count !== null) unreadMessageCount.value = count
    } catch (error) {
      console.error('加载未读消息数量失败:', error)
      unreadMessageCount.value = 0
    }
  }

  async function getUserInfo(): Promise<ProfileOutcome> {
    let reply
    try {
      reply = await info()
    } catch (error) {
      // An expired login: the request layer has ended the session and offered the login page.
      if (isLoginExpired(error)) {
        // Answers 'done' rather than throwing, so the page leaves its blank state and shows the
        // signed-out view instead of the offer to try again.
        signOutFields()
        return 'done'
      }
      throw error
    }
    const data = profileOf(reply.data)
    // Ends in the catch of getPageData, just like a failed request.
    if (!data) throw new Error('profile reply without data')
    if (data.userInfo) {
      userInfo.value = data.userInfo
      isLogin.value = true
      // Not awaited, so a slow count does not hold back the profile; the function catches its own
      // request errors, so nothing is left unhandled.
      void loadUnreadMessageCount()
    } else {
      signOutFields()
    }
    if (data.openWxCard) {
      // Without a userInfo in the reply the fields were just reset, so userId is 0 here. Returning
      // at this point leaves grade as it was.
      navTo(CARD_PAGE, { userId: userInfo.value.id })
      return 'card'
    }
    grade.value = { gradeInfo: data.gradeInfo, memberGrade: data.memberGrade, gradeEndTime: data.gradeEndTime }
    // Only a literal true counts; 1, "true" or a missing field all give false.
    isMerchant.value = data.isMerchant === true
    return 'done'
  }

  /** One load of the page; the page is blank until it completes. `done` runs however it ends. */
  async function getPageData(done?: () => void): Promise<void> {
    isLoading.value = true
    loadFailed.value = false
    try {
      // After opening the member-card page the user centre stays blank, as it does while loading.
      if ((await getUserInfo()) === 'done') isLoading.value = false
    } catch (error) {
      console.log('catch', error)
      // isLoading stays true here, so a failed load is the state where both flags are set.
      loadFailed.value = true
    } finally {
      done?.()
    }
  }

  function onShow(): void {
    void getPageData()
    // Runs before the profile reply can arrive, since getPageData has only got as far as its first
    // await. The local check gives a provisional value, which the reply then replaces.
    isLogin.value = checkLogin()
  }

  function handleVersionCheck(): void {
    if (isLogin.value) {
      checkVersionUpdate(true, false).catch((error: unknown) => console.warn('[UserCentre] version check failed:', error))
    } else {
      platform.ui.toast({ title: '请先登录', icon: 'none', duration: 2000 })
    }
  }

  function copyUserId(): void {
    const userNo = userInfo.value.userNo
    // A profile without a number, such as the signed-out one, makes the tap do nothing.
    if (!userNo) return
    platform.clipboard.setText(String(userNo)).then(
      () => platform.ui.toast({ title: '已复制', icon: 'success', duration: 1500 }),
      (error: unknown) => {
        console.warn('[UserCentre] copy failed:', error)
        platform.ui.toast({ title: '复制失败', icon: 'none' })
      },
    )
  }

  function onUserInfo(): void {
    navTo(isLogin.value ? PROFILE_PAGE : LOGIN_PAGE)
  }

  function onTargetPoint(entry: MenuEntry): void {
    if (!isLogin.value) navTo(LOGIN_PAGE)
    navTo(entry.url)
  }

  function handleService(entry: { url: RouteUrl }): void {
    navTo(entry.url)
  }

  async function onRechargeClick(): Promise<void> {
    if (isLogin.value) {
      // The dialog has a single button and its result is ignored: a signed-in member only gets the
      // notice.
      await platform.ui.modal({ title: '充值提示', content: '充值请联系您的代理商', showCancel: false, confirmText: '我知道了', confirmColor: ACCENT })
      return
    }
    const result = await platform.ui.modal({
      title: '温馨提示',
      content: '请先登录后再进行充值',
      confirmText: '去登录',
      cancelText: '取消',
      confirmColor: ACCENT,
    })
    if (result.confirm) navTo(LOGIN_PAGE)
  }

  function handleBeMerchant(): void {
    showError('请联系管理员添加您的员工身份信息！')
  }

  function onMerchant(): void {
    if (isMerchant.value) navTo(MERCHANT_PAGE)
    else handleBeMerchant()
  }

  return {
    isLoading,
    loadFailed,
    isLogin,
    userInfo,
    isMerchant,
    unreadMessageCount,
    unreadBadge,
    grade,
    appVersion,
    filteredPointNavbar,
    staticMemberGrade,
    avatarUrl,
    statusBarHeight,
    getPageData,
    onShow,
    handleVersionCheck,
    copyUserId,
    onUserInfo,
    onTargetPoint,
    handleService,
    onRechargeClick,
    onMerchant,
  }
}
