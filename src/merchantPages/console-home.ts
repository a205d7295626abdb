// The console home's state and actions: the merchant record load, the to-do bar, the service grid and
// the two scans.
import { ref } from 'vue'
import { route } from '@/config/pages'
import { info, type MerchantInfo } from '@/api/merchant/merchant'
import { checkLogin, navTo } from '@/utils/app'
import { loadStep, openTarget, refusalOf, scanText, type ConsoleTarget, type ServiceEntry } from '@/components/console/console-nav'

/**
 * Holds the reactive state behind the merchant console's first page and the handlers its buttons
 * call. Showing the page re-reads the login state and then runs one load: the merchant record
 * first, then the service grid and the to-do bar, which are rebuilt from the constant tables. A
 * login that expires during the load counts as a completed load in the signed-out state, while a
 * thrown error leaves the page in its failed state. The handlers keep no state of their own and
 * mostly pass a target and its parameters to openTarget.
 */
export interface TodoEntry {
  id: 'confirm' | 'refund' | 'book'
  name: string
  icon: string
  count: number
  url: ConsoleTarget
}

export type TodoCounts = Record<TodoEntry['id'], number>

export const TODO_ENTRIES: readonly Readonly<TodoEntry>[] = [
  { id: 'confirm', name: '核销订单', icon: 'dingdan', count: 1, url: 'merchantPages/order/index?dataType=todo' },
  { id: 'refund', name: '售后审核', icon: 'daifukuan', count: 1, url: 'merchantPages/refund/index?dataType=todo' },
  { id: 'book', name: '预约管理', icon: 'daishouhuo', count: 3, url: 'merchantPages/book/index?dataType=todo' },
]

export const SERVICE_ENTRIES: readonly Readonly<ServiceEntry>[] = [
  { id: 'addMember', name: '会员登记', icon: 'add', type: 'link', url: 'merchantPages/member/add' },
  { id: 'memberSearch', name: '会员查找', icon: 'tuandui', type: 'link', url: 'merchantPages/member/index' },
  { id: 'coupon', name: '卡券管理', icon: 'youhuiquan', type: 'link', url: 'merchantPages/coupon/list' },
  { id: 'order', name: '订单管理', icon: 'dingdan', type: 'link', url: 'merchantPages/order/index' },
  { id: 'report', name: '报表数据', icon: 'zhibozhong', type: 'link', url: 'merchantPages/data/index' },
  { id: 'refund', name: '售后订单', icon: 'shouhou', type: 'link', url: 'merchantPages/refund/index' },
  { id: 'setting', name: '商家设置', icon: 'shezhi1', type: 'link', url: 'merchantPages/setting' },
  { id: 'staff', name: '员工管理', icon: 'sy-yh', type: 'link', url: 'merchantPages/staff/index' },
]

const LOGIN_PAGE = route('pages/login/index')
const REFUSED = '您不是商户员工，无法使用商户管理'

export function useConsoleHome() {
  const isLoading = ref(true)
  /** The last load failed (not on 1001): the page offers to try again. */
  const loadFailed = ref(false)
  /** The server refused the merchant record (not staff): its message, shown instead of the console. */
  const refusal = ref('')
  // Set from checkLogin each time the page shows, and cleared when the server reports the login
  // expired. getUserInfo sends no request while it is false.
  const isLogin = ref(false)
  const dataInfo = ref<MerchantInfo | null>(null)
  const service = ref<ServiceEntry[]>([])
  const orderNavbar = ref<TodoEntry[]>(TODO_ENTRIES.map((entry) => ({ ...entry })))
  // Nothing fills these; every completed load shows them.
  const todoCounts: TodoCounts = { confirm: 0, refund: 0, book: 0 }
  const assets = { prestore: '--', timer: '--', coupon: '--' }

  // Fetches the merchant record for a signed-in user. Signed out, it returns at once and the load
  // still completes. It catches nothing, so an error from loadStep reaches getPageData and sets
  // loadFailed there.
  async function getUserInfo(): Promise<void> {
    if (!isLogin.value) return
    const step = await loadStep(() => info())
    if (step.kind === 'expired') {
      isLogin.value = false
      return
    }
    // Assigned on every answered load rather than only on a refusal, so a message from an earlier
    // load does not outlive a later accepted one.
    refusal.value = refusalOf(step.reply, REFUSED)
    dataInfo.value = step.reply.data ?? null
  }

  function initService(): void {
    // Entries are copied so that a change made through the reactive list cannot reach the shared
    // constant.
    service.value = SERVICE_ENTRIES.map((entry) => ({ ...entry }))
  }

  function initOrderTabbar(): void {
    orderNavbar.value = TODO_ENTRIES.map((entry) => ({ ...entry, count: todoCounts[entry.id] }))
  }

  // Also returned to the page, so a retry can run the load again without re-reading the login
  // state as onShow does.
  async function getPageData(): Promise<void> {
    isLoading.value = true
    loadFailed.value = false
    try {
      await getUserInfo()
      // Cleared only after the record request settles without throwing; the grid and the bar are
      // filled in the same synchronous stretch, so they appear together with the end of loading.
      isLoading.value = false
      initService()
      initOrderTabbar()
    } catch (error) {
      // isLoading stays true, as the load did not complete.
      console.log('catch', error)
      loadFailed.value = true
    }
  }

  function onShow(): void {
    // Must come before getPageData, which decides from this flag whether to request the record at
    // all.
    isLogin.value = checkLogin()
    void getPageData()
  }

  async function scanCodeConfirm(): Promise<void> {
    const code = await scanText()
    // Only null means there is nothing to open; the test is not for truthiness, so an empty string
    // would still be passed on as a code.
    if (code !== null) openTarget('pages/confirm/doConfirm', { code, id: 0 })
  }

  async function scanCodeCashier(): Promise<void> {
    const code = await scanText()
    if (code !== null) openTarget('pages/pay/cashier', { code })
  }

  function handleLogin(): void {
    if (!isLogin.value) navTo(LOGIN_PAGE)
  }

  function onTargetOrder(entry: Pick<TodoEntry, 'id'>): void {
    // The entry's id travels as dataType, e.g. 'refund' opens the order list with dataType
    // 'refund'; the entry's own url is not used here.
    openTarget('merchantPages/order/index', { dataType: entry.id })
  }

  function onTargetPoints(): void {
    openTarget('merchantPages/points/log')
  }

  function onTargetMember(dataType: string): void {
    openTarget('merchantPages/member/index', { dataType })
  }

  function handleService(entry: Pick<ServiceEntry, 'url'>): void {
    console.log(entry.url)
    openTarget(entry.url)
  }

  return {
    isLoading,
    loadFailed,
    refusal,
    isLogin,
    dataInfo,
    service,
    orderNavbar,
    assets,
    getPageData,
    onShow,
    scanCodeConfirm,
    scanCodeCashier,
    handleLogin,
    onTargetOrder,
    onTargetPoints,
    onTargetMember,
    handleService,
  }
}

/** The header's place line: the merchant and the store, each name once (a store named as its merchant shows one name). */
export function placeLine(info: Pick<MerchantInfo, 'merchantName' | 'storeName'> | null): string {
  // A missing record, a non-string name and a blank name all end as '' and are dropped, so null
  // gives an empty line.
  const names = [info?.merchantName, info?.storeName].map((name) => (typeof name === 'string' ? name.trim() : '')).filter((name) => name !== '')
  // A Set keeps insertion order, so the merchant stays first: ' A ' and 'A' give 'A', while 'A'
  // and 'B' give 'A · B'.
  return [...new Set(names)].join(' · ')
}
