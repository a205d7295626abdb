// Platform service: paying from a web page, through the in-app browser's payment bridge or a payment page.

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

export interface WebPaymentService {
  /** The bridge, when the page runs in the in-app browser and the bridge is there already. */
  bridge(): WechatBridge | null
  /** Runs `listener` once the bridge announces itself. */
  onBridgeReady(listener: () => void): void
  /** Opens a payment page: in this page, or in a new window. */
  openPage(url: string, inPlace: boolean): void
}
