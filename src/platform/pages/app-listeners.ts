// Listeners of the app going to the foreground or the background; one failing does not stop the others.
import type { AppListener } from './framework-options'

export interface AppListeners {
  /** Answers the function that removes the listener again. */
  add(listener: AppListener): () => void
  run(): void
}

export function createAppListeners(): AppListeners {
  const listeners = new Set<AppListener>()
  return {
    add(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    run() {
      for (const listener of [...listeners]) {
        try {
          listener()
        } catch (error) {
          console.error('[pages] app listener failed:', error)
        }
      }
    },
  }
}
