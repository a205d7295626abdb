// The app's routes by path, and the navigation target an address names.
import type { RouteEntry } from '@/config/pages'
import { parseAddress, type PageAddress } from './url'

/** A route and the address that opens it. */
export interface PageTarget {
  config: RouteEntry
  address: PageAddress
}

export class RouteTable {
  private readonly routes = new Map<string, RouteEntry>()

  constructor(routes: readonly RouteEntry[]) {
    for (const route of routes) this.routes.set(route.path, route)
  }

  paths(): Iterable<string> {
    return this.routes.keys()
  }

  /** The target of an address; null (with a warning naming the caller) when no route has its path. */
  resolve(url: string, caller: string): PageTarget | null {
    const address = parseAddress(url)
    const config = this.routes.get(address.route)
    if (!config) {
      console.warn(`[pages] ${caller}: no page "${url}"`)
      return null
    }
    return { config, address }
  }

  /** The route opened by its bare path (no query), as the tab bar and the home fallback open it. */
  byPath(route: string): PageTarget | null {
    const config = this.routes.get(route)
    return config ? { config, address: parseAddress(`/${route}`) } : null
  }
}
