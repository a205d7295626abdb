// The page framework: what a phone app framework gives pages. Pages import from here and never use the
// router. Addresses are "/route?query" with the route as in the route table (the leading "/" is optional).
import { getCurrentInstance, onUnmounted } from 'vue'
import { activeFramework, addFirstRenderWaiter } from './active'
import type { AppListener, LaunchOptions, NavigateOptions } from './framework-options'
import type { PageInfo, ShareContent } from './page-entry'

export { createPageFramework, PageFramework } from './framework'
export type {
  AppListener,
  LaunchOptions,
  NavigateOptions,
  PageFrameworkOptions,
  PageLoader,
  PageModule,
  PreloadRule,
  TabBarConfig,
} from './framework-options'
export { EventChannel, type ChannelListener } from './event-channel'
export type { FrontColor, PageInfo, PageScrollEvent, ShareContent } from './page-entry'
export type { PageQuery } from './url'
export type { ElementBox } from './scroll'
export { documentVisibility, manualVisibility, type AppVisibility } from './visibility'
export { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShareAppMessage, onShow, onUnload } from './hooks'
export {
  getOpenerEventChannel,
  getPageScrollTop,
  pageScrollTo,
  queryBox,
  queryBoxes,
  setNavigationBarColor,
  setNavigationBarTitle,
  setPullDownTexts,
  startPullDownRefresh,
  usePageBar,
  usePageViewport,
  stopPullDownRefresh,
  type NavigationBarColor,
  type PageScrollOptions,
  type PageViewport,
} from './page-api'
export { default as PageHost } from './PageHost.vue'
export { default as PlainPage } from './PlainPage.vue'

function framework(caller: string) {
  const fw = activeFramework()
  if (!fw) console.warn(`[pages] ${caller}: the page framework is not running`)
  return fw
}

/** Opens the page on top of the stack; `events` are the listeners its getOpenerEventChannel() reaches. */
export function navigateTo(url: string, options?: NavigateOptions): Promise<void> {
  return framework('navigateTo')?.navigateTo(url, options) ?? Promise.resolve()
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return framework('redirectTo')?.redirectTo(url) ?? Promise.resolve()
}

/** Unloads every page that is not a tab page and shows the tab. */
export function switchTab(url: string): Promise<void> {
  return framework('switchTab')?.switchTab(url) ?? Promise.resolve()
}

/** Closes `delta` pages; with nothing below, shows the home tab. */
export function navigateBack(delta = 1): Promise<void> {
  return framework('navigateBack')?.navigateBack(delta) ?? Promise.resolve()
}

/** The top page's content to share (what a platform share menu asks for); null when it offers none. */
export function shareAppMessage(): ShareContent | null {
  const page = activeFramework()?.top.value
  try {
    return page?.shareContent?.() ?? null
  } catch (error) {
    console.error('[pages] share content failed:', error)
    return null
  }
}

/** The page stack, bottom to top. */
export function getCurrentPages(): PageInfo[] {
  return activeFramework()?.getCurrentPages() ?? []
}

export function setTabBarBadge(index: number, text: string): void {
  framework('setTabBarBadge')?.setTabBarBadge(index, text)
}

export function removeTabBarBadge(index: number): void {
  framework('removeTabBarBadge')?.removeTabBarBadge(index)
}

function appListener(caller: string, add: (fw: NonNullable<ReturnType<typeof activeFramework>>) => () => void): () => void {
  const fw = framework(caller)
  if (!fw) return () => {}
  const remove = add(fw)
  if (getCurrentInstance()) onUnmounted(remove)
  return remove
}

/** Runs when the app starts and whenever it comes back to the foreground. Call after createPageFramework. */
export function onAppShow(listener: AppListener): () => void {
  return appListener('onAppShow', (fw) => fw.onAppShow(listener))
}

/** Runs whenever the app goes to the background. */
export function onAppHide(listener: AppListener): () => void {
  return appListener('onAppHide', (fw) => fw.onAppHide(listener))
}

/** The page and query the app was opened with, e.g. from a shared link ("#/pages/x?spm=1"). */
export function getLaunchOptions(): LaunchOptions {
  return activeFramework()?.launchOptions ?? { path: '', query: {} }
}

/** Resolves once the first page has been rendered (to close the launch screen). */
export function whenFirstPageRendered(): Promise<void> {
  if (activeFramework()?.hasRendered) return Promise.resolve()
  return new Promise<void>((resolve) => addFirstRenderWaiter(resolve))
}
