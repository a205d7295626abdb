// Asks the browser to keep the app's storage when space runs low. Never throws.

/** True when the browser granted persistent storage; false when it refused or cannot tell. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
    if (typeof storage?.persist !== 'function') {
      console.log('[FileSystem] persistent storage: not offered by this browser')
      return false
    }
    const granted = await storage.persist()
    console.log(`[FileSystem] persistent storage: ${granted ? 'granted' : 'not granted'}`)
    return granted
  } catch (error) {
    console.warn('[FileSystem] persistent storage request failed:', error)
    return false
  }
}
