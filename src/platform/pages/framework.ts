// The page stack: navigation, page lifecycle, the browser history, the tab bar's state.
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
import { computed, markRaw, reactive, shallowReactive, type App, type Component, type ComputedRef } from 'vue'
import { createWebHashHistory, type RouterHistory } from 'vue-router'
import { pageWindow, type RouteEntry, type TabBarItem } from '@/config/pages'
import { activeFramework, releaseFirstRenderWaiters, setActiveFramework } from './active'
import type { ChannelListener } from './event-channel'
import { HistorySync, type HistoryPop } from './history-sync'
import { FRAMEWORK_KEY } from './keys'
import { PageEntry, type PageInfo } from './page-entry'
import PageHost from './PageHost.vue'
import PlainPage from './PlainPage.vue'
import { parseAddress, type PageAddress, type PageQuery } from './url'
import { documentVisibility, type AppVisibility } from './visibility'

/** How long an exit waits for the browser before concluding it could not leave. */
const EXIT_TIMEOUT = 1000

export type PageModule = Component | { default: Component }
/** Fetches a page's module (a lazily loaded chunk). */
/** Loads a route's page; null when the route has no page of its own (it shows the plain page). */
export type PageLoader = () => Promise<PageModule | null>

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  fontSize: string
  height: string
  list: readonly TabBarItem[]
}

/** Route → page groups ("subPages", "merchantPages") whose pages are fetched when that route opens. */
export type PreloadRule = Readonly<Record<string, { readonly packages: readonly string[] }>>

export interface PageFrameworkOptions {
  routes: readonly RouteEntry[]
  /** Route path (no leading "/") → loader; a route without one opens `fallback`. */
  loaders: Readonly<Record<string, PageLoader>>
  tabBar: TabBarConfig
  preloadRule?: PreloadRule
  /** Default: a hash history (`createWebHashHistory()`). */
  history?: RouterHistory
  /** Page shown for a route without a page file; default PlainPage (its title as a heading). */
  fallback?: Component
  /** The home page; default the first route. */
  entryPage?: string
  /** Foreground / background of the app; default the document's visibility. */
  visibility?: AppVisibility
}

export interface NavigateOptions {
  /** Listeners the opened page reaches through getOpenerEventChannel(). */
  events?: Record<string, ChannelListener>
}

export type AppListener = () => void

/** The address the app was opened with (a shared link's page and query). */
export interface LaunchOptions {
  /** Route path without the leading "/"; "" when the address named no page. */
  path: string
  query: PageQuery
}

interface Target {
  config: RouteEntry
  address: PageAddress
}

function pickComponent(module: PageModule): Component {
  if (typeof module === 'object' && module !== null && 'default' in module) return module.default
  return module
}

export class PageFramework {
  readonly tabBar: TabBarConfig
  /** The page stack, bottom to top. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages loaded so far; they live for the app's life. */
  readonly tabs = shallowReactive<PageEntry[]>([])
  /** Tab index → badge text. */
  readonly badges = reactive<Record<number, string>>({})
  readonly top: ComputedRef<PageEntry | undefined>
  /** Every page that is mounted: the tab pages, then the other pages of the stack. */
  readonly mountedPages: ComputedRef<PageEntry[]>
  /** Resolves once the first page has been rendered. */
  readonly firstRendered: Promise<void>
  readonly entryPage: string
  readonly launchOptions: Readonly<LaunchOptions>

  private readonly routes = new Map<string, RouteEntry>()
  private readonly loaders: Readonly<Record<string, PageLoader>>
  private readonly preloadRule: PreloadRule
  private readonly fallback: Component
  private readonly hist: HistorySync
  private readonly ownsHistory: boolean
  private readonly routerHistory: RouterHistory
  private readonly visibility: AppVisibility
  private readonly components = new Map<string, Component>()
  private readonly preloaded = new Set<string>()
  private readonly appShow = new Set<AppListener>()
  private readonly appHide = new Set<AppListener>()
  private readonly teardown: Array<() => void> = []
  private queue: Promise<void> = Promise.resolve()
  /** Raised by every pop the user made; navigations asked for before it are dropped. */
  private generation = 0
  private exiting = false
  private exitTimer: ReturnType<typeof setTimeout> | undefined
  private started = false
  private rendered = false
  private resolveFirstRender: () => void = () => {}

