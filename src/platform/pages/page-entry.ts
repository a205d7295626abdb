// One instance of a page on the stack (or a tab page kept for the app's life).
import { markRaw, reactive, type Component } from 'vue'
import type { PageWindow, RouteEntry } from '@/config/pages'
import { EventChannel, type ChannelListener } from './event-channel'
import type { ScrollAnimator } from './scroll'
import type { PageAddress, PageQuery } from './url'

export interface PageScrollEvent {
  scrollTop: number
}

/** Arguments of each page hook. */
export interface PageHookArgs {
  load: [query: PageQuery]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: PageScrollEvent]
}

export type PageHookName = keyof PageHookArgs
export type PageHook<K extends PageHookName> = (...args: PageHookArgs[K]) => unknown

export type FrontColor = '#ffffff' | '#000000'

/** What a page offers when the platform asks for content to share. */
export interface ShareContent {
  title: string
  /** Page address with its query, beginning with "/". */
  path: string
}

/** What the page's frame draws; changed by the navigation-bar calls and the pull-down. */
export interface PageView {
  title: string
  frontColor: FrontColor
  backgroundColor: string
  refreshing: boolean
  /** Opening animation running. */
  animating: boolean
  /** Texts of the pull-down indicator; absent: the platform's own. */
  pullTexts?: { pulling: string; loosing: string; loading: string }
}

/** A page as getCurrentPages() lists it. */
export interface PageInfo {
  readonly id: number
  /** Route path without the leading "/". */
  readonly route: string
  readonly query: Readonly<PageQuery>
  readonly fullPath: string
}

export type PageState = 'new' | 'loaded' | 'unloaded'

let lastId = 0
let dispatching: PageEntry | null = null

/** The page whose hook is running right now (synchronously), if any. */
export function dispatchingPage(): PageEntry | null {
  return dispatching
}

function dispatchAs(page: PageEntry, run: () => void): void {
  const outer = dispatching
  dispatching = page
  try {
    run()
  } finally {
    dispatching = outer
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => {}
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

export class PageEntry {
  readonly id = ++lastId
  readonly route: string
  readonly query: Readonly<PageQuery>
  fullPath: string
  readonly isTab: boolean
  readonly window: PageWindow
  readonly component: Component
  readonly channel: EventChannel
  readonly view: PageView
  state: PageState = 'new'
  /** onShow ran more recently than onHide. */
  visible = false
  /** The browser-history position this page stands at (0 = the app's first entry). */
  histPos: number
  /** The page's root and scroll container, set by its frame. */
  root: HTMLElement | null = null
  scroller: HTMLElement | null = null
  scrollAnimator: ScrollAnimator | null = null
  /** Set by onShareAppMessage. */
  shareContent: (() => ShareContent) | null = null
  private readonly hooks = new Map<PageHookName, Array<PageHook<PageHookName>>>()
  private readonly setUp = deferred()
  private readonly rendered = deferred()

  constructor(
    config: RouteEntry,
    window: PageWindow,
    address: PageAddress,
    component: Component,
    histPos: number,
    events?: Readonly<Record<string, ChannelListener>>,
  ) {
    this.route = config.path
    this.query = Object.freeze({ ...address.query })
    this.fullPath = address.fullPath
    this.isTab = config.tab === true
    this.window = window
    this.component = markRaw(component)
    this.channel = new EventChannel(events)
    this.histPos = histPos
    this.view = reactive({
      title: window.title,
      frontColor: window.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
      backgroundColor: window.navigationBarBackgroundColor,
      refreshing: false,
      animating: false,
    })
    markRaw(this)
  }

  /** Resolves once the page component has been set up and loaded. */
  get ready(): Promise<void> {
    return this.setUp.promise
  }

  /** Resolves once the page has been rendered into the document. */
  get mounted(): Promise<void> {
    return this.rendered.promise
  }

  markReady(): void {
    this.setUp.resolve()
  }

  markMounted(): void {
    this.rendered.resolve()
  }

  info(): PageInfo {
    return Object.freeze({ id: this.id, route: this.route, query: this.query, fullPath: this.fullPath })
  }

  addHook<K extends PageHookName>(name: K, hook: PageHook<K>): () => void {
    const list = this.hooks.get(name) ?? []
    list.push(hook as PageHook<PageHookName>)
    this.hooks.set(name, list)
    return () => {
      const current = this.hooks.get(name)
      const index = current?.indexOf(hook as PageHook<PageHookName>) ?? -1
      if (current && index >= 0) current.splice(index, 1)
    }
  }

  hasHooks(name: PageHookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** Runs the hooks of `name` in registration order; a failing hook is logged and the rest still run. */
  run<K extends PageHookName>(name: K, ...args: PageHookArgs[K]): void {
    const hooks = [...(this.hooks.get(name) ?? [])] as Array<PageHook<K>>
    dispatchAs(this, () => {
      for (const hook of hooks) this.call(name, hook, args)
    })
  }

  private call<K extends PageHookName>(name: K, hook: PageHook<K>, args: PageHookArgs[K]): void {
    try {
      const result = hook(...args)
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error(`[pages] ${this.route} ${name} failed:`, error))
      }
    } catch (error) {
      console.error(`[pages] ${this.route} ${name} failed:`, error)
    }
  }
}
