// Page helpers.
import { useSession } from '@/store'

/** True exactly when the session holds a user id. */
export function checkLogin(): boolean {
  const { userId } = useSession()
  return userId !== '' && userId !== 0
}
