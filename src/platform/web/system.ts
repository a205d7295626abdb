// System information from the browser: safe areas through CSS env(), window size, user agent.
import { palette } from '@/config/palette'
import type { SafeAreaInsets, SystemService } from '../types'

const STATUS_BAR_COLOUR = palette.background

const SIDES = ['top', 'right', 'bottom', 'left'] as const

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The safe-area insets, read from a hidden probe padded by env(safe-area-inset-*). */
export function readSafeAreaInsets(): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }
  const parent = document.body ?? document.documentElement
  if (!parent) return insets
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side}, 0px);`).join('')
  parent.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    for (const side of SIDES) insets[side] = px(style.getPropertyValue(`padding-${side}`))
  } catch (error) {
    console.warn('[System] safe areas unreadable:', error)
  } finally {
    probe.remove()
  }
  return insets
}

function setThemeColour(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = colour
}

/** The app's width: the body's, which on a wide screen is the centred column (see PageHost). */
function appWidth(): number {
  const column = document.body?.clientWidth ?? 0
  return column > 0 && column < window.innerWidth ? column : window.innerWidth
}

export function createWebSystem(): SystemService {
  return {
    info() {
      const safeAreaInsets = readSafeAreaInsets()
      return {
        // A browser is the web platform, on a phone too.
        platform: 'web',
        statusBarHeight: safeAreaInsets.top,
        safeAreaInsets,
        windowWidth: appWidth(),
        windowHeight: window.innerHeight,
        userAgent: navigator.userAgent,
      }
    },
    // The browser draws light or dark content itself; the web can only colour the bar.
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    setStatusBarStyle(_style) {
      setThemeColour(STATUS_BAR_COLOUR)
    },
  }
}
