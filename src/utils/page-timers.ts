// Timers that belong to a page: cleared when the page goes (its component scope ends), so a delayed
// "back" after a toast never acts on the page the member went to in the meantime.
import { getCurrentScope, onScopeDispose } from 'vue'

export type PageLater = (run: () => void, ms: number) => void

/** Call in the page's setup (or a composable it calls); outside a scope the timers simply run. */
export function usePageTimers(): PageLater {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    })
  }
  return (run, ms) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
}
