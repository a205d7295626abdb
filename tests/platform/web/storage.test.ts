/*
 * Checks that values survive a trip through localStorage with their types intact, and that storage
 * trouble is reported by a false answer and a warning instead of an exception. One storage object
 * serves all tests; the failure cases swap the global underneath it, so it must look up
 * localStorage on each call and not keep a reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '@/platform/web/storage'

const storage = createWebStorage()

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web storage', () => {
  // The text that looks like JSON must come back as a string, not as a record, so texts and
  // records have to stay distinguishable once stored. 0, false and null must not be mistaken for
  // an absent key.
  it.each([
    ['a text', 'tok-123'],
    ['a text that looks like JSON', '{"a":1}'],
    ['a number', 0],
    ['false', false],
    ['null', null],
    ['a record', { taskId: 't1', files: ['a.mp4'], nested: { n: 1 } }],
  ])('%s round-trips', (_name, value) => {
    storage.set('key', value)
    expect(storage.get('key')).toEqual(value)
  })

  it('an absent key is undefined; remove and keys work', () => {
    expect(storage.get('AccessToken')).toBeUndefined()
    storage.set('AccessToken', 't')
    storage.set('userId', 7)
    expect(storage.keys().sort()).toEqual(['AccessToken', 'userId'])
    storage.remove('AccessToken')
    expect(storage.get('AccessToken')).toBeUndefined()
    expect(storage.keys()).toEqual(['userId'])
  })

  it('a stored value that is not JSON comes back as its text', () => {
    // Written past the storage object, so the text is not in the form that set produces.
    localStorage.setItem('legacy', 'plain text, not JSON')
    expect(storage.get('legacy')).toBe('plain text, not JSON')
  })

  it('storing undefined leaves the key absent', () => {
    storage.set('k', 1)
    // Storing undefined over an existing value removes the key, so keys() does not list it either.
    storage.set('k', undefined)
    expect(storage.get('k')).toBeUndefined()
    expect(storage.keys()).toEqual([])
  })

  it('a full store or an unserialisable value is logged, not thrown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => {},
      key: () => null,
      length: 0,
    })
    expect(storage.set('MEDIA_TASK_INFO', { big: true })).toBe(false)
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(storage.set('loop', loop)).toBe(false)
    // One warning for each failed set.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('set answers true for a kept value, undefined (nothing to keep) included', () => {
    expect(storage.set('k', { a: 1 })).toBe(true)
    expect(storage.set('k', undefined)).toBe(true)
  })

  it('without localStorage every call carries on', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The global itself is undefined here, so any unguarded use of it would throw; reads then
    // answer as for an absent key.
    vi.stubGlobal('localStorage', undefined)
    expect(storage.set('a', 1)).toBe(false)
    expect(storage.get('a')).toBeUndefined()
    expect(() => storage.remove('a')).not.toThrow()
    expect(storage.keys()).toEqual([])
  })
})
