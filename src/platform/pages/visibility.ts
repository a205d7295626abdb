// Whether the app is in the foreground; the web reads the document's visibility.

export interface AppVisibility {
  visible(): boolean
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void
}

export function documentVisibility(): AppVisibility {
  return {
    visible: () => document.visibilityState !== 'hidden',
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState !== 'hidden')
      document.addEventListener('visibilitychange', onChange)
      return () => document.removeEventListener('visibilitychange', onChange)
    },
  }
}

/** A visibility the caller switches by hand (tests, shells that report it themselves). */
export function manualVisibility(initial = true): AppVisibility & { set(visible: boolean): void } {
  let current = initial
  const listeners = new Set<(visible: boolean) => void>()
  return {
    visible: () => current,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(visible) {
      if (visible === current) return
      current = visible
      for (const listener of [...listeners]) listener(visible)
    },
  }
}
