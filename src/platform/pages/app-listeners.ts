// Listeners of the app going to the foreground or the background; one failing does not stop the others.
import type { AppListener } from './framework-options'

export class AppListeners {
  private readonly listeners = new Set<AppListener>()

  /** Answers the function that removes the listener again. */
  add(listener: AppListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  run(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener()
      } catch (error) {
        console.error('[pages] app listener failed:', error)
      }
    }
  }
}
