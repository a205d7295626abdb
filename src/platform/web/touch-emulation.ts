// Vant's payment keyboard, sheets and pull-downs, and the app's own mark and sample gestures, listen
// to touch events only. On a device without touch (a desktop browser) mouse presses are turned into
// touch events, once the page has loaded.
import { pageLoaded } from './page-loaded'

export function emulateTouchWithoutTouchScreen(): void {
  if ('ontouchstart' in window) return
  pageLoaded()
    .then(() => import('@vant/touch-emulator'))
    .catch((error: unknown) => console.warn('[Platform] touch emulation not loaded:', error))
}
