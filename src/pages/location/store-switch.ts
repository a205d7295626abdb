// The store switch: the merchant's stores by keyword, their distance when the position is known, and
// the choice of a store (the member's default store, then the app's current store).
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/pages'
import { storeList as fetchStores, type StoreInfo } from '@/api/setting'
import { defaultStore } from '@/api/user'
import { isRequestRejection } from '@/api/request'
import { showError } from '@/utils/app'
import { sameId, type LooseId } from '@/utils/ids'
import { isSuccess } from '@/api/reply'

export const STORE_ID_KEY = 'storeId'
export const REFRESH_HOME_KEY = 'reflashHomeData'

/** A latitude is stored (the category page writes it with the position). */
export function hasStoredLatitude(): boolean {
  const latitude: unknown = platform.storage.get('latitude')
  return latitude !== null && latitude !== undefined && latitude !== ''
}

/** "3.1公里" while distances are shown and the row has a numeric distance, else "". */
export function distanceText(distance: unknown, showDistance: boolean): string {
  if (!showDistance || (typeof distance !== 'number' && typeof distance !== 'string') || String(distance).trim() === '') return ''
  const km = Number(distance)
  return Number.isFinite(km) ? `${km.toFixed(1)}公里` : ''
}

export function useStoreSwitch() {
  const searchValue = ref('')
  const storeList = ref<StoreInfo[]>([])
  const showDistance = ref(hasStoredLatitude())
  const storeId = ref<unknown>(platform.storage.get(STORE_ID_KEY) ?? 0)
  /** The list has been answered once (the empty state waits for it). */
  const loaded = ref(false)
  const switching = ref(false)

  async function getStoreList(): Promise<void> {
    try {
      const reply = await fetchStores(searchValue.value)
      const rows = reply.data?.data
      if (Array.isArray(rows)) storeList.value = rows
      loaded.value = true
    } catch (error) {
      // The request layer has told the user; the rows shown before stay.
      console.warn('[StoreSwitch] store list failed:', isRequestRejection(error) ? error.errMsg : error)
    }
  }

  function onLoad(): void {
    storeId.value = platform.storage.get(STORE_ID_KEY) ?? 0
    void getStoreList()
  }

  function doSearch(): Promise<void> {
    return getStoreList()
  }

  /** Makes the store the member's default one; once the server agreed, the app's current store, then back. */
  async function handleQuick(id: LooseId): Promise<void> {
    if (switching.value) return
    switching.value = true
    try {
      const reply = await defaultStore(id)
      if (!isSuccess(reply)) {
        showError(typeof reply.message === 'string' && reply.message !== '' ? reply.message : '切换店铺失败')
        return
      }
      platform.storage.set(STORE_ID_KEY, id)
      platform.storage.set(REFRESH_HOME_KEY, true)
      storeId.value = id
      await navigateBack(1)
    } catch (error) {
      console.warn('[StoreSwitch] default store failed:', isRequestRejection(error) ? error.errMsg : error)
    } finally {
      switching.value = false
    }
  }

  const isCurrent = (id: unknown): boolean => sameId(id, storeId.value)

  return { searchValue, storeList, showDistance, storeId, loaded, onLoad, getStoreList, doSearch, handleQuick, isCurrent }
}
