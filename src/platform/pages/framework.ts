// The page stack: navigation, page lifecycle, the browser history, the tab bar's state; the parts
// that stand on their own (routes, page components, transitions, history following, ...) beside it.
//
// Lifecycle order:
//   navigateTo(B) from A:  B onLoad(query), B onShow, A onHide
//   navigateBack(n):       onUnload of each closed page (top first), then onShow of the page revealed
//   redirectTo(B):         A onUnload (a tab page: onHide), B onLoad, B onShow
//   switchTab(T):          onUnload of every non-tab page (top first), onHide of the tab shown so far,
//                          T onLoad (first time only) and onShow
//   app to background / foreground: top onHide, app hide / app show, top onShow
// History: navigateTo pushes, redirectTo and switchTab replace, navigateBack goes back; the browser's
// back is navigateBack(1), and on a tab page it leaves the app.
import { computed, markRaw, shallowReactive, type App, type Component, type ComputedRef } from 'vue'
import { createWebHashHistory, type RouterHistory } from 'vue-router'
import { pageWindow } from '@/config/pages'
import { activeFramework, setActiveFramework } from './active'
import { createAppExit, type AppExit } from './app-exit'
import { createAppListeners } from './app-listeners'
import type { ChannelListener } from './event-channel'
import { createFirstRender } from './first-render'
import type { AppListener, LaunchOptions, NavigateOptions, PageFrameworkOptions, TabBarConfig } from './framework-options'
import { followPop, type HistoryFollowHost } from './history-follow'
import { HistorySync, type HistoryPop } from './history-sync'
import { createNavigationQueue } from './navigation-queue'
import { FRAMEWORK_KEY } from './keys'
import { createPageComponents, type PageComponents } from './page-components'
import { createPageDriver } from './page-driver'
import { PageEntry, type PageInfo } from './page-entry'
import { pulledDown, startRefresh } from './page-refresh'
import { animatePage, hidePage, showPage, unloadPage } from './page-transitions'
import { createRouteTable, type PageTarget, type RouteTable } from './route-table'
import PageHost from './PageHost.vue'
import PlainPage from './PlainPage.vue'
import { createTabBadges } from './tab-badges'
import { parseAddress } from './url'
import { documentVisibility, type AppVisibility } from './visibility'

export class PageFramework {
  readonly tabBar: TabBarConfig
  /** The page stack, bottom to top. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages loaded so far; they live for the app's life. */
  readonly tabs = shallowReactive<PageEntry[]>([])
  private readonly tabBadges = createTabBadges(() => this.tabBar.list.length)
  /** Tab index → badge text. */
  readonly badges: Readonly<Record<number, string>> = this.tabBadges.texts
  readonly top: ComputedRef<PageEntry | undefined>
  /** Every page that is mounted: the tab pages, then the other pages of the stack. */
  readonly mountedPages: ComputedRef<PageEntry[]>
  private readonly firstRender = createFirstRender()
  /** Resolves once the first page has been rendered. */
  readonly firstRendered: Promise<void> = this.firstRender.done
  readonly entryPage: string
  readonly launchOptions: Readonly<LaunchOptions>

  private readonly routes: RouteTable
  private readonly hist: HistorySync
  private readonly navigations = createNavigationQueue()
  /** Raised by every pop the user made; navigations asked for before it are dropped. */
  private generation = 0
  private readonly exit: AppExit
  /** What following the browser's history reaches of the framework. */
  private readonly follow: HistoryFollowHost
  private readonly pages: PageComponents
  private readonly ownsHistory: boolean
  private readonly routerHistory: RouterHistory
  private readonly visibility: AppVisibility
  private readonly appShow = createAppListeners()
  private readonly appHide = createAppListeners()
  private readonly teardown: Array<() => void> = []
  private started = false

  constructor(options: PageFrameworkOptions) {
    this.routes = createRouteTable(options.routes)
    this.pages = createPageComponents(() => this.routes.paths(), options.loaders, options.fallback ?? PlainPage, options.preloadRule ?? {})
    this.tabBar = options.tabBar
    this.entryPage = options.entryPage ?? options.routes[0]?.path ?? ''
    this.ownsHistory = !options.history
    this.routerHistory = options.history ?? createWebHashHistory()
    this.hist = new HistorySync(this.routerHistory)
    this.exit = createAppExit(this.hist, () => this.top.value)
    const launch = parseAddress(this.hist.location || '/')
    this.launchOptions = Object.freeze({ path: launch.route, query: Object.freeze(launch.query) })
    this.visibility = options.visibility ?? documentVisibility()
    this.top = computed(() => this.stack[this.stack.length - 1])
    this.mountedPages = computed(() => [...this.tabs, ...this.stack.filter((e) => !e.isTab)])
    this.follow = {
      hist: this.hist,
      stack: this.stack,
      entryPage: this.entryPage,
      top: this.top,
      routes: this.routes,
      exit: this.exit,
      navigations: this.navigations,
      generation: () => this.generation,
      open: (target, generation, events, pos) => this.open(target, generation, events, pos),
      switchTo: (target, generation) => this.switchTo(target, generation),
    }
    setActiveFramework(this)
    markRaw(this)
  }

