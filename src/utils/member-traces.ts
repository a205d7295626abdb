// What one member's use leaves in storage for the next person on the device: their search words and
// their cart's ticks and count. Logging out clears them; an expired session (1001) keeps them, since
// the same member usually signs in again.
import { platform } from '@/platform'

export const HISTORY_KEY = 'historySearch'
export const CART_IDS_KEY = 'CartIds'
export const CART_TOTAL_KEY = 'cartTotalNum'

/** Removes the member's traces; the task record, share and store ids, position and studio settings stay. */
export function clearMemberTraces(): void {
  for (const key of [HISTORY_KEY, CART_IDS_KEY, CART_TOTAL_KEY]) platform.storage.remove(key)
}
