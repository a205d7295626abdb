// A page's pull-down refresh: its indicator and its onPullDownRefresh hooks.
import type { PageEntry } from './page-entry'

/** The indicator is on (pulled or started): run the page's hooks; a page without any stops at once. */
export function pulledDown(entry: PageEntry): void {
  if (!entry.hasHooks('pullDownRefresh')) {
    entry.view.refreshing = false
    return
  }
  entry.run('pullDownRefresh')
}

/** Starts the indicator and the page's onPullDownRefresh, as a pull would. */
export function startRefresh(entry: PageEntry): void {
  if (!entry.window.pullDownRefresh) {
    console.warn(`[pages] ${entry.route} has no pull-down refresh`)
    return
  }
  if (entry.view.refreshing) return
  entry.view.refreshing = true
  pulledDown(entry)
}
