// In-memory web payment: a bridge a test hands over when it likes, and the payment pages opened.
import type { WebPaymentService, WechatBridge } from '@/platform/types'

export class FakeWebPayment implements WebPaymentService {
  /** The bridge the page sees; null until a test installs or announces one. */
  current: WechatBridge | null = null
  /** Payment pages opened, in order. */
  readonly opened: Array<{ url: string; inPlace: boolean }> = []
  private readonly waiting: Array<() => void> = []

  bridge(): WechatBridge | null {
    return this.current
  }

  onBridgeReady(listener: () => void): void {
    this.waiting.push(listener)
  }

  /** Installs the bridge and tells whoever waits for it, as the in-app browser does. */
  announce(bridge: WechatBridge): void {
    this.current = bridge
    for (const listener of this.waiting.splice(0)) listener()
  }

  openPage(url: string, inPlace: boolean): void {
    this.opened.push({ url, inPlace })
  }
}
