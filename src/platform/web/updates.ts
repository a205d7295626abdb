// The update manager over the service worker. The worker is registered on the first listener,
// and only where `enabled` (production builds outside the browser-test harness).
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import type { UpdateService } from '../types'

/** vite-plugin-pwa's registerSW: registers the worker; the function returned activates a waiting one. */
export type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>

export interface WebUpdatesOptions {
  enabled: boolean
  /** Loads registerSW (from 'virtual:pwa-register' in the app). */
  loadRegister: () => Promise<RegisterSW>
}

type Listener<A extends unknown[]> = (...args: A) => void

function emit<A extends unknown[]>(listeners: Listener<A>[], ...args: A): void {
  for (const listener of listeners) {
    try {
      listener(...args)
    } catch (error) {
      console.error('[Updates] listener failed:', error)
    }
  }
}

export function createWebUpdates(options: WebUpdatesOptions): UpdateService {
  const checked: Listener<[boolean]>[] = []
  const ready: Listener<[]>[] = []
  const failed: Listener<[]>[] = []
  let started = false
  let waiting = false
  let activate: ((reloadPage?: boolean) => Promise<void>) | null = null
  const watched = new WeakSet<ServiceWorker>()

  const reportFailure = (what: string, error?: unknown) => {
    console.warn(`[Updates] ${what}`, error ?? '')
    emit(failed)
  }

  // A new version's worker that turns redundant before it was installed failed to install. Without an
  // active worker the installing one is the first install of the current version: no new version.
  const watchInstall = (registration: ServiceWorkerRegistration) => {
    const worker = registration.installing
    if (!worker || !registration.active || watched.has(worker)) return
    watched.add(worker)
    let installed = false
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') {
        installed = true
      } else if (worker.state === 'redundant' && !installed) {
        reportFailure('new version failed to install')
      }
    })
  }

  /** Asks the server for a newer worker; a new one installs and is then told through onUpdateReady. */
  const lookForUpdate = (registration: ServiceWorkerRegistration): Promise<boolean> =>
    registration.update().then(
      () => {
        const found = registration.installing !== null || registration.waiting !== null
        emit(checked, found)
        return found
      },
      (error: unknown) => {
        console.warn('[Updates] update check failed:', error)
        emit(checked, false)
        return false
      },
    )

  let current: ServiceWorkerRegistration | null = null

  const onRegistered = (registration: ServiceWorkerRegistration | undefined) => {
    if (!registration) return
    current = registration
    watchInstall(registration)
    registration.addEventListener('updatefound', () => watchInstall(registration))
    if (!registration.active) {
      // First install: this is the current version, not a new one.
      emit(checked, false)
      return
    }
    void lookForUpdate(registration)
  }

  const start = () => {
    if (started || !options.enabled) return
    started = true
    options.loadRegister().then(
      (registerSW) => {
        activate = registerSW({
          onNeedRefresh: () => {
            waiting = true
            emit(ready)
          },
          onRegisteredSW: (_url, registration) => onRegistered(registration),
          // A browser that refuses service workers fails the registration: no version failed to
          // download, so this is only logged.
          onRegisterError: (error: unknown) => console.warn('[Updates] service worker registration failed:', error),
        })
      },
      (error: unknown) => console.warn('[Updates] service worker client unavailable:', error),
    )
  }

  return {
    onCheckForUpdate(listener) {
      checked.push(listener)
      start()
    },
    onUpdateReady(listener) {
      ready.push(listener)
      // A version already waiting is told to a late listener too.
      if (waiting) queueMicrotask(() => emit([listener]))
      start()
    },
    onUpdateFailed(listener) {
      failed.push(listener)
      start()
    },
    applyUpdate() {
      if (!activate || !waiting) {
        console.warn('[Updates] no new version is waiting')
        return
      }
      // Tells the waiting worker to take over; the page reloads once it controls it.
      activate(true).catch((error: unknown) => console.warn('[Updates] activating the new version failed:', error))
    },
    async checkForUpdate() {
      if (!options.enabled) {
        console.log('[Updates] no service worker in this build: nothing to check')
        return false
      }
      if (waiting) {
        console.log('[Updates] a new version is already waiting')
        return true
      }
      start()
      if (!current) {
        // The registration checks by itself once it is done.
        console.log('[Updates] service worker not registered yet')
        return false
      }
      const found = await lookForUpdate(current)
      console.log(found ? '[Updates] a new version is being installed' : '[Updates] no newer version')
      return found
    },
  }
}