  constructor(options: PageFrameworkOptions) {
    for (const route of options.routes) this.routes.set(route.path, route)
    this.loaders = options.loaders
    this.tabBar = options.tabBar
    this.preloadRule = options.preloadRule ?? {}
    this.fallback = options.fallback ?? PlainPage
    this.entryPage = options.entryPage ?? options.routes[0]?.path ?? ''
    this.ownsHistory = !options.history
    this.routerHistory = options.history ?? createWebHashHistory()
    this.hist = new HistorySync(this.routerHistory)
    const launch = parseAddress(this.hist.location || '/')
    this.launchOptions = Object.freeze({ path: launch.route, query: Object.freeze(launch.query) })
    this.visibility = options.visibility ?? documentVisibility()
    this.firstRendered = new Promise<void>((resolve) => (this.resolveFirstRender = resolve))
    this.top = computed(() => this.stack[this.stack.length - 1])
    this.mountedPages = computed(() => [...this.tabs, ...this.stack.filter((e) => !e.isTab)])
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
    return this.rendered
  }

  /** Starts listening and opens the page the address names (else the entry page). Called by PageHost. */
  start(): Promise<void> {
    if (this.started) return this.queue
    this.started = true
    this.teardown.push(this.hist.listen((pop) => this.onPop(pop)))
    this.teardown.push(this.visibility.subscribe((visible) => this.onVisibility(visible)))
    this.runApp(this.appShow)
    return this.enqueue(() => this.boot())
  }

