// Navigations run one after another; a failing one is logged and does not stop the next.
export class NavigationQueue {
  private tail: Promise<void> = Promise.resolve()

  /** Resolves when every navigation added so far has finished. */
  get idle(): Promise<void> {
    return this.tail
  }

  add(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(op).catch((error: unknown) => console.error('[pages] navigation failed:', error))
    this.tail = run
    return run
  }
}
