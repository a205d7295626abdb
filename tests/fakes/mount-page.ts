// Mounts the page framework on a memory history with one page open, and drives that page's lifecycle.
import { afterEach } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type RouterHistory } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { pageHelpers } from '@/utils/page-helpers'
import { routes as appRoutes, tabBar as appTabBar, type RouteEntry } from '@/config/pages'
import { pageLoaders } from '@/config/page-loaders'
import {
  createPageFramework,
  manualVisibility,
  PageHost,
  type PageFramework,
  type PageInfo,
  type PageLoader,
  type PageQuery,
  type PreloadRule,
  type TabBarConfig,
} from '@/platform/pages'

export interface MountPageOptions {
  /** The component to open for `route`, instead of its real page file. */
  component?: Component
  /** Components by route (for a test-only route table, or to stand in for other pages). */
  pages?: Record<string, Component>
  /** Loaders by route; default the app's page files. */
  loaders?: Record<string, PageLoader>
  /** Default the app's route table. */
  routes?: readonly RouteEntry[]
  tabBar?: TabBarConfig
  preloadRule?: PreloadRule
  entryPage?: string
  /** Mount on this history as it stands (as after a reload); `route` and `query` are then ignored. */
  history?: RouterHistory
  /** Addresses in the history before the app's own, e.g. ['/elsewhere']: somewhere for back to leave to. */
  before?: string[]
  /** Handed to @vue/test-utils' mount: plugins (Pinia), stubs, provide, global properties. */
  global?: MountingOptions<unknown>['global']
  /** Install what main.ts installs: a fresh Pinia (also made active) and the page helpers. */
  appPlugins?: boolean
  attachTo?: Element | string
}

export type ManualVisibility = ReturnType<typeof manualVisibility>

export interface MountedPage {
  wrapper: VueWrapper
  framework: PageFramework
  history: RouterHistory
  /** Switch with `visibility.set(false)` / `set(true)`: the app goes to the background and returns. */
  visibility: ManualVisibility
  /** The page that was opened. */
  entry: PageInfo
  /** Its frame's element (navigation bar and scroll container). */
  element(): HTMLElement
  /** Its scroll container. */
  scroller(): HTMLElement
  /** The page goes away and returns: onHide, then onShow. */
  show(): Promise<void>
  hide(): Promise<void>
  /** onUnload; the page leaves the stack and unmounts. */
  unload(): Promise<void>
  /** The user pulls the page down: the indicator shows and onPullDownRefresh runs. */
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** Scrolls the page's container to `top` and fires its scroll event. */
  scroll(top: number): Promise<void>
  /** The pull-down indicator is showing. */
  refreshing(): boolean
  /** The browser's back button. */
  back(): Promise<void>
  /** Waits for pending navigations and the render after them. */
  settle(): Promise<void>
  /** The page stack, bottom to top. */
  pages(): PageInfo[]
}

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const wrapper of mounted.splice(0)) {
    try {
      wrapper.unmount()
    } catch {
      // unmounted by the test already
    }
  }
})

function address(route: string, query: PageQuery): string {
  const text = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${route.replace(/^\/+/, '')}${text ? `?${text}` : ''}`
}

export async function mountPage(route: string, query: PageQuery = {}, options: MountPageOptions = {}): Promise<MountedPage> {
  const loaders: Record<string, PageLoader> = { ...(options.loaders ?? pageLoaders) }
  for (const [path, component] of Object.entries(options.pages ?? {})) loaders[path] = () => Promise.resolve(component)
  const component = options.component
  if (component) loaders[route.replace(/^\/+/, '')] = () => Promise.resolve(component)

  const history = options.history ?? createMemoryHistory()
  const [first, ...rest] = options.before ?? []
  if (options.history) {
    // Reuse as it stands.
  } else if (first !== undefined) {
    history.replace(first)
    for (const url of rest) history.push(url)
    history.push(address(route, query))
  } else {
    history.replace(address(route, query))
  }

  const visibility = manualVisibility()
  const framework = createPageFramework({
    routes: options.routes ?? appRoutes,
    loaders,
    tabBar: options.tabBar ?? appTabBar,
    preloadRule: options.preloadRule ?? {},
    history,
    visibility,
    entryPage: options.entryPage,
  })
  let global = options.global
  if (options.appPlugins) {
    const pinia = createPinia()
    setActivePinia(pinia)
    global = { ...global, plugins: [pinia, pageHelpers, ...(global?.plugins ?? [])] }
  }
  const wrapper = mount(PageHost, {
    props: { framework },
    global,
    attachTo: options.attachTo,
  })
  mounted.push(wrapper)

  const settle = async () => {
    let pending: Promise<void>
    do {
      pending = framework.idle()
      await pending
      await nextTick()
    } while (pending !== framework.idle())
  }
  await settle()
  const top = framework.getCurrentPages().at(-1)
  if (!top) throw new Error(`mountPage: no page opened for ${route}`)
  const entry = top
  const id = entry.id

  const element = (): HTMLElement => {
    const found = framework.byId(id)?.root
    if (!found) throw new Error(`mountPage: page ${entry.route} is not mounted`)
    return found
  }
  const scroller = (): HTMLElement => {
    const found = framework.byId(id)?.scroller
    if (!found) throw new Error(`mountPage: page ${entry.route} is not mounted`)
    return found
  }
  const drive = (action: (id: number) => void) => async () => {
    action(id)
    await settle()
  }

  return {
    wrapper,
    framework,
    history,
    visibility,
    entry,
    element,
    scroller,
    show: drive(framework.driver.show),
    hide: drive(framework.driver.hide),
    unload: drive(framework.driver.unload),
    pullDown: drive(framework.driver.pullDown),
    reachBottom: drive(framework.driver.reachBottom),
    async scroll(top: number) {
      const el = scroller()
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await settle()
    },
    refreshing: () => framework.byId(id)?.view.refreshing ?? false,
    async back() {
      history.go(-1)
      await settle()
    },
    settle,
    pages: () => framework.getCurrentPages(),
  }
}
