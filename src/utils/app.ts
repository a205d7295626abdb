// Page helpers: navigation, the login test, toasts and modals, list paging, the cart badge, share
// parameters, WeChat payment and the one-time message popup.
import { describe, platform } from '@/platform'
import type { WechatBridgeAnswer } from '@/platform/types'
import { navigateTo, removeTabBarBadge, setTabBarBadge, switchTab } from '@/platform/pages'
import { tabBar, type RouteAddress } from '@/config/pages'
import { useSession } from '@/store'
import { getOne, readed } from '@/api/message'
import type { PaginationResponse, WxPaymentRecord } from '@/api/types'
import { CART_TOTAL_KEY } from './member-traces'

const LOGIN_PAGE: RouteAddress = '/pages/login/index'
/** The tab whose badge shows the cart total. */
const CART_TAB_INDEX = 1
const SUCCESS_TOAST_MS = 1500
const WECHAT_PAY_OK = 'get_brand_wcpay_request:ok'
export const PAYMENT_UNSUPPORTED = '当前环境不支持微信支付'
const PAYMENT_ADDRESS_REFUSED = '支付地址无效'

/** Fields of a page query or share parameters; null and undefined are sent as empty values. */
export type QueryRecord = Record<string, string | number | boolean | null | undefined>

export type { PaginationResponse, WxPaymentRecord }

export type PaymentSuccess = (answer: WechatBridgeAnswer) => void
export type PaymentFailure = (failure: { msg: string }) => void