  /** `app.use(framework)`: provides the framework and registers `<PageHost>`. */
  install(app: App): void {
    app.provide(FRAMEWORK_KEY, this)
    app.component('PageHost', PageHost)
    setActiveFramework(this)
  }

  get history(): RouterHistory {
    return this.routerHistory
  }

  get hasRendered(): boolean {
    return this.firstRender.happened()
  }

  /** Starts listening and opens the page the address names (else the entry page). Called by PageHost. */
  start(): Promise<void> {
    if (this.started) return this.navigations.idle()
    this.started = true
    this.teardown.push(this.hist.listen((pop) => this.onPop(pop)))
    this.teardown.push(this.visibility.subscribe((visible) => this.onVisibility(visible)))
    this.appShow.run()
    return this.navigations.add(() => this.boot())
  }

  stop(): void {
    for (const undo of this.teardown.splice(0)) undo()
    this.exit.stop()
    if (this.ownsHistory) this.routerHistory.destroy()
    if (activeFramework() === this) setActiveFramework(null)
  }

  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.navigations.idle()
  }

  // ---- navigation ----

  navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
    const generation = this.generation
    return this.navigations.add(async () => {
      const target = this.routes.resolve(url, 'navigateTo')
      if (!target) return
      if (target.config.tab) {
        console.warn(`[pages] navigateTo: "${target.config.path}" is a tab page, switching to it`)
        return this.switchTo(target, generation)
      }
      await this.open(target, generation, options.events)
    })
  }

  redirectTo(url: string): Promise<void> {
    const generation = this.generation
    return this.navigations.add(async () => {
      const target = this.routes.resolve(url, 'redirectTo')
      if (!target) return
      if (target.config.tab) {
        console.warn(`[pages] redirectTo: "${target.config.path}" is a tab page, switching to it`)
        return this.switchTo(target, generation)
      }
      const component = await this.pages.load(target.config.path)
      if (!component || generation !== this.generation) return
      const old = this.top.value
      const pos = old?.histPos ?? this.hist.pos
      if (old) {
        this.stack.pop()
        if (old.isTab) hidePage(old)
        else unloadPage(old)
      }
      const entry = this.createEntry(target, component, pos)
      this.stack.push(entry)
      this.hist.replace(entry.fullPath, pos)
      animatePage(entry)
      await entry.ready
      this.pages.preload(entry.route)
    })
  }

  switchTab(url: string): Promise<void> {
    const generation = this.generation
    return this.navigations.add(async () => {
      const target = this.routes.resolve(url, 'switchTab')
      if (!target) return
      if (!target.config.tab) {
        console.warn(`[pages] switchTab: "${target.config.path}" is not a tab page`)
        return
      }
      await this.switchTo(target, generation)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    const generation = this.generation
    return this.navigations.add(() => this.back(delta, generation))
  }

  getCurrentPages(): PageInfo[] {
    return this.stack.map((e) => e.info())
  }

  // ---- tab bar ----

  setTabBarBadge(index: number, text: string): void {
    this.tabBadges.set(index, text)
  }

  removeTabBarBadge(index: number): void {
    this.tabBadges.remove(index)
  }

  // ---- app ----

  onAppShow(listener: AppListener): () => void {
    return this.appShow.add(listener)
  }

  onAppHide(listener: AppListener): () => void {
    return this.appHide.add(listener)
  }

  // ---- pull-down refresh ----

  /** Starts the indicator and the page's onPullDownRefresh, as a pull would. */
  startRefresh(entry: PageEntry): void {
    startRefresh(entry)
  }

  setRefreshing(entry: PageEntry, refreshing: boolean): void {
    entry.view.refreshing = refreshing
  }

  /** The indicator is on (pulled or started): run the page's hooks; a page without any stops at once. */
  pulledDown(entry: PageEntry): void {
    pulledDown(entry)
  }

  /** Stops the indicator of every page, so none is left spinning when its page was covered meanwhile. */
  stopRefresh(): void {
    for (const entry of this.mountedPages.value) entry.view.refreshing = false
  }

  // ---- called by the page frames ----

  /** The page component has been set up: it loads and shows before its first render. */
  pageSetUp(entry: PageEntry): void {
    if (entry.state !== 'new') return
    entry.state = 'loaded'
    entry.run('load', { ...entry.query })
    showPage(entry)
    entry.markReady()
  }

  pageMounted(entry: PageEntry): void {
    entry.markMounted()
  }

  /** Simulated platform events for one page (tests and shells). */
  readonly driver = createPageDriver({
    byId: (id) => this.byId(id),
    top: () => this.top.value,
    removeEverywhere: (entry) => this.removeEverywhere(entry),
  })

  byId(id: number): PageEntry | undefined {
    return this.mountedPages.value.find((e) => e.id === id)
  }

  // ---- internals ----

  private createEntry(target: PageTarget, component: Component, histPos: number, events?: Record<string, ChannelListener>): PageEntry {
    return new PageEntry(target.config, pageWindow(target.config), target.address, component, histPos, events)
  }

  private async boot(): Promise<void> {
    const location = this.hist.location
    const requested = parseAddress(location || '/')
    let target = requested.route ? this.routes.resolve(location, 'start') : null
    target ??= this.routes.byPath(this.entryPage)
    if (!target) {
      console.error('[pages] no entry page')
      this.firstRender.mark()
      return
    }
    const component = (await this.pages.load(target.config.path)) ?? this.pages.fallback
    const pos = this.hist.pos
    const entry = this.createEntry(target, component, pos)
    if (entry.isTab) this.tabs.push(entry)
    this.stack.push(entry)
    this.hist.replace(entry.fullPath, pos)
    await entry.ready
    this.pages.preload(entry.route)
    await entry.mounted
    this.firstRender.mark()
  }

  /** Pushes a new page; `pos` set means the browser already stands on its entry. */
  private async open(target: PageTarget, generation: number, events?: Record<string, ChannelListener>, pos?: number): Promise<void> {
    const component = await this.pages.load(target.config.path)
    if (!component || generation !== this.generation) return
    const below = this.top.value
    const entry = this.createEntry(target, component, pos ?? this.hist.pos + 1, events)
    this.stack.push(entry)
    if (pos === undefined) this.hist.push(entry.fullPath)
    else this.hist.replace(entry.fullPath, pos)
    animatePage(entry)
    await entry.ready
    if (below) hidePage(below)
    this.pages.preload(entry.route)
  }

  private async switchTo(target: PageTarget, generation: number): Promise<void> {
    const route = target.config.path
    const existing = this.tabs.find((t) => t.route === route)
    const component = existing ? null : await this.pages.load(route)
    if ((!existing && !component) || generation !== this.generation) return
    if (existing && this.stack.length === 1 && this.stack[0] === existing) return
    for (const entry of [...this.stack].reverse()) if (!entry.isTab) unloadPage(entry)
    const current = this.stack[0]
    if (current?.isTab && current !== existing) hidePage(current)
    const fullPath = `/${route}`
    let entry = existing
    if (!entry) {
      entry = this.createEntry({ config: target.config, address: parseAddress(fullPath) }, component as Component, this.hist.pos)
      this.tabs.push(entry)
    }
    entry.histPos = this.hist.pos
    entry.fullPath = fullPath
    this.stack.splice(0, this.stack.length, entry)
    this.hist.replace(fullPath)
    animatePage(entry)
    if (existing) showPage(existing)
    else await entry.ready
    this.pages.preload(entry.route)
  }

  private async back(delta: number, generation: number): Promise<void> {
    const steps = Math.max(1, Math.floor(delta) || 1)
    if (this.stack.length <= 1) return this.backToHome(generation)
    const count = Math.min(steps, this.stack.length - 1)
    const removed = this.stack.slice(this.stack.length - count)
    for (const entry of removed.reverse()) unloadPage(entry)
    this.stack.splice(this.stack.length - count, count)
    const top = this.top.value as PageEntry
    showPage(top)
    await this.hist.back(top.histPos)
  }

  /** Back with nothing below: the home tab. */
  private async backToHome(generation: number): Promise<void> {
    const top = this.top.value
    if (top?.route === this.entryPage) return
    const home = this.routes.byPath(this.entryPage)
    if (!home) return
    if (home.config.tab) await this.switchTo(home, generation)
    else console.warn('[pages] navigateBack: the entry page is not a tab page')
  }

  private onPop(pop: HistoryPop): void {
    if (!this.exit.takePop(pop)) followPop(this.follow, pop, ++this.generation)
  }

  private onVisibility(visible: boolean): void {
    const top = this.top.value
    if (visible) {
      this.exit.cancel()
      this.appShow.run()
      if (top) showPage(top)
    } else {
      if (top) hidePage(top)
      this.appHide.run()
    }
  }

  private removeEverywhere(entry: PageEntry): void {
    const inStack = this.stack.indexOf(entry)
    if (inStack >= 0) this.stack.splice(inStack, 1)
    const inTabs = this.tabs.indexOf(entry)
    if (inTabs >= 0) this.tabs.splice(inTabs, 1)
  }
}

export function createPageFramework(options: PageFrameworkOptions): PageFramework {
  return new PageFramework(options)
}
