// Keeps the browser history in step with the page stack. Every entry the framework writes carries
// its position (0 = the app's first entry), so a pop tells exactly where the browser landed.
import type { RouterHistory } from 'vue-router'

const MARK = 'vpPos'
/** How long a programmatic back waits for the browser's popstate before going on without it. */
const POP_TIMEOUT = 600

export interface HistoryPop {
  location: string
  /** Position of the landed entry, or null for an entry the framework did not write. */
  landed: number | null
  delta: number
}

interface ExpectedPop {
  pos: number
  done: () => void
  timer: ReturnType<typeof setTimeout>
}

export class HistorySync {
  /** Position of the current entry. */
  pos: number
  private expected: ExpectedPop | null = null

  constructor(private readonly history: RouterHistory) {
    this.pos = this.marker() ?? 0
  }

  get location(): string {
    return this.history.location
  }

  /** Position recorded in the current entry, or null when the framework did not write it. */
  marker(): number | null {
    const value: unknown = this.history.state?.[MARK]
    return typeof value === 'number' ? value : null
  }

  push(url: string): void {
    this.pos += 1
    this.history.push(url, { [MARK]: this.pos })
  }

  replace(url: string, pos: number = this.pos): void {
    this.pos = pos
    this.history.replace(url, { [MARK]: pos })
  }

  /** Goes back to one of the framework's own entries; resolves once the browser got there. */
  back(toPos: number): Promise<void> {
    const delta = toPos - this.pos
    if (delta >= 0) return Promise.resolve()
    this.settleExpected()
    return new Promise<void>((resolve) => {
      const done = () => {
        this.pos = toPos
        resolve()
      }
      const timer = setTimeout(() => {
        if (this.expected?.timer !== timer) return
        this.expected = null
        done()
      }, POP_TIMEOUT)
      this.expected = { pos: toPos, done, timer }
      this.history.go(delta, true)
    })
  }

  /** Whether an entry lies before the app's first one (unknown counts as yes). */
  canLeave(): boolean {
    const absolute: unknown = this.history.state?.position
    return typeof absolute !== 'number' || absolute - this.pos > 0
  }

  /** Goes back past the app's first entry. */
  leave(): void {
    this.history.go(-(this.pos + 1), true)
  }

  /** Calls `handler` for every pop the framework did not cause itself. */
  listen(handler: (pop: HistoryPop) => void): () => void {
    return this.history.listen((location, _from, info) => {
      const landed = this.marker()
      const expected = this.expected
      if (expected) {
        this.expected = null
        clearTimeout(expected.timer)
        expected.done()
        if (landed === expected.pos) return
      }
      handler({ location, landed, delta: info.delta })
    })
  }

  private settleExpected(): void {
    const expected = this.expected
    if (!expected) return
    this.expected = null
    clearTimeout(expected.timer)
    expected.done()
  }
}
