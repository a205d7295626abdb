// Navigations run one after another; a failing one is logged and does not stop the next.
export interface NavigationQueue {
  /** Resolves when every navigation added so far has finished. */
  idle(): Promise<void>
  add(op: () => Promise<void>): Promise<void>
}

export function createNavigationQueue(): NavigationQueue {
  let tail: Promise<void> = Promise.resolve()
  return {
    idle: () => tail,
    add(op) {
      tail = tail.then(op).catch((error: unknown) => console.error('[pages] navigation failed:', error))
      return tail
    },
  }
}
