// Following the browser's own moves through the history (back, forward, an address typed in): the
// stack is brought to the entry the browser stands on; back on a tab page leaves the app.
import type { HistoryPop, HistorySync } from './history-sync'
import type { PageEntry } from './page-entry'
import { showPage, unloadPage } from './page-transitions'
import type { PageTarget } from './route-table'

export interface HistoryFollowHost {
  readonly hist: HistorySync
  readonly stack: PageEntry[]
  readonly entryPage: string
  top(): PageEntry | undefined
  /** Drops every navigation asked for so far; answers the new generation. */
  newGeneration(): number
  isCurrent(generation: number): boolean
  resolve(url: string, caller: string): PageTarget | null
  byPath(route: string): PageTarget | null
  /** Opens the target on top at the history entry `pos`, where the browser already stands. */
  openAt(target: PageTarget, generation: number, pos: number): Promise<void>
  switchTo(target: PageTarget, generation: number): Promise<void>
  leaveApp(): void
  enqueue(op: () => Promise<void>): Promise<void>
}

async function openFromHistory(host: HistoryFollowHost, location: string, pos: number, generation: number): Promise<void> {
  const target = host.resolve(location, 'history')
  if (!target) {
    const top = host.top()
    if (top) {
      top.histPos = pos
      host.hist.replace(top.fullPath, pos)
    }
    return
  }
  host.hist.pos = pos
  if (target.config.tab) return host.switchTo(target, generation)
  await host.openAt(target, generation, pos)
}

/** Brings the stack to the history entry at `pos`, where the browser already is. */
async function syncTo(host: HistoryFollowHost, pos: number, location: string, generation: number): Promise<void> {
  const top = host.top()
  if (!top || pos === top.histPos || !host.isCurrent(generation)) return
  if (pos > top.histPos) return openFromHistory(host, location, pos, generation)
  if (top.isTab) return host.leaveApp()
  const stack = host.stack
  let kept = stack.filter((e) => e.histPos <= pos)
  const bottom = stack[0]
  if (!kept.length && bottom?.isTab) kept = [bottom]
  if (!kept.length) {
    const home = host.byPath(host.entryPage)
    if (home?.config.tab) await host.switchTo(home, generation)
    return
  }
  const removed = stack.slice(kept.length)
  for (const entry of removed.reverse()) unloadPage(entry)
  stack.splice(kept.length)
  const shown = host.top() as PageEntry
  showPage(shown)
  if (shown.histPos !== pos) {
    shown.histPos = pos
    host.hist.replace(shown.fullPath, pos)
  }
}

/** A pop the user made (not one of the app's exit). */
export function followPop(host: HistoryFollowHost, pop: HistoryPop): void {
  const generation = host.newGeneration()
  if (pop.landed === null) {
    if (pop.delta < 0) return
    // An address typed in: open it on top.
    const pos = host.hist.pos + 1
    void host.enqueue(() => openFromHistory(host, pop.location, pos, generation))
    return
  }
  const landed = pop.landed
  host.hist.pos = landed
  void host.enqueue(() => syncTo(host, landed, pop.location, generation))
}
