// WeChat's in-app browser: its payment bridge (a page global it injects) and opening payment pages.

/** What the bridge answers an invoke with; the payment result is in `err_msg` (older: `errMsg`). */
export interface WechatBridgeAnswer {
  err_msg?: string
  errMsg?: string
  [field: string]: unknown
}

export interface WechatBridge {
  invoke(name: string, args: Record<string, unknown>, callback: (answer: WechatBridgeAnswer) => void): void
  log?(text: string): void
}

const READY_EVENT = 'WeixinJSBridgeReady'

interface LegacyEventTarget {
  attachEvent?(name: string, listener: () => void): void
}

function isBridge(value: unknown): value is WechatBridge {
  return typeof value === 'object' && value !== null && typeof (value as { invoke?: unknown }).invoke === 'function'
}

/** The bridge, when the page runs in WeChat's browser and the bridge is there already. */
export function wechatBridge(): WechatBridge | null {
  if (typeof window === 'undefined') return null
  const bridge: unknown = (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge
  return isBridge(bridge) ? bridge : null
}

/** Runs `listener` once the bridge announces itself (also through the older event interface). */
export function onWechatBridgeReady(listener: () => void): void {
  if (typeof document === 'undefined') return
  let fired = false
  const once = (): void => {
    if (fired) return
    fired = true
    listener()
  }
  if (typeof document.addEventListener === 'function') {
    document.addEventListener(READY_EVENT, once, { once: true })
    return
  }
  const legacy = document as unknown as LegacyEventTarget
  legacy.attachEvent?.(READY_EVENT, once)
  legacy.attachEvent?.(`on${READY_EVENT}`, once)
}

/** Opens a payment page: in this page, or in a new window. */
export function openPaymentPage(url: string, inPlace: boolean): void {
  if (inPlace) location.href = url
  else window.open(url)
}
