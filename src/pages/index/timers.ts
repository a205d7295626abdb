// The page's pending timers, so that all of them can be cleared when the page goes away.

export type TimerHandle = ReturnType<typeof setTimeout>

export interface TimerGroup {
  /** Runs `run` once after `ms` milliseconds; nothing once the group is disposed. */
  later(run: () => void, ms: number): TimerHandle | null
  cancel(handle: TimerHandle | null | undefined): void
  /** Clears every pending timer and refuses new ones. */
  dispose(): void
}

export function createTimerGroup(): TimerGroup {
  const pending = new Set<TimerHandle>()
  let disposed = false
  return {
    later(run, ms) {
      if (disposed) return null
      const handle = setTimeout(() => {
        pending.delete(handle)
        run()
      }, ms)
      pending.add(handle)
      return handle
    },
    cancel(handle) {
      if (handle === null || handle === undefined) return
      clearTimeout(handle)
      pending.delete(handle)
    },
    dispose() {
      disposed = true
      for (const handle of pending) clearTimeout(handle)
      pending.clear()
    },
  }
}
