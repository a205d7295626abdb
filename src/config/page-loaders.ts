// One lazily loaded chunk per route: route path (as in the route table) → its page module.
import type { Component } from 'vue'
import { findRoute } from './pages'
import type { PageLoader } from '@/platform/pages'

// Components beside the pages (e.g. pages/category/components/) are left out here, so they get no
// chunk of their own; whatever else matches but is no route is dropped below.
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../subPages/**/*.vue',
  '../merchantPages/**/*.vue',
  '!**/components/**',
  '!../pages/index/index.vue',
])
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

export const pageLoaders: Readonly<Record<string, PageLoader>> = pageLoadersFrom({ ...files, ...entryLoaders })
