// The in-app browser's payment bridge (a page global it injects) and opening payment pages.
import type { WebPaymentService, WechatBridge } from '../services/web-payment'

const READY_EVENT = 'WeixinJSBridgeReady'

interface LegacyEventTarget {
  attachEvent?(name: string, listener: () => void): void
}

/**
 * Only `invoke` is checked, the global being untyped.
 */
function isBridge(value: unknown): value is WechatBridge {
  return typeof value === 'object' && value !== null && typeof (value as { invoke?: unknown }).invoke === 'function'
}

/**
 * Looks the global up on every call, so a bridge injected later is still found.
 */
function wechatBridge(): WechatBridge | null {
  if (typeof window === 'undefined') return null
  const bridge: unknown = (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge
  return isBridge(bridge) ? bridge : null
}

/** Also through the older event interface. */
function onWechatBridgeReady(listener: () => void): void {
  // Without a document the listener is dropped and never called.
  if (typeof document === 'undefined') return
  // The older interface registers `once` under two event names; this flag keeps the listener to a
  // single call if both fire.
  let fired = false
  const once = (): void => {
    if (fired) return
    fired = true
    listener()
  }
  if (typeof document.addEventListener === 'function') {
    // An event fired before this point is not replayed, so look for the bridge first.
    document.addEventListener(READY_EVENT, once, { once: true })
    return
  }
  const legacy = document as unknown as LegacyEventTarget
  legacy.attachEvent?.(READY_EVENT, once)
  legacy.attachEvent?.(`on${READY_EVENT}`, once)
}

/**
 * In place, the payment page replaces the app's page; otherwise the app stays open behind a new
 * window or tab.
 */
function openPaymentPage(url: string, inPlace: boolean): void {
  if (inPlace) location.href = url
  else window.open(url)
}

export function createWebPayment(): WebPaymentService {
  return { bridge: wechatBridge, onBridgeReady: onWechatBridgeReady, openPage: openPaymentPage }
}
