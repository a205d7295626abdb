// Leaving the app with the back on a tab page: the browser goes past the app's first entry. Where it
// cannot (nothing lies before the app), the page shown stays and its address is written back.
import type { HistoryPop, HistorySync } from './history-sync'
import type { PageEntry } from './page-entry'

/** How long an exit waits for the browser before concluding it could not leave. */
const EXIT_TIMEOUT = 1000

export interface AppExit {
  leave(): void
  /** A pop that comes while leaving belongs to the exit: true when the exit took it. */
  takePop(pop: HistoryPop): boolean
  /** Back in the foreground (e.g. restored from the back-forward cache): any exit is over. */
  cancel(): void
  stop(): void
}

export function createAppExit(hist: HistorySync, shown: () => PageEntry | undefined): AppExit {
  let exiting = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function stay(): void {
    const top = shown()
    if (top) {
      top.histPos = hist.pos
      hist.replace(top.fullPath)
    }
  }

  return {
    leave() {
      if (!hist.canLeave()) {
        stay()
        return
      }
      exiting = true
      hist.leave()
      // Where the browser could not go, no pop ever comes: stay.
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (!exiting) return
        exiting = false
        stay()
      }, EXIT_TIMEOUT)
    },
    takePop(pop) {
      if (!exiting) return false
      if (pop.landed === null) return true
      clearTimeout(timer)
      // Nothing lies before the app: stay on the page shown and write its address back.
      exiting = false
      const top = shown()
      if (top) {
        top.histPos = pop.landed
        hist.replace(top.fullPath, pop.landed)
      }
      return true
    },
    cancel() {
      exiting = false
    },
    stop() {
      clearTimeout(timer)
    },
  }
}
