// The app's first rendered page: a promise for it, and the waiters released once it is there.
import { releaseFirstRenderWaiters } from './active'

export class FirstRender {
  /** Resolves once the first page has been rendered. */
  readonly done: Promise<void>
  private rendered = false
  private resolve: () => void = () => {}

  constructor() {
    this.done = new Promise<void>((resolve) => (this.resolve = resolve))
  }

  get happened(): boolean {
    return this.rendered
  }

  mark(): void {
    if (this.rendered) return
    this.rendered = true
    this.resolve()
    releaseFirstRenderWaiters()
  }
}
