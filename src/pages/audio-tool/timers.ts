// The page's one-shot timers, cleared together when the page goes; none starts after that.
export interface PageTimers {
  later(run: () => void, ms: number): void
  /** Clears every pending timer; later() does nothing from then on. */
  dispose(): void
}

export function createPageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  return {
    later(run, ms) {
      if (disposed) return
      const handle = setTimeout(() => {
        pending.delete(handle)
        run()
      }, ms)
      pending.add(handle)
    },
    dispose() {
      disposed = true
      for (const handle of pending) clearTimeout(handle)
      pending.clear()
    },
  }
}
