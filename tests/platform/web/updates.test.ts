/*
 * Plays a service worker life cycle against createWebUpdates without a browser worker. setup()
 * hands it a loadRegister whose registerSW keeps the options it receives, so a test can take the
 * plugin's part and call onNeedRefresh, onRegisterError or onRegisteredSW itself. The worker and
 * registration doubles are real EventTargets, so statechange and updatefound reach the listeners
 * attached to them. A test that uses those options first awaits listen(), because they exist only
 * after registration has run; then it raises the event and looks at the listener spies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import { createWebUpdates } from '@/platform/web/updates'
import type { RegisterSW } from '@/platform/web/updates'

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  /**
   * The state changes before the event goes out, so a statechange handler that reads worker.state
   * sees the new value.
   */
  moveTo(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/**
 * The three slots are plain fields filled by hand. Nothing moves a worker from one to the next, so
 * moveTo('installed') leaves it in installing until the test changes that.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  active: FakeWorker | null = null
  /**
   * By default a check resolves and leaves installing as it was, which amounts to finding nothing
   * new. Tests swap the implementation to find a worker or to reject.
   */
  update = vi.fn(async () => {})
}

/** Lets pending promise callbacks run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function setup(enabled = true) {
  let options: RegisterSWOptions | undefined
  const activate = vi.fn(async () => {})
  const registerSW = vi.fn<RegisterSW>((o) => {
    options = o
    // This is the function that applies a waiting version, so a call on the activate spy shows
    // that applyUpdate() got through.
    return activate
  })
  const loadRegister = vi.fn(async () => registerSW)
  const updates = createWebUpdates({ enabled, loadRegister })
  const checked = vi.fn<(hasUpdate: boolean) => void>()
  const ready = vi.fn<() => void>()
  const failed = vi.fn<() => void>()
  const listen = async () => {
    updates.onCheckForUpdate(checked)
    updates.onUpdateReady(ready)
    updates.onUpdateFailed(failed)
    // Adding a listener sets off loadRegister, and its promise has to settle before options is
    // filled.
    await flush()
  }
  // The double covers only part of ServiceWorkerRegistration, hence the cast through unknown.
  // Called before listen() has finished, this throws, as options is still undefined.
  const registered = (registration: FakeRegistration) =>
    options!.onRegisteredSW!('./sw.js', registration as unknown as ServiceWorkerRegistration)
  // options is returned as a function because the variable is still undefined at this point; a
  // plain property would keep that undefined for good.
  return { updates, loadRegister, registerSW, activate, checked, ready, failed, listen, registered, options: () => options! }
}

describe('web update manager', () => {
  it('registers nothing until the first listener, then once', async () => {
    const t = setup()
    // Gives a registration begun at construction a microtask turn to show itself.
    await Promise.resolve()
    expect(t.loadRegister).not.toHaveBeenCalled()
    // listen() adds three listeners, so a single load and a single registration show that the
    // later ones reuse the first.
    await t.listen()
    expect(t.loadRegister).toHaveBeenCalledOnce()
    expect(t.registerSW).toHaveBeenCalledOnce()
  })

  it('registers nothing when disabled (dev, tests, the browser-test build)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = setup(false)
    t.updates.onUpdateReady(t.ready)
    // Neither adding a listener nor applying may start the load while disabled.
    t.updates.applyUpdate()
    await flush()
    expect(t.loadRegister).not.toHaveBeenCalled()
  })

  it('a waiting version is "ready"; applying it activates the waiting worker', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = setup()
    await t.listen()
    // No version has been announced yet, so this call must not reach activate.
    t.updates.applyUpdate()
    expect(t.activate).not.toHaveBeenCalled()
    t.options().onNeedRefresh!()
    expect(t.ready).toHaveBeenCalledOnce()
    t.updates.applyUpdate()
    expect(t.activate).toHaveBeenCalledWith(true)
    // A listener added after the announcement still hears of it, while the earlier one is not told
    // again: both counts end at 1.
    const late = vi.fn()
    t.updates.onUpdateReady(late)
    await Promise.resolve()
    expect(late).toHaveBeenCalledOnce()
    expect(t.ready).toHaveBeenCalledOnce()
  })

  it.each([
    [
      'the new worker fails to install',
      (t: ReturnType<typeof setup>) => {
        const reg = new FakeRegistration()
        // The active worker makes this an update of a running version. Without it the same failure
        // counts as a failed first install and stays quiet, as the next table shows.
        reg.active = new FakeWorker()
        t.registered(reg)
        const worker = new FakeWorker()
        // The worker has to be in place before updatefound is sent, because the event itself does
        // not carry it.
        reg.installing = worker
        reg.dispatchEvent(new Event('updatefound'))
        // Going from installing straight to redundant means that the install failed.
        worker.moveTo('redundant')
      },
    ],
  ])('"failed" when %s', async (_name, act) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = setup()
    await t.listen()
    act(t)
    expect(t.failed).toHaveBeenCalledOnce()
    expect(t.ready).not.toHaveBeenCalled()
  })

  it.each([
    ['the registration fails (service workers refused)', (t: ReturnType<typeof setup>) => t.options().onRegisterError!(new Error('blocked'))],
    [
      'the first install fails (no version running yet)',
      (t: ReturnType<typeof setup>) => {
        const reg = new FakeRegistration()
        const worker = new FakeWorker()
        // active stays null here, so no running version is being updated.
        reg.installing = worker
        t.registered(reg)
        reg.dispatchEvent(new Event('updatefound'))
        worker.moveTo('redundant')
      },
    ],
  ])('no "failed", only a log line, when %s', async (_name, act) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = setup()
    await t.listen()
    act(t)
    expect(t.failed).not.toHaveBeenCalled()
    expect(t.ready).not.toHaveBeenCalled()
    if (_name.startsWith('the registration')) expect(warn).toHaveBeenCalledWith('[Updates] service worker registration failed:', expect.any(Error))
  })

  it('no "failed" when the worker client cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failed = vi.fn()
    // Built by hand because the loadRegister of setup() resolves. Here registerSW is never
    // obtained, so the log line is the only trace of the failure.
    const updates = createWebUpdates({ enabled: true, loadRegister: () => Promise.reject(new Error('chunk')) })
    updates.onUpdateFailed(failed)
    await flush()
    expect(failed).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('a worker replaced after it installed is no failure', async () => {
    const t = setup()
    await t.listen()
    const reg = new FakeRegistration()
    const worker = new FakeWorker()
    reg.installing = worker
    t.registered(reg)
    worker.moveTo('installed')
    worker.moveTo('activated')
    // The worker has been installed and activated before, so redundant now means replaced, not
    // broken.
    worker.moveTo('redundant')
    expect(t.failed).not.toHaveBeenCalled()
  })

  it.each<[string, FakeWorker | null, () => FakeWorker | null, boolean]>([
    ['first install: no new version', null, () => null, false],
    ['installed, check finds nothing', new FakeWorker(), () => null, false],
    ['installed, check finds a new worker', new FakeWorker(), () => new FakeWorker(), true],
  ])('check finished: %s', async (_name, active, found, hasUpdate) => {
    const t = setup()
    await t.listen()
    const reg = new FakeRegistration()
    reg.active = active
    // found() runs only when update() is called, so the new worker appears during the check and
    // not before it.
    reg.update.mockImplementation(async () => {
      reg.installing = found()
    })
    t.registered(reg)
    await flush()
    expect(t.checked).toHaveBeenCalledExactlyOnceWith(hasUpdate)
    // Without an active worker the answer is false with no update() call at all; with one, there
    // is a single call.
    expect(reg.update).toHaveBeenCalledTimes(active ? 1 : 0)
  })

  it('a failed check finishes without an update and is no download failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = setup()
    await t.listen()
    const reg = new FakeRegistration()
    reg.active = new FakeWorker()
    reg.update.mockRejectedValue(new TypeError('offline'))
    t.registered(reg)
    await flush()
    // The listener still gets its answer when update() rejects, so a caller waiting for the check
    // is not left hanging.
    expect(t.checked).toHaveBeenCalledExactlyOnceWith(false)
    expect(t.failed).not.toHaveBeenCalled()
  })

  it('checkForUpdate looks for a newer build without applying it; a failed or disabled check answers false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await setup(false).updates.checkForUpdate()).toBe(false)

    const t = setup()
    await t.listen()
    const reg = new FakeRegistration()
    reg.active = new FakeWorker()
    t.registered(reg)
    // Registering with an active worker already runs one check. It has to finish first, or it
    // would use up the one-time implementation meant for checkForUpdate() below.
    await flush()
    reg.update.mockImplementationOnce(async () => {
      reg.installing = new FakeWorker()
    })
    expect(await t.updates.checkForUpdate()).toBe(true)
    expect(t.activate).not.toHaveBeenCalled()
    // The worker is only installing at this point; ready waits for onNeedRefresh.
    expect(t.ready).not.toHaveBeenCalled()

    // Removes the worker found by the previous check, so that it cannot influence the next answer.
    reg.installing = null
    reg.update.mockRejectedValueOnce(new TypeError('offline'))
    expect(await t.updates.checkForUpdate()).toBe(false)
    expect(t.failed).not.toHaveBeenCalled()
  })
})
