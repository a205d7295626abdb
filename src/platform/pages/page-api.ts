// Calls a page makes about itself: navigation bar, scrolling, box queries, pull-down, the opener's channel.
import { getCurrentInstance, inject } from 'vue'
import { activeFramework } from './active'
import { EventChannel } from './event-channel'
import { PAGE_KEY } from './keys'
import { dispatchingPage, type FrontColor, type PageEntry } from './page-entry'
import { boxOf, offsetWithin, type ElementBox } from './scroll'

/** The page a call is about: the one whose setup or hook is running, else the top page. */
export function currentPage(): PageEntry | undefined {
  const own = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return own ?? dispatchingPage() ?? activeFramework()?.top.value
}

/** The channel to the page that opened this one; without `events` its emits reach nobody. */
export function getOpenerEventChannel(): EventChannel {
  return currentPage()?.channel ?? new EventChannel()
}

export function setNavigationBarTitle(title: string): void {
  const page = currentPage()
  if (page) applyTitle(page, title)
}

function applyTitle(page: PageEntry, title: string): void {
  page.view.title = String(title)
}

export interface NavigationBarColor {
  frontColor: FrontColor
  backgroundColor: string
}

export function setNavigationBarColor(color: NavigationBarColor): void {
  const page = currentPage()
  if (page) applyColor(page, color)
}

/** The navigation-bar calls bound to the page whose setup asks for them, so they reach it after an await too. */
export function usePageBar(): { setTitle(title: string): void; setColor(color: NavigationBarColor): void } {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return {
    setTitle: (title) => {
      if (page) applyTitle(page, title)
    },
    setColor: (color) => {
      if (page) applyColor(page, color)
    },
  }
}

function applyColor(page: PageEntry, { frontColor, backgroundColor }: NavigationBarColor): void {
  if (frontColor === '#ffffff' || frontColor === '#000000') page.view.frontColor = frontColor
  else console.warn(`[pages] setNavigationBarColor: frontColor must be #ffffff or #000000, not ${String(frontColor)}`)
  if (backgroundColor) page.view.backgroundColor = backgroundColor
}

export interface PageScrollOptions {
  scrollTop?: number
  /** Scroll so that this element of the page comes to the top. */
  selector?: string
  /** Added to the element's position (with `selector`). */
  offsetTop?: number
  /** Milliseconds; default 300. */
  duration?: number
}

/** Scrolls the current page's container; resolves when the scroll is done. */
export function pageScrollTo(options: PageScrollOptions): Promise<void> {
  const page = currentPage()
  const container = page?.scroller
  if (!page || !container) return Promise.resolve()
  let to = options.scrollTop ?? 0
  if (options.selector) {
    const target = page.root?.querySelector(options.selector)
    if (!target) {
      console.warn(`[pages] pageScrollTo: nothing matches "${options.selector}"`)
      return Promise.resolve()
    }
    to = offsetWithin(container, target) + (options.offsetTop ?? 0)
  }
  return page.scrollAnimator?.run(container, to, options.duration ?? 300) ?? Promise.resolve()
}

/** The box (relative to the viewport) of the first element of the current page matching `selector`. */
export function queryBox(selector: string): ElementBox | null {
  const element = currentPage()?.root?.querySelector(selector)
  return element ? boxOf(element) : null
}

/** The boxes of every element of the current page matching `selector`, in document order. */
export function queryBoxes(selector: string): ElementBox[] {
  const root = currentPage()?.root
  return root ? [...root.querySelectorAll(selector)].map(boxOf) : []
}

/** How far the current page is scrolled. */
export function getPageScrollTop(): number {
  return currentPage()?.scroller?.scrollTop ?? 0
}

/** Shows the current page's pull-down indicator and runs its onPullDownRefresh. */
export function startPullDownRefresh(): void {
  const page = currentPage()
  if (page) activeFramework()?.startRefresh(page)
}

/** Hides the pull-down indicator. */
export function stopPullDownRefresh(): void {
  activeFramework()?.stopRefresh()
}

/** Texts of the current page's pull-down indicator (pulling, release to refresh, refreshing). */
export function setPullDownTexts(texts: { pulling: string; loosing: string; loading: string }): void {
  const page = currentPage()
  if (page) page.view.pullTexts = { ...texts }
}

export interface PageViewport {
  scrollTop: number
  /** Height of the scroll container; 0 where nothing is laid out. */
  clientHeight: number
  scrollHeight: number
}

/** For the page whose setup calls it: reads its scroll container's measures (null while it is not mounted). */
export function usePageViewport(): () => PageViewport | null {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return () => {
    const el = page?.scroller
    return el ? { scrollTop: el.scrollTop, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight } : null
  }
}
