// The framework in force, for the module-level page calls.
import type { PageFramework } from './framework'

let active: PageFramework | null = null
const firstRenderWaiters: Array<() => void> = []

export function activeFramework(): PageFramework | null {
  return active
}

export function setActiveFramework(framework: PageFramework | null): void {
  active = framework
}

export function addFirstRenderWaiter(resolve: () => void): void {
  firstRenderWaiters.push(resolve)
}

export function releaseFirstRenderWaiters(): void {
  // Taking the resolvers out with splice(0) empties the list before the first one runs, so each is
  // called once and a second release finds nothing left over.
  for (const resolve of firstRenderWaiters.splice(0)) resolve()
}
