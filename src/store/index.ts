// Session store: the `user` and `app` modules and the getters over them.
import { computed } from 'vue'
import { defineStore } from 'pinia'
import { useAppStore } from './modules/app'
import { useUserStore } from './modules/user'

export { ACCESS_TOKEN, USER_ID, PLATFORM } from './mutation-types'
export { useAppStore } from './modules/app'
export { useUserStore, type NewSession, type UserId } from './modules/user'

/**
 * Read-only getters `token`, `userId` and `platform`; reactive in pages and templates,
 * and current when read from plain modules (`useSession().token`).
 */
export const useSession = defineStore('session', () => {
  const user = useUserStore()
  const app = useAppStore()
  const token = computed(() => user.token)
  const userId = computed(() => user.userId)
  const platform = computed(() => app.platform)
  return { token, userId, platform }
})
