/*
 * Checks createWebPayment against the window and document of the test environment. Tests place the
 * bridge on window by hand, dispatch its ready event on document and spy on window.open. The
 * bridge is removed after each test, as a leftover would break the expectation that bridge()
 * starts out as null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment } from '@/platform/web/wechat-bridge'

const page = window as unknown as { WeixinJSBridge?: unknown }

describe('the web payment service', () => {
  afterEach(() => {
    delete page.WeixinJSBridge
    vi.restoreAllMocks()
  })

  it('sees the bridge only once the browser has put one with an invoke there', () => {
    const payment = createWebPayment()
    expect(payment.bridge()).toBeNull()
    // An object without invoke does not count as a bridge.
    page.WeixinJSBridge = { log: () => {} }
    expect(payment.bridge()).toBeNull()
    const bridge = { invoke: vi.fn() }
    page.WeixinJSBridge = bridge
    expect(payment.bridge()).toBe(bridge)
  })

  it('tells a waiting payment once when the bridge announces itself', () => {
    const listener = vi.fn()
    createWebPayment().onBridgeReady(listener)
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    // A repeated event must not reach the listener, or a waiting payment would run twice.
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    expect(listener).toHaveBeenCalledOnce()
  })

  it('opens a payment page in a new window unless asked to open it in this page', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    createWebPayment().openPage('https://pay.example.com/p?id=1', false)
    expect(open).toHaveBeenCalledExactlyOnceWith('https://pay.example.com/p?id=1')
  })
})
