// The layers of src/ and what each may import. Upper layers import lower ones, never the other way:
//   app root (main.ts, App.vue, launch.ts) → route folders → components → utils → api → store → platform → config
// A route folder (the folder of a page file under pages/, subPages/, merchantPages/ or harness/) imports only
// its own files and the shared layers. config/ is the composition root: it reaches the page files through
// its globs and may import the page framework's types.

export type Layer = 'root' | 'route' | 'components' | 'utils' | 'api' | 'store' | 'platform' | 'config' | 'static'

const ORDER: Layer[] = ['root', 'route', 'components', 'utils', 'api', 'store', 'platform', 'config']
const ROUTE_TREES = ['pages', 'subPages', 'merchantPages', 'harness']

/** The layer of a file given relative to the project root ("src/api/order.ts"); null outside src/. */
export function layerOf(file: string): Layer | null {
  const parts = file.split('/')
  if (parts[0] !== 'src') return null
  const top = parts[1] ?? ''
  if (parts.length === 2) return 'root'
  if (ROUTE_TREES.includes(top)) return 'route'
  if (top === 'static') return 'static'
  return (ORDER as string[]).includes(top) ? (top as Layer) : null
}

/** The route folder of a file under a route tree ("src/pages/order"), or null. */
export function routeFolderOf(file: string): string | null {
  const parts = file.split('/')
  if (parts[0] !== 'src' || !ROUTE_TREES.includes(parts[1] ?? '')) return null
  // Files at a tree's top (merchantPages/index.vue) form that tree's own folder.
  return parts.length === 3 ? parts.slice(0, 2).join('/') : parts.slice(0, 3).join('/')
}

/** Why `from` may not import `to` (both relative to the root), or null when it may. */
export function layerBreach(from: string, to: string, typeOnly: boolean): string | null {
  const source = layerOf(from)
  const target = layerOf(to)
  if (!source || !target || target === 'static') return null
  if (source === 'config' && typeOnly && to.startsWith('src/platform/pages/')) return null
  if (source === 'route' && target === 'route') {
    const own = routeFolderOf(from)
    return own === routeFolderOf(to) ? null : `${own} may import only its own files and the shared layers, not ${to}`
  }
  if (ORDER.indexOf(target) < ORDER.indexOf(source)) return `${source} may not import ${target} (${to})`
  return null
}
