// The app's first rendered page: a promise for it, and the waiters released once it is there.
import { releaseFirstRenderWaiters } from './active'

export interface FirstRender {
  /** Resolves once the first page has been rendered. */
  readonly done: Promise<void>
  happened(): boolean
  mark(): void
}

export function createFirstRender(): FirstRender {
  let rendered = false
  let resolve: () => void = () => {}
  return {
    done: new Promise<void>((r) => (resolve = r)),
    happened: () => rendered,
    mark() {
      if (rendered) return
      rendered = true
      resolve()
      releaseFirstRenderWaiters()
    },
  }
}