/** Fields in order, "field=value" joined by "&", each side percent-encoded. */
function encodeQuery(query: QueryRecord): string {
  return Object.entries(query)
    .map(([field, value]) => `${encodeURIComponent(field)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')
}

function ignoreFailure(action: string, run: () => Promise<unknown>): void {
  try {
    run().catch((error: unknown) => console.warn(`[App] ${action} failed:`, describe(error)))
  } catch (error) {
    console.warn(`[App] ${action} failed:`, describe(error))
  }
}

// ---- navigation and login ----

/** The pages of the tab bar. */
export function getTabBarLinks(): string[] {
  return tabBar.list.map((item) => item.pagePath)
}

/**
 * Opens `url` (a page path without the leading "/", maybe with its own query): a tab page is switched
 * to and `query` dropped; any other page is pushed with `query` encoded after it. False for no `url`.
 */
export function navTo(url: string | null | undefined, query: QueryRecord = {}): boolean {
  if (!url) return false
  const route = url.split('?')[0] ?? url
  if (getTabBarLinks().includes(route)) {
    ignoreFailure('switchTab', () => switchTab(`/${route}`))
    return true
  }
  const text = encodeQuery(query)
  const address = text === '' ? `/${url}` : `/${url}${url.includes('?') ? '&' : '?'}${text}`
  ignoreFailure('navigateTo', () => navigateTo(address))
  return true
}

/** True exactly when the session holds a user id. */
export function checkLogin(): boolean {
  const { userId } = useSession()
  return userId !== '' && userId !== 0
}

/** The login prompt, when logged out. */
export function needLogin(): void {
  if (checkLogin()) return
  ignoreFailure('login prompt', () =>
    platform.ui
      .modal({ title: '温馨提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' })
      .then((result) => {
        if (result.confirm) ignoreFailure('navigateTo', () => navigateTo(LOGIN_PAGE))
      }),
  )
}

// ---- feedback ----

export function showToast(text: string): void {
  platform.ui.toast({ title: text, icon: 'none' })
}

/** Success toast with a mask, 1500 ms; `done` runs once it shows. */
export function showSuccess(text: string, done?: () => void): void {
  platform.ui.toast({ title: text, icon: 'success', mask: true, duration: SUCCESS_TOAST_MS })
  done?.()
}

/** Modal "友情提示" without a cancel button; `done` runs when it is closed. */
export function showError(text: string, done?: () => void): void {
  ignoreFailure('error modal', () =>
    platform.ui.modal({ title: '友情提示', content: text, showCancel: false }).then(() => done?.()),
  )
}

/** Query text of a shared page: `spm` (the own user id) first, then `params` (whose `spm` wins). */
export function getShareUrlParams(params: QueryRecord = {}): string {
  return encodeQuery({ spm: useSession().userId, ...params })
}

// ---- lists ----

const paginate: Readonly<PaginationResponse<never>> = Object.freeze({ content: [], totalElements: 0 })

/** A fresh empty list page. */
export function getEmptyPaginateObj<T = unknown>(): PaginationResponse<T> {
  return structuredClone(paginate) as PaginationResponse<T>
}

function contentOf<T>(page: unknown): T[] {
  const content = typeof page === 'object' && page !== null ? (page as { content?: unknown }).content : undefined
  return Array.isArray(content) ? (content as T[]) : []
}

/** The items of `list` followed by those of `reply`; page 1 first empties `list.content`. */
export function getMoreListData<T>(
  reply: Partial<PaginationResponse<T>> | null | undefined,
  list: { content: T[] },
  page: number | string,
): T[] {
  if (Number(page) === 1) list.content.splice(0, list.content.length)
  return [...list.content, ...contentOf<T>(reply)]
}

// ---- cart badge ----

export function setCartTotalNum(n: number | string): void {
  const value = Number(n)
  platform.storage.set(CART_TOTAL_KEY, Number.isFinite(value) ? value : 0)
}

/** Shows the stored cart total on the second tab; removes the badge for 0. */
export function setCartTabBadge(): void {
  const stored = Number(platform.storage.get(CART_TOTAL_KEY) ?? 0)
  const total = Number.isFinite(stored) ? stored : 0
  console.log(`cartTotal = ${total}`)
  if (total > 0) setTabBarBadge(CART_TAB_INDEX, String(total))
  else removeTabBarBadge(CART_TAB_INDEX)
}

// ---- platform ----

export function getPlatform(): string {
  return 'App'
}

function userAgent(): string {
  try {
    const agent = platform.system.info().userAgent
    return typeof agent === 'string' ? agent : ''
  } catch {
    return ''
  }
}

/** Inside WeChat's in-app browser. */
export function isWechat(): boolean {
  return userAgent().toLowerCase().includes('micromessenger')
}

// ---- payment ----

/**
 * WeChat payment: in WeChat's browser through its bridge, else through the platform's payment
 * service (none on the web: fails with "当前环境不支持微信支付").
 */
export function wxPayment(payment: WxPaymentRecord): Promise<unknown> {
  const option: WxPaymentRecord = { timeStamp: '', nonceStr: '', prepay_id: '', paySign: '', ...payment }
  if (isWechat()) {
    return new Promise((resolve, reject) => {
      wxH5Payment(option, resolve, reject)
    })
  }
  if (getPlatform() === 'H5' && option.mweb_url) {
    if (!h5Pay(option.mweb_url, option.backUrl ?? '')) return Promise.reject(new Error(PAYMENT_ADDRESS_REFUSED))
    return Promise.resolve(true)
  }
  const service = platform.payment
  if (!service) return Promise.reject(new Error(PAYMENT_UNSUPPORTED))
  return service.pay({
    provider: 'wxpay',
    timeStamp: String(option.timeStamp ?? ''),
    nonceStr: String(option.nonceStr ?? ''),
    package: String(option.package ?? ''),
    signType: 'MD5',
    paySign: String(option.paySign ?? ''),
  })
}

/** In-browser payment; false outside WeChat's browser. Waits for the bridge when it is not there yet. */
export function wxH5Payment(payment: WxPaymentRecord, onSuccess: PaymentSuccess, onFail: PaymentFailure): boolean {
  if (!isWechat()) return false
  if (platform.webPayment.bridge()) jsApiCall(payment, onSuccess, onFail)
  else platform.webPayment.onBridgeReady(() => jsApiCall(payment, onSuccess, onFail))
  return true
}

/** Asks WeChat's payment bridge to pay. */
export function jsApiCall(payment: WxPaymentRecord, onSuccess: PaymentSuccess, onFail: PaymentFailure): void {
  const bridge = platform.webPayment.bridge()
  if (!bridge) {
    onFail({ msg: PAYMENT_UNSUPPORTED })
    return
  }
  const request = {
    appId: payment.appId,
    timeStamp: payment.timeStamp,
    nonceStr: payment.nonceStr,
    package: payment.package,
    signType: payment.signType,
    paySign: payment.paySign,
  }
  bridge.invoke('getBrandWCPayRequest', request, (answer) => {
    const result = String(answer.err_msg ?? answer.errMsg ?? '')
    if (result === WECHAT_PAY_OK) {
      onSuccess(answer)
      return
    }
    const text = `支付失败!${result},请返回重试.`
    if (bridge.log) bridge.log(text)
    else console.warn('[App]', text)
    onFail({ msg: result })
  })
}

function isIos(): boolean {
  return /iphone|ipad|ipod/i.test(userAgent())
}

/**
 * Web-page payment: opens `url` with the return address; in this page on iOS, else in a new window.
 * Only an https: address is opened (the server's address is never run as a script or another scheme);
 * false when refused.
 */
export function h5Pay(url: string, backUrl: string): boolean {
  if (!/^https:\/\/[^/?#\s]/i.test(url)) {
    console.warn('[App] 拒绝打开非 https 支付地址')
    return false
  }
  platform.webPayment.openPage(`${url}&redirect_url=${encodeURIComponent(backUrl)}`, isIos())
  return true
}

// ---- one-time message ----

interface OneTimeMessage {
  title: string
  content: string
  msgId: unknown
}

function oneTimeMessage(data: unknown): OneTimeMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const { title, content, msgId } = data as Record<string, unknown>
  if (typeof content !== 'string' || content === '') return null
  return { title: typeof title === 'string' ? title : '', content, msgId }
}

/** Shows the member's pending one-time message; marks it read on confirm. False when logged out. */
export function showMessage(): false | undefined {
  if (!checkLogin()) return false
  ignoreFailure('one-time message', async () => {
    const reply = await getOne()
    const message = oneTimeMessage(reply.data)
    if (!message) return
    const result = await platform.ui.modal({ title: message.title || '友情提示', content: message.content, showCancel: false })
    if (!result.confirm) return
    const msgId = typeof message.msgId === 'number' || typeof message.msgId === 'string' ? message.msgId : ''
    ignoreFailure('readed', () => readed({ msgId }))
  })
  return undefined
}
