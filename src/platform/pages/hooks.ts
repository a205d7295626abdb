// Page lifecycle hooks, called in the page component's setup. A nested component may call them too;
// its hooks run from the next event on (the page's own load and first show happen before it exists).
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY } from './keys'
import type { PageHook, PageHookName, PageScrollEvent, ShareContent } from './page-entry'
import type { PageQuery } from './url'

function register<K extends PageHookName>(name: K, label: string, hook: PageHook<K>): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(`[pages] ${label} outside a page's setup is ignored`)
    return
  }
  onUnmounted(page.addHook(name, hook))
}

/** Once, with the decoded query of the page's address, before its first render. */
export function onLoad(hook: (query: PageQuery) => unknown): void {
  register('load', 'onLoad', hook)
}

/** After onLoad, and at every return to the page (uncovered, tab switched back, app foreground). */
export function onShow(hook: () => unknown): void {
  register('show', 'onShow', hook)
}

/** When another page covers it, its tab is switched away from, or the app goes to the background. */
export function onHide(hook: () => unknown): void {
  register('hide', 'onHide', hook)
}

/** When the page leaves the stack. */
export function onUnload(hook: () => unknown): void {
  register('unload', 'onUnload', hook)
}

/** The user pulled the page down (routes with pull-down refresh); end it with stopPullDownRefresh(). */
export function onPullDownRefresh(hook: () => unknown): void {
  register('pullDownRefresh', 'onPullDownRefresh', hook)
}

/** The page was scrolled near its bottom. */
export function onReachBottom(hook: () => unknown): void {
  register('reachBottom', 'onReachBottom', hook)
}

export function onPageScroll(hook: (event: PageScrollEvent) => unknown): void {
  register('pageScroll', 'onPageScroll', hook)
}

/** What the page shares when the platform asks (a share menu of an app shell); the last one set counts. */
export function onShareAppMessage(provider: () => ShareContent): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn('[pages] onShareAppMessage outside a page\'s setup is ignored')
    return
  }
  page.shareContent = provider
  onUnmounted(() => {
    if (page.shareContent === provider) page.shareContent = null
  })
}
