// What the page framework is built from and what its callers pass: page modules and their loaders,
// the tab bar, the preloading rule, navigation options, app listeners and the launch address.
import type { Component } from 'vue'
import type { RouterHistory } from 'vue-router'
import type { RouteEntry, TabBarItem } from '@/config/pages'
import type { ChannelListener } from './event-channel'
import type { PageQuery } from './url'
import type { AppVisibility } from './visibility'

export type PageModule = Component | { default: Component }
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