  stop(): void {
    for (const undo of this.teardown.splice(0)) undo()
    clearTimeout(this.exitTimer)
    if (this.ownsHistory) this.routerHistory.destroy()
    if (activeFramework() === this) setActiveFramework(null)
  }

  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue
  }

  // ---- navigation ----

  navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
    const generation = this.generation
    return this.enqueue(async () => {
      const target = this.resolve(url, 'navigateTo')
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
    return this.enqueue(async () => {
      const target = this.resolve(url, 'redirectTo')
      if (!target) return
      if (target.config.tab) {
        console.warn(`[pages] redirectTo: "${target.config.path}" is a tab page, switching to it`)
        return this.switchTo(target, generation)
      }
      const component = await this.load(target.config.path)
      if (!component || generation !== this.generation) return
      const old = this.top.value
      const pos = old?.histPos ?? this.hist.pos
      if (old) {
        this.stack.pop()
        if (old.isTab) this.hide(old)
        else this.unload(old)
      }
      const entry = this.createEntry(target, component, pos)
      this.stack.push(entry)
      this.hist.replace(entry.fullPath, pos)
      this.animate(entry)
      await entry.ready
      this.preload(entry)
    })
  }

  switchTab(url: string): Promise<void> {
    const generation = this.generation
    return this.enqueue(async () => {
      const target = this.resolve(url, 'switchTab')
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
    return this.enqueue(() => this.back(delta, generation))
  }

  getCurrentPages(): PageInfo[] {
    return this.stack.map((e) => e.info())
  }

  // ---- tab bar ----

  setTabBarBadge(index: number, text: string): void {
    if (!this.isTabIndex(index, 'setTabBarBadge')) return
    this.badges[index] = String(text)
  }

  removeTabBarBadge(index: number): void {
    if (!this.isTabIndex(index, 'removeTabBarBadge')) return
    delete this.badges[index]
  }

  // ---- app ----

  onAppShow(listener: AppListener): () => void {
    this.appShow.add(listener)
    return () => this.appShow.delete(listener)
  }

  onAppHide(listener: AppListener): () => void {
    this.appHide.add(listener)
    return () => this.appHide.delete(listener)
  }

  // ---- pull-down refresh ----

  /** Starts the indicator and the page's onPullDownRefresh, as a pull would. */
  startRefresh(entry: PageEntry): void {
    if (!entry.window.pullDownRefresh) {
      console.warn(`[pages] ${entry.route} has no pull-down refresh`)
      return
    }
    if (entry.view.refreshing) return
    entry.view.refreshing = true
    this.pulledDown(entry)
  }

  setRefreshing(entry: PageEntry, refreshing: boolean): void {
    entry.view.refreshing = refreshing
  }

  /** The indicator is on (pulled or started): run the page's hooks; a page without any stops at once. */
  pulledDown(entry: PageEntry): void {
    if (!entry.hasHooks('pullDownRefresh')) {
      entry.view.refreshing = false
      return
    }
    entry.run('pullDownRefresh')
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
    this.show(entry)
    entry.markReady()
  }

  pageMounted(entry: PageEntry): void {
    entry.markMounted()
  }

  /** Simulated platform events for one page (tests and shells). */
  readonly driver = {
    /** The page goes away and returns: onHide (when shown) then onShow. */
    show: (id: number): void => {
      const entry = this.byId(id)
      if (!entry) return
      this.hide(entry)
      this.show(entry)
    },
    hide: (id: number): void => {
      const entry = this.byId(id)
      if (entry) this.hide(entry)
    },
    /** onUnload and the page leaves the stack (and unmounts). */
    unload: (id: number): void => {
      const entry = this.byId(id)
      if (!entry) return
      const wasTop = entry === this.top.value
      this.unload(entry)
      this.removeEverywhere(entry)
      const top = this.top.value
      if (wasTop && top) this.show(top)
    },
    pullDown: (id: number): void => {
      const entry = this.byId(id)
      if (entry) this.startRefresh(entry)
    },
    reachBottom: (id: number): void => {
      this.byId(id)?.run('reachBottom')
    },
  }

  byId(id: number): PageEntry | undefined {
    return this.mountedPages.value.find((e) => e.id === id)
  }

  // ---- internals ----

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op).catch((error: unknown) => console.error('[pages] navigation failed:', error))
    this.queue = run
    return run
  }

  private resolve(url: string, caller: string): Target | null {
    const address = parseAddress(url)
    const config = this.routes.get(address.route)
    if (!config) {
      console.warn(`[pages] ${caller}: no page "${url}"`)
      return null
    }
    return { config, address }
  }

  private tabTarget(route: string): Target | null {
    const config = this.routes.get(route)
    return config ? { config, address: parseAddress(`/${route}`) } : null
  }

  private async load(route: string): Promise<Component | null> {
    const cached = this.components.get(route)
    if (cached) return cached
    const loader = this.loaders[route]
    if (!loader) return this.fallback
    try {
      const module = await loader()
      if (module === null) return this.fallback
      const component = pickComponent(module)
      this.components.set(route, component)
      return component
    } catch (error) {
      console.error(`[pages] loading "${route}" failed:`, error)
      return null
    }
  }

  private createEntry(target: Target, component: Component, histPos: number, events?: Record<string, ChannelListener>): PageEntry {
    return new PageEntry(target.config, pageWindow(target.config), target.address, component, histPos, events)
  }

  private async boot(): Promise<void> {
    const location = this.hist.location
    const requested = parseAddress(location || '/')
    let target = requested.route ? this.resolve(location, 'start') : null
    target ??= this.tabTarget(this.entryPage)
    if (!target) {
      console.error('[pages] no entry page')
      this.markFirstRender()
      return
    }
    const component = (await this.load(target.config.path)) ?? this.fallback
    const pos = this.hist.pos
    const entry = this.createEntry(target, component, pos)
    if (entry.isTab) this.tabs.push(entry)
    this.stack.push(entry)
    this.hist.replace(entry.fullPath, pos)
    await entry.ready
    this.preload(entry)
    await entry.mounted
    this.markFirstRender()
  }

  private markFirstRender(): void {
    if (this.rendered) return
    this.rendered = true
    this.resolveFirstRender()
    releaseFirstRenderWaiters()
  }

  /** Pushes a new page; `pos` set means the browser already stands on its entry. */
  private async open(target: Target, generation: number, events?: Record<string, ChannelListener>, pos?: number): Promise<void> {
    const component = await this.load(target.config.path)
    if (!component || generation !== this.generation) return
    const below = this.top.value
    const entry = this.createEntry(target, component, pos ?? this.hist.pos + 1, events)
    this.stack.push(entry)
    if (pos === undefined) this.hist.push(entry.fullPath)
    else this.hist.replace(entry.fullPath, pos)
    this.animate(entry)
    await entry.ready
    if (below) this.hide(below)
    this.preload(entry)
  }

  private async switchTo(target: Target, generation: number): Promise<void> {
    const route = target.config.path
    const existing = this.tabs.find((t) => t.route === route)
    const component = existing ? null : await this.load(route)
    if ((!existing && !component) || generation !== this.generation) return
    if (existing && this.stack.length === 1 && this.stack[0] === existing) return
    for (const entry of [...this.stack].reverse()) if (!entry.isTab) this.unload(entry)
    const current = this.stack[0]
    if (current?.isTab && current !== existing) this.hide(current)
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
    this.animate(entry)
    if (existing) this.show(existing)
    else await entry.ready
    this.preload(entry)
  }

  private async back(delta: number, generation: number): Promise<void> {
    const steps = Math.max(1, Math.floor(delta) || 1)
    if (this.stack.length <= 1) return this.backToHome(generation)
    const count = Math.min(steps, this.stack.length - 1)
    const removed = this.stack.slice(this.stack.length - count)
    for (const entry of removed.reverse()) this.unload(entry)
    this.stack.splice(this.stack.length - count, count)
    const top = this.top.value as PageEntry
    this.show(top)
    await this.hist.back(top.histPos)
  }

  /** Back with nothing below: the home tab. */
  private async backToHome(generation: number): Promise<void> {
    const top = this.top.value
    if (top?.route === this.entryPage) return
    const home = this.tabTarget(this.entryPage)
    if (!home) return
    if (home.config.tab) await this.switchTo(home, generation)
    else {
      console.warn('[pages] navigateBack: the entry page is not a tab page')
    }
  }

  private onPop(pop: HistoryPop): void {
    if (this.exiting) {
      if (pop.landed === null) return
      clearTimeout(this.exitTimer)
      // Nothing lies before the app: stay on the page shown and write its address back.
      this.exiting = false
      const top = this.top.value
      if (top) {
        top.histPos = pop.landed
        this.hist.replace(top.fullPath, pop.landed)
      }
      return
    }
    this.generation += 1
    const generation = this.generation
    if (pop.landed === null) {
      if (pop.delta < 0) return
      // An address typed in: open it on top.
      const pos = this.hist.pos + 1
      void this.enqueue(() => this.openFromHistory(pop.location, pos, generation))
      return
    }
    const landed = pop.landed
    this.hist.pos = landed
    void this.enqueue(() => this.syncTo(landed, pop.location, generation))
  }

  /** Brings the stack to the history entry at `pos`, where the browser already is. */
  private async syncTo(pos: number, location: string, generation: number): Promise<void> {
    const top = this.top.value
    if (!top || pos === top.histPos || generation !== this.generation) return
    if (pos > top.histPos) return this.openFromHistory(location, pos, generation)
    if (top.isTab) return this.leaveApp()
    let kept = this.stack.filter((e) => e.histPos <= pos)
    const bottom = this.stack[0]
    if (!kept.length && bottom?.isTab) kept = [bottom]
    if (!kept.length) {
      const home = this.tabTarget(this.entryPage)
      if (home?.config.tab) await this.switchTo(home, generation)
      return
    }
    const removed = this.stack.slice(kept.length)
    for (const entry of removed.reverse()) this.unload(entry)
    this.stack.splice(kept.length)
    const shown = this.top.value as PageEntry
    this.show(shown)
    if (shown.histPos !== pos) {
      shown.histPos = pos
      this.hist.replace(shown.fullPath, pos)
    }
  }

  private async openFromHistory(location: string, pos: number, generation: number): Promise<void> {
    const target = this.resolve(location, 'history')
    if (!target) {
      const top = this.top.value
      if (top) {
        top.histPos = pos
        this.hist.replace(top.fullPath, pos)
      }
      return
    }
    this.hist.pos = pos
    if (target.config.tab) return this.switchTo(target, generation)
    await this.open(target, generation, undefined, pos)
  }

  /** Back on a tab page leaves the app: the browser goes past the app's first entry. */
  private leaveApp(): void {
    const top = this.top.value
    if (!this.hist.canLeave()) {
      if (top) {
        top.histPos = this.hist.pos
        this.hist.replace(top.fullPath)
      }
      return
    }
    this.exiting = true
    this.hist.leave()
    // Where the browser could not go (nothing before the app), no pop ever comes: stay.
    clearTimeout(this.exitTimer)
    this.exitTimer = setTimeout(() => {
      if (!this.exiting) return
      this.exiting = false
      const shown = this.top.value
      if (shown) {
        shown.histPos = this.hist.pos
        this.hist.replace(shown.fullPath)
      }
    }, EXIT_TIMEOUT)
  }

  private onVisibility(visible: boolean): void {
    const top = this.top.value
    if (visible) {
      // Back in the foreground (e.g. restored from the back-forward cache): any exit is over.
      this.exiting = false
      this.runApp(this.appShow)
      if (top) this.show(top)
    } else {
      if (top) this.hide(top)
      this.runApp(this.appHide)
    }
  }

  private runApp(listeners: Set<AppListener>): void {
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch (error) {
        console.error('[pages] app listener failed:', error)
      }
    }
  }

  private show(entry: PageEntry): void {
    if (entry.visible || entry.state !== 'loaded') return
    entry.visible = true
    entry.run('show')
  }

  private hide(entry: PageEntry): void {
    if (!entry.visible) return
    entry.visible = false
    entry.run('hide')
  }

  private unload(entry: PageEntry): void {
    if (entry.state === 'unloaded') return
    const wasLoaded = entry.state === 'loaded'
    entry.state = 'unloaded'
    entry.visible = false
    entry.view.refreshing = false
    if (wasLoaded) entry.run('unload')
  }

  private removeEverywhere(entry: PageEntry): void {
    const inStack = this.stack.indexOf(entry)
    if (inStack >= 0) this.stack.splice(inStack, 1)
    const inTabs = this.tabs.indexOf(entry)
    if (inTabs >= 0) this.tabs.splice(inTabs, 1)
  }

  private animate(entry: PageEntry): void {
    const duration = entry.window.animation.duration
    if (duration <= 0) return
    entry.view.animating = true
    setTimeout(() => (entry.view.animating = false), duration)
  }

  /** Fetches the page groups named by the preloading rule of the page that opened, once each. */
  private preload(entry: PageEntry): void {
    const rule = this.preloadRule[entry.route]
    if (!rule) return
    for (const group of rule.packages) {
      if (this.preloaded.has(group)) continue
      this.preloaded.add(group)
      for (const route of this.routes.keys()) {
        if (route.startsWith(`${group}/`) && this.loaders[route]) void this.load(route)
      }
    }
  }

  private isTabIndex(index: number, caller: string): boolean {
    if (Number.isInteger(index) && index >= 0 && index < this.tabBar.list.length) return true
    console.warn(`[pages] ${caller}: no tab ${index}`)
    return false
  }
}

export function createPageFramework(options: PageFrameworkOptions): PageFramework {
  return new PageFramework(options)
}
