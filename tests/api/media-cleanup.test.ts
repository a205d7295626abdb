/*
 * Checks how running uploads and requests are tracked, aborted and forgotten, and which stored
 * keys a cache clean-up removes. A case registers stub tasks or seeds the fake storage, calls a
 * clean-up function, then reads the outcome from the stubs' abort calls, from
 * getActiveRequestCount and from the keys left in storage. The registries outlast a single test,
 * so the set-up empties them along with installing a new fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import cleanup, {
  cancelRequest,
  cancelUploadTask,
  cleanupAllRequests,
  cleanupHttpCache,
  completeRequest,
  forceCleanup,
  getActiveRequestCount,
  performCleanup,
  registerRequest,
  registerUploadTask,
} from '@/api/media-cleanup'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  // Entries can be left over on purpose, such as those whose abort throws in the cancel cases;
  // without this they would add to the next test's counts.
  cleanupAllRequests()
})

const task = () => ({ abort: vi.fn() })

/**
 * Three keys start with a cache prefix. 'my_api_cache_d' has the same text further in, so it tells
 * a prefix match from a substring match.
 */
function seedCache(): void {
  for (const key of ['api_cache_a', 'http_cache_b', 'response_cache_c', 'AccessToken', 'my_api_cache_d', 'MEDIA_TASK_INFO']) {
    fake.storage.set(key, 'x')
  }
}

const KEPT = ['AccessToken', 'my_api_cache_d', 'MEDIA_TASK_INFO']

describe('registries', () => {
  it('counts uploads and requests, and empties both with cleanupAllRequests, aborting each', () => {
    const [u1, u2, r1] = [task(), task(), task()]
    registerUploadTask('u1', u1)
    registerUploadTask(2, u2)
    registerRequest('r1', r1)
    expect(getActiveRequestCount()).toEqual({ requests: 1, uploads: 2, total: 3 })

    cleanupAllRequests()
    expect(getActiveRequestCount()).toEqual({ requests: 0, uploads: 0, total: 0 })
    for (const t of [u1, u2, r1]) expect(t.abort).toHaveBeenCalledOnce()
  })

  it('aborts uploads before requests and goes on past a failing abort', () => {
    const order: string[] = []
    // The request is registered first yet aborted last, so the order follows the kind of task, not
    // the time of registration. 'bad' comes before 'u', so an uncaught throw would leave 'u'
    // running.
    registerRequest('r', { abort: () => order.push('request') })
    registerUploadTask('bad', {
      abort: () => {
        throw new Error('gone')
      },
    })
    registerUploadTask('u', { abort: () => order.push('upload') })
    const error = vi.spyOn(console, 'error')
    cleanupAllRequests()
    expect(order).toEqual(['upload', 'request'])
    expect(error).toHaveBeenCalled()
    // The entry whose abort failed is dropped here too, whereas cancelling it by id would keep it.
    expect(getActiveRequestCount().total).toBe(0)
  })

  it('replaces a task registered twice under one id', () => {
    const [first, second] = [task(), task()]
    registerUploadTask('u', first)
    registerUploadTask('u', second)
    // The second registration overwrote the entry without aborting the first task, so the id now
    // leads to the second alone.
    cancelUploadTask('u')
    expect(first.abort).not.toHaveBeenCalled()
    expect(second.abort).toHaveBeenCalledOnce()
  })

  it.each([
    ['uploads', registerUploadTask, cancelUploadTask, 'uploads'],
    ['requests', registerRequest, cancelRequest, 'requests'],
  ] as const)('cancels %s: aborts and forgets; keeps the entry when the abort fails; ignores unknown ids', (_name, register, cancel, field) => {
    const t = task()
    register('a', t)
    cancel('never-registered')
    expect(getActiveRequestCount()[field]).toBe(1)

    cancel('a')
    expect(t.abort).toHaveBeenCalledOnce()
    expect(getActiveRequestCount()[field]).toBe(0)

    register('b', {
      abort: () => {
        throw new Error('busy')
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    cancel('b')
    expect(getActiveRequestCount()[field]).toBe(1)

    register('c', {})
    cancel('c')
    // The one entry left is 'b' from the step above. 'c' has no abort to call and was forgotten;
    // had it stayed, the count would be 2.
    expect(getActiveRequestCount()[field]).toBe(1)
  })

  it('completeRequest forgets without aborting', () => {
    const t = task()
    registerRequest('r', t)
    completeRequest('r')
    expect(t.abort).not.toHaveBeenCalled()
    expect(getActiveRequestCount().requests).toBe(0)
  })
})

describe('cache clean-up', () => {
  it('removes exactly the keys with a cache prefix', () => {
    seedCache()
    cleanupHttpCache()
    // Both sides are sorted because the key order does not matter; the spread keeps sort from
    // reordering KEPT itself.
    expect(fake.storage.keys().sort()).toEqual([...KEPT].sort())
  })

  it('logs a failure instead of throwing', () => {
    vi.spyOn(fake.storage, 'keys').mockImplementation(() => {
      throw new Error('storage gone')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => cleanupHttpCache()).not.toThrow()
    expect(error).toHaveBeenCalled()
  })

  // An option left out counts as true: the last row names just cleanRequests, and the cache still
  // goes.
  it.each([
    ['without options', undefined, true, true],
    ['with cleanCache false', { cleanCache: false, cleanRequests: true }, false, true],
    ['with cleanRequests false', { cleanRequests: false }, true, false],
  ])('performCleanup %s', (_name, options, cachesGone, requestsGone) => {
    seedCache()
    const t = task()
    registerRequest('r', t)
    performCleanup(options)
    expect(fake.storage.get('api_cache_a') === undefined).toBe(cachesGone)
    expect(t.abort.mock.calls.length === 1).toBe(requestsGone)
    expect(getActiveRequestCount().total === 0).toBe(requestsGone)
    for (const key of KEPT) expect(fake.storage.get(key)).toBe('x')
  })
})

describe('forceCleanup', () => {
  it('aborts everything, removes the cache and hides the loading indicator and any toast', () => {
    seedCache()
    const t = task()
    registerUploadTask('u', t)
    forceCleanup()
    expect(t.abort).toHaveBeenCalledOnce()
    expect(fake.storage.keys().sort()).toEqual([...KEPT].sort())
    // Comparing the whole event list also fixes the order and rules out further UI calls.
    expect(fake.ui.events).toEqual([{ type: 'hideLoading' }, { type: 'hideToast' }])
  })
})

it('offers the ten operations as its default record', () => {
  expect(Object.keys(cleanup).sort()).toEqual(
    [
      'registerUploadTask',
      'cancelUploadTask',
      'registerRequest',
      'cancelRequest',
      'completeRequest',
      'cleanupAllRequests',
      'cleanupHttpCache',
      'performCleanup',
      'getActiveRequestCount',
      'forceCleanup',
    ].sort(),
  )
  expect(cleanup.performCleanup).toBe(performCleanup)
})
