/*
 * Checks that the login state held in the pinia store and the copy in device storage stay in step.
 * Each test gets an empty fake platform and a new pinia. Stored values have to be set before the
 * first useSession(), since the session is restored when that store is created. checkLogin()
 * serves as an outside reader of the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ACCESS_TOKEN, PLATFORM, USER_ID, useAppStore, useSession, useUserStore } from '@/store'
import { checkLogin } from '@/utils/app'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
})

describe('session store', () => {
  it('uses the storage keys AccessToken, userId, platform', () => {
    // Pins the literal names: with a renamed key, sessions already stored on devices would no
    // longer be found and users would be logged out.
    expect([ACCESS_TOKEN, USER_ID, PLATFORM]).toEqual(['AccessToken', 'userId', 'platform'])
  })

  it('restores the session from the stored keys when it is created', () => {
    fake.storage.set('AccessToken', 'tok-1')
    fake.storage.set('userId', 42)
    const session = useSession()
    expect(session.token).toBe('tok-1')
    expect(session.userId).toBe(42)
    expect(session.platform).toBe('')
    expect(checkLogin()).toBe(true)
  })

  it.each([
    ['nothing stored', undefined, undefined],
    ['values of the wrong kind', 17, { id: 1 }],
  ])('starts logged out with %s', (_label, token, userId) => {
    // undefined means the key is left unset. In the other row a number is no valid token and an
    // object no valid user id, although a numeric user id such as 42 is accepted above.
    if (token !== undefined) fake.storage.set('AccessToken', token)
    if (userId !== undefined) fake.storage.set('userId', userId)
    const session = useSession()
    expect(session.token).toBe('')
    expect(session.userId).toBe('')
    expect(checkLogin()).toBe(false)
  })

  it('Login stores the session in the store and under both keys; the getters follow', () => {
    const session = useSession()
    useUserStore().Login({ token: 'tok-2', userId: 'u7' })
    expect([session.token, session.userId]).toEqual(['tok-2', 'u7'])
    expect(fake.storage.get('AccessToken')).toBe('tok-2')
    expect(fake.storage.get('userId')).toBe('u7')
    expect(checkLogin()).toBe(true)
  })

  it.each<[string, ReadonlySet<string> | boolean]>([
    ['nothing can be written', true],
    ['the token is written but the user id is not', new Set(['userId'])],
  ])('Login answers false and rolls back when %s', (_label, full) => {
    const session = useSession()
    // true refuses all writes, a Set only those to the keys it names. In the second row the token
    // can be written, so the empty key list below shows that it was taken back.
    fake.storage.full = full
    expect(useUserStore().Login({ token: 'tok-2', userId: 'u7' })).toBe(false)
    expect([session.token, session.userId]).toEqual(['', ''])
    expect(fake.storage.keys()).toEqual([])
    expect(checkLogin()).toBe(false)
  })

  it('a failed Login over an earlier session keeps that session', () => {
    fake.storage.set('AccessToken', 'tok-old')
    fake.storage.set('userId', 1)
    const session = useSession()
    // The new token can still be written and only the user id fails. Rolling back therefore means
    // putting 'tok-old' and 1 back, not just deleting the keys.
    fake.storage.full = new Set(['userId'])
    expect(useUserStore().Login({ token: 'tok-new', userId: 2 })).toBe(false)
    expect([session.token, session.userId]).toEqual(['tok-old', 1])
    expect([fake.storage.get('AccessToken'), fake.storage.get('userId')]).toEqual(['tok-old', 1])
  })

  it('Logout clears the store and both keys before it returns, and keeps other keys', () => {
    fake.storage.set('AccessToken', 'tok-3')
    fake.storage.set('userId', 5)
    fake.storage.set('storeId', 3)
    const session = useSession()
    useUserStore().Logout()
    // There is no await after Logout(), so clearing has to be complete when it returns.
    expect([session.token, session.userId]).toEqual(['', ''])
    expect(fake.storage.keys()).toEqual(['storeId'])
    expect(checkLogin()).toBe(false)
  })

  it('SET_PLATFORM sets the platform getter and writes nothing to storage', () => {
    useAppStore().SET_PLATFORM('android')
    expect(useSession().platform).toBe('android')
    expect(fake.storage.keys()).toEqual([])
  })

  it('never writes the token to the log', () => {
    // The spies have to be in place before Login, or its log calls would be missed.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    )
    const user = useUserStore()
    user.Login({ token: 'tok-secret-9', userId: 1 })
    user.Logout()
    // Serializing all the arguments also finds a token nested inside a logged plain object.
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls))
    expect(logged).not.toContain('tok-secret-9')
  })
})
