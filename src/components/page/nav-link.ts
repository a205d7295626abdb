// Where a navigation entry's tap leads: one of our routes (with navTo, so a tab route switches tabs),
// an http(s) address outside the app; anything else is ignored and logged.
import { findRoute } from '@/config/pages'
import { linkTarget, type LinkTarget } from '@/components/rich-text/sanitize'
import { navTo } from '@/utils/app'
import { openExternal } from '@/utils/open-external'

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/** Route paths come with or without their leading "/". */
export function navLinkTarget(url: string | null | undefined): LinkTarget {
  const address = (url ?? '').trim()
  if (address === '') return { kind: 'none' }
  const withSlash = SCHEME.test(address) || address.startsWith('/') ? address : `/${address}`
  return linkTarget(withSlash, (path) => findRoute(path) !== undefined)
}

export function onLink(url: string | null | undefined): void {
  const target = navLinkTarget(url)
  if (target.kind === 'route') navTo(target.url)
  else if (target.kind === 'external') openExternal(target.url)
  else console.warn('[NavBar] link ignored:', url)
}
