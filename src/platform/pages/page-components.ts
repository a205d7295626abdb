// The page components of the routes: loaded once each through their loaders (a route without one, or
// whose loader answers null, shows the fallback), and the page groups a preloading rule names fetched
// ahead, once each.
import type { Component } from 'vue'
import type { PageLoader, PageModule, PreloadRule } from './framework-options'

function pickComponent(module: PageModule): Component {
  if (typeof module === 'object' && module !== null && 'default' in module) return module.default
  return module
}

export class PageComponents {
  private readonly components = new Map<string, Component>()
  private readonly preloaded = new Set<string>()

  constructor(
    private readonly routes: () => Iterable<string>,
    private readonly loaders: Readonly<Record<string, PageLoader>>,
    readonly fallback: Component,
    private readonly preloadRule: PreloadRule,
  ) {}

  /** The route's component; null when its loader failed. */
  async load(route: string): Promise<Component | null> {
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

  /** Fetches the page groups named by the preloading rule of the route that opened, once each. */
  preload(opened: string): void {
    const rule = this.preloadRule[opened]
    if (!rule) return
    for (const group of rule.packages) {
      if (this.preloaded.has(group)) continue
      this.preloaded.add(group)
      for (const route of this.routes()) {
        if (route.startsWith(`${group}/`) && this.loaders[route]) void this.load(route)
      }
    }
  }
}
