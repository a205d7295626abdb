// The page components of the routes: loaded once each through their loaders (a route without one, or
// whose loader answers null, shows the fallback), and the page groups a preloading rule names fetched
// ahead, once each.
import type { Component } from 'vue'
import type { PageLoader, PageModule, PreloadRule } from './framework-options'

export interface PageComponents {
  readonly fallback: Component
  /** The route's component; null when its loader failed. */
  load(route: string): Promise<Component | null>
  /** Fetches the page groups named by the preloading rule of the route that opened, once each. */
  preload(opened: string): void
}

function pickComponent(module: PageModule): Component {
  if (typeof module === 'object' && module !== null && 'default' in module) return module.default
  return module
}

export function createPageComponents(
  routes: () => Iterable<string>,
  loaders: Readonly<Record<string, PageLoader>>,
  fallback: Component,
  preloadRule: PreloadRule,
): PageComponents {
  const components = new Map<string, Component>()
  const preloaded = new Set<string>()

  async function load(route: string): Promise<Component | null> {
    const cached = components.get(route)
    if (cached) return cached
    const loader = loaders[route]
    if (!loader) return fallback
    try {
      const module = await loader()
      if (module === null) return fallback
      const component = pickComponent(module)
      components.set(route, component)
      return component
    } catch (error) {
      console.error(`[pages] loading "${route}" failed:`, error)
      return null
    }
  }

  return {
    fallback,
    load,
    preload(opened) {
      const rule = preloadRule[opened]
      if (!rule) return
      for (const group of rule.packages) {
        if (preloaded.has(group)) continue
        preloaded.add(group)
        for (const route of routes()) {
          if (route.startsWith(`${group}/`) && loaders[route]) void load(route)
        }
      }
    },
  }
}
