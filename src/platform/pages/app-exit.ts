// Leaving the app with the back on a tab page: the browser goes past the app's first entry. Where it
// cannot (nothing lies before the app), the page shown stays and its address is written back.
import type { HistoryPop, HistorySync } from './history-sync'
import type { PageEntry } from './page-entry'

/** How long an exit waits for the browser before concluding it could not leave. */
const EXIT_TIMEOUT = 1000

export class AppExit {
  private exiting = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly hist: HistorySync,
    private readonly shown: () => PageEntry | undefined,
  ) {}

  leave(): void {
    if (!this.hist.canLeave()) {
      this.stay()
      return
    }
    this.exiting = true
    this.hist.leave()
    // Where the browser could not go, no pop ever comes: stay.
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      if (!this.exiting) return
      this.exiting = false
      this.stay()
    }, EXIT_TIMEOUT)
  }

  /** A pop that comes while leaving belongs to the exit: true when the exit took it. */
  takePop(pop: HistoryPop): boolean {
    if (!this.exiting) return false
    if (pop.landed === null) return true
    clearTimeout(this.timer)
    // Nothing lies before the app: stay on the page shown and write its address back.
    this.exiting = false
    const top = this.shown()
    if (top) {
      top.histPos = pop.landed
      this.hist.replace(top.fullPath, pop.landed)
    }
    return true
  }

  /** Back in the foreground (e.g. restored from the back-forward cache): any exit is over. */
  cancel(): void {
    this.exiting = false
  }

  stop(): void {
    clearTimeout(this.timer)
  }

  private stay(): void {
    const top = this.shown()
    if (top) {
      top.histPos = this.hist.pos
      this.hist.replace(top.fullPath)
    }
  }
}
