/*
 * Checks what the web reports about its window and safe areas, and how it sets the theme colour.
 * Browser values such as the user agent, widths and computed styles are replaced per test, and the
 * system object reads them afresh on each call. Both info() and setStatusBarStyle() touch the
 * page, so the tests also count the elements left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from '@/platform/web/system'

const system = createWebSystem()

afterEach(() => {
  vi.unstubAllGlobals()
  // The meta element lives in the head and would otherwise carry over into the next test.
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove())
})

describe('system info', () => {
  it('is "web" in any browser, an Android phone included', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120')
    const info = system.info()
    expect(info.platform).toBe('web')
    expect(info.userAgent).toContain('Android 13')
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
  })

  it('answers the column\'s width as the window width on a wide screen', () => {
    // The body is narrower than the window here, 480 against 1280, and the body's width is the one
    // that must be reported.
    vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(480)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    expect(system.info().windowWidth).toBe(480)
  })

  it('reads the safe areas from the env() probe and leaves no probe behind', () => {
    const read = vi.fn(() => {
      // Only top and bottom are given; the other sides fall back to "0px". "47px" must become the
      // number 47, which serves as both the top inset and the status bar height.
      const values: Record<string, string> = { 'padding-top': '47px', 'padding-bottom': '34px' }
      return { getPropertyValue: (name: string) => values[name] ?? '0px' } as unknown as CSSStyleDeclaration
    })
    vi.stubGlobal('getComputedStyle', read)
    const before = document.body.childElementCount
    const info = system.info()
    expect(info.statusBarHeight).toBe(47)
    expect(info.safeAreaInsets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 })
    expect(read).toHaveBeenCalledOnce()
    expect(document.body.childElementCount).toBe(before)
  })

  it('is 0 where env() is unsupported', () => {
    // An empty string has no number in it and would parse to NaN, so it must be turned into 0.
    vi.stubGlobal('getComputedStyle', () => ({ getPropertyValue: () => '' }))
    expect(system.info().safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(system.info().statusBarHeight).toBe(0)
  })
})

describe('status bar style', () => {
  it.each(['light', 'dark'] as const)('%s sets the one theme-color meta to the app colour', (style) => {
    system.setStatusBarStyle(style)
    const existing = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!
    // Changing the colour by hand makes the second call prove that it updates the existing element
    // instead of adding another. Light and dark both end in the same colour.
    existing.content = '#ffffff'
    system.setStatusBarStyle(style)
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')
    expect(metas).toHaveLength(1)
    expect(metas[0]!.content).toBe('#0F0F23')
  })
})
