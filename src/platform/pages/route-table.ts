// The app's routes by path, and the navigation target an address names.
import type { RouteEntry } from '@/config/pages'
import { parseAddress, type PageAddress } from './url'

/** A route and the address that opens it. */
export interface PageTarget {
  config: RouteEntry
  address: PageAddress
}

export interface RouteTable {
  paths(): Iterable<string>
  /** The target of an address; null (with a warning naming the caller) when no route has its path. */
  resolve(url: string, caller: string): PageTarget | null
  /** The route opened by its bare path (no query), as the tab bar and the home fallback open it. */
  byPath(route: string): PageTarget | null
}

export function createRouteTable(list: readonly RouteEntry[]): RouteTable {
  const routes = new Map<string, RouteEntry>()
  for (const route of list) routes.set(route.path, route)
  return {
    paths: () => routes.keys(),
    resolve(url, caller) {
      const address = parseAddress(url)
      const config = routes.get(address.route)
      if (!config) {
        console.warn(`[pages] ${caller}: no page "${url}"`)
        return null
      }
      return { config, address }
    },
    byPath(route) {
      const config = routes.get(route)
      return config ? { config, address: parseAddress(`/${route}`) } : null
    },
  }
}
