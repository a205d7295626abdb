// One lazily loaded chunk per route: route path (as in the route table) → its page module. The
// entry page is in the first chunk; the others are found in the route-files chunk.
import type { Component } from 'vue'
import { ENTRY_PAGE, findRoute, routes } from './pages'
import type { PageLoader } from '@/platform/pages'

// The entry page (ENTRY_PAGE) is part of the first chunk: the app opens on it, and a chunk of
// its own would cost the first screen one more round trip.
const entryFiles = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })

/** "../pages/index/index.vue" → "pages/index/index". */
export function routeOfFile(file: string): string {
  return file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
}

/** Loaders of the files that are routes of the table (components beside them are not pages). */
export function pageLoadersFrom(modules: Readonly<Record<string, () => Promise<{ default: Component }>>>): Record<string, PageLoader> {
  const loaders: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(modules)) {
    const route = routeOfFile(file)
    if (findRoute(route)) loaders[route] = load
  }
  return loaders
}

const entryLoaders = Object.fromEntries(Object.entries(entryFiles).map(([file, module]) => [file, () => Promise.resolve(module)]))

let routeFiles: Promise<Readonly<Record<string, PageLoader>>> | null = null

/** The loaders of every other route's page file, fetched once. */
export function loadRouteFiles(): Promise<Readonly<Record<string, PageLoader>>> {
  routeFiles ??= import('./route-files').then(
    (module) => module.fileLoaders,
    (error: unknown) => {
      // Asked again at the next navigation (the network may be back).
      routeFiles = null
      throw error
    },
  )
  return routeFiles
}

/** A route's page through the route-files chunk; null when the route has no page file. */
function throughRouteFiles(route: string): PageLoader {
  return async () => {
    const load = (await loadRouteFiles())[route]
    return load ? load() : null
  }
}

export const pageLoaders: Readonly<Record<string, PageLoader>> = {
  ...Object.fromEntries(routes.filter((route) => route.path !== ENTRY_PAGE).map((route) => [route.path, throughRouteFiles(route.path)])),
  ...pageLoadersFrom(entryLoaders),
}
