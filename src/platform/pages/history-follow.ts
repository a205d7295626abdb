// Following the browser's own moves through the history (back, forward, an address typed in): the
// stack is brought to the entry the browser stands on; back on a tab page leaves the app.
import type { AppExit } from './app-exit'
import type { HistoryPop, HistorySync } from './history-sync'
import type { NavigationQueue } from './navigation-queue'
import type { PageEntry } from './page-entry'
import { showPage, unloadPage } from './page-transitions'
import type { PageTarget, RouteTable } from './route-table'

/** The framework's side: its stack, history, routes and navigations. */
export interface HistoryFollowHost {
  readonly hist: HistorySync
  readonly stack: PageEntry[]
  readonly entryPage: string
  readonly top: { readonly value: PageEntry | undefined }
  /** The generation in force: a navigation asked for under an older one is dropped. */
  generation(): number
  readonly routes: RouteTable
  readonly exit: AppExit
  readonly navigations: NavigationQueue
  /** Opens the target on top; `pos` set means the browser already stands on its entry. */
  open(target: PageTarget, generation: number, events: undefined, pos: number): Promise<void>
  switchTo(target: PageTarget, generation: number): Promise<void>
}

async function openFromHistory(host: HistoryFollowHost, location: string, pos: number, generation: number): Promise<void> {
  const target = host.routes.resolve(location, 'history')
  if (!target) {
    const top = host.top.value
    if (top) {
      top.histPos = pos
      host.hist.replace(top.fullPath, pos)
    }
    return
  }
  host.hist.pos = pos
  if (target.config.tab) return host.switchTo(target, generation)
  await host.open(target, generation, undefined, pos)
}

/** Brings the stack to the history entry at `pos`, where the browser already is. */
async function syncTo(host: HistoryFollowHost, pos: number, location: string, generation: number): Promise<void> {
  const top = host.top.value
  if (!top || pos === top.histPos || generation !== host.generation()) return
  if (pos > top.histPos) return openFromHistory(host, location, pos, generation)
  if (top.isTab) return host.exit.leave()
  const stack = host.stack
  let kept = stack.filter((e) => e.histPos <= pos)
  const bottom = stack[0]
  if (!kept.length && bottom?.isTab) kept = [bottom]
  if (!kept.length) {
    const home = host.routes.byPath(host.entryPage)
    if (home?.config.tab) await host.switchTo(home, generation)
    return
  }
  const removed = stack.slice(kept.length)
  for (const entry of removed.reverse()) unloadPage(entry)
  stack.splice(kept.length)
  const shown = host.top.value as PageEntry
  showPage(shown)
  if (shown.histPos !== pos) {
    shown.histPos = pos
    host.hist.replace(shown.fullPath, pos)
  }
}

/** A pop the user made (not one of the app's exit); `generation` is the one it raised. */
export function followPop(host: HistoryFollowHost, pop: HistoryPop, generation: number): void {
  if (pop.landed === null) {
    if (pop.delta < 0) return
    // An address typed in: open it on top.
    const pos = host.hist.pos + 1
    void host.navigations.add(() => openFromHistory(host, pop.location, pos, generation))
    return
  }
  const landed = pop.landed
  host.hist.pos = landed
  void host.navigations.add(() => syncTo(host, landed, pop.location, generation))
}
