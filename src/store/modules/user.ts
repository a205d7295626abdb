// Login state: the server-issued token and the user's id, mirrored in the key-value store.
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { ACCESS_TOKEN, USER_ID } from '../mutation-types'

/** A user id as the server sends it; '' when logged out. */
export type UserId = string | number

export interface NewSession {
  token: string
  userId: UserId
}

function storedToken(): string {
  const value = platform.storage.get(ACCESS_TOKEN)
  return typeof value === 'string' ? value : ''
}

function storedUserId(): UserId {
  const value = platform.storage.get(USER_ID)
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

export const useUserStore = defineStore('user', () => {
  // Restored from the key-value store when the store is created.
  const token = ref<string>(storedToken())
  const userId = ref<UserId>(storedUserId())

  /**
   * Takes a new session from the login page; true when it was stored. A session that cannot be
   * stored whole is rolled back: the store and the stored keys keep what they held before.
   */
  function Login(session: NewSession): boolean {
    const before: NewSession = { token: token.value, userId: userId.value }
    const kept = platform.storage.set(ACCESS_TOKEN, session.token) && platform.storage.set(USER_ID, session.userId)
    if (!kept) {
      restore(before)
      console.warn('[Session] login not stored; rolled back', { hasToken: before.token !== '' })
      return false
    }
    token.value = session.token
    userId.value = session.userId
    console.log('[Session] login', { userId: session.userId, hasToken: session.token !== '' })
    return true
  }

  /** Puts an earlier session back in storage (best effort; nothing when there was none). */
  function restore(session: NewSession): void {
    if (session.token === '') {
      platform.storage.remove(ACCESS_TOKEN)
      platform.storage.remove(USER_ID)
      return
    }
    platform.storage.set(ACCESS_TOKEN, session.token)
    platform.storage.set(USER_ID, session.userId)
  }

  /** Ends the session at once: store and stored keys are cleared before this returns. */
  function Logout(): void {
    token.value = ''
    userId.value = ''
    platform.storage.remove(ACCESS_TOKEN)
    platform.storage.remove(USER_ID)
    console.log('[Session] logout')
  }

  return { token, userId, Login, Logout }
})
