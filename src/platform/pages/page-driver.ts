// Simulated platform events for one page, by its id (tests and shells).
import type { PageEntry } from './page-entry'
import { startRefresh } from './page-refresh'
import { hidePage, showPage, unloadPage } from './page-transitions'

/** The framework's side. */
export interface PageDriverHost {
  byId(id: number): PageEntry | undefined
  top(): PageEntry | undefined
  /** Takes the page out of the stack and the tab pages. */
  removeEverywhere(entry: PageEntry): void
}

export interface PageDriver {
  /** The page goes away and returns: onHide (when shown) then onShow. */
  show(id: number): void
  hide(id: number): void
  /** onUnload and the page leaves the stack (and unmounts). */
  unload(id: number): void
  pullDown(id: number): void
  reachBottom(id: number): void
}

export function createPageDriver(host: PageDriverHost): PageDriver {
  return {
    show(id) {
      const entry = host.byId(id)
      if (!entry) return
      hidePage(entry)
      showPage(entry)
    },
    hide(id) {
      const entry = host.byId(id)
      if (entry) hidePage(entry)
    },
    unload(id) {
      const entry = host.byId(id)
      if (!entry) return
      const wasTop = entry === host.top()
      unloadPage(entry)
      host.removeEverywhere(entry)
      const top = host.top()
      if (wasTop && top) showPage(top)
    },
    pullDown(id) {
      const entry = host.byId(id)
      if (entry) startRefresh(entry)
    },
    reachBottom(id) {
      host.byId(id)?.run('reachBottom')
    },
  }
}
