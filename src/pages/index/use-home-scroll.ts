// The home page's scrolling: to the result at its bottom (again after the player has its size) and to
// the anchors a scene asks for. Only a page on screen is ever scrolled.
import { nextTick } from 'vue'
import { pageScrollTo } from '@/platform/pages'
import type { TimerGroup } from './timers'

const TAG = '[Index]'
const FIRST_BOTTOM_SCROLL_MS = 1000
const REPEAT_BOTTOM_SCROLL_MS = 600
const SCROLL_AFTER_METADATA_MS = 300
const SCROLL_DURATION_MS = 300
const BOTTOM_SCROLL_TOP = 99999
const ANCHOR_SCROLL_TOPS: Readonly<Record<string, number>> = {
  'product-protection-start': 450,
  'product-protection-bottom-anchor': 800,
}
const OTHER_ANCHOR_SCROLL_TOP = 400

export interface HomeScroll {
  /** The page came on screen or went away. */
  setShown(shown: boolean): void
  /** Three scrolls to the bottom, 1 s after the next render and then 600 ms apart. */
  scrollToBottom(): void
  /** The result player knows its size: one more scroll while the bottom scrolls still run. */
  onResultMetadataLoaded(): void
  scrollToAnchor(id: string): void
}

export function useHomeScroll(timers: TimerGroup): HomeScroll {
  let videoLoadedAndNeedScroll = false
  let pageShown = false

  function scrollPage(scrollTop: number): void {
    if (!pageShown) return
    pageScrollTo({ scrollTop, duration: SCROLL_DURATION_MS }).catch((error: unknown) => console.warn(TAG, '滚动失败:', error))
  }

  function scrollToBottomNative(): void {
    scrollPage(BOTTOM_SCROLL_TOP)
    videoLoadedAndNeedScroll = false
  }

  function scrollToBottom(): void {
    videoLoadedAndNeedScroll = true
    void nextTick(() => {
      timers.later(() => {
        scrollToBottomNative()
        timers.later(() => {
          scrollToBottomNative()
          timers.later(() => {
            scrollToBottomNative()
            videoLoadedAndNeedScroll = false
          }, REPEAT_BOTTOM_SCROLL_MS)
        }, REPEAT_BOTTOM_SCROLL_MS)
      }, FIRST_BOTTOM_SCROLL_MS)
    })
  }

  return {
    setShown(shown) {
      pageShown = shown
    },
    scrollToBottom,
    onResultMetadataLoaded() {
      if (videoLoadedAndNeedScroll) timers.later(scrollToBottomNative, SCROLL_AFTER_METADATA_MS)
    },
    scrollToAnchor(id) {
      scrollPage(ANCHOR_SCROLL_TOPS[id] ?? OTHER_ANCHOR_SCROLL_TOP)
    },
  }
}
