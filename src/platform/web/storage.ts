// Key-value store over localStorage; values are kept as JSON text.
import type { StorageService } from '../types'

/** localStorage, or null where the browser refuses it (private modes, sandboxed frames). */
function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function createWebStorage(): StorageService {
  return {
    get(key) {
      let raw: string | null
      try {
        raw = store()?.getItem(key) ?? null
      } catch (error) {
        console.warn('[Storage] read failed:', key, error)
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // Written by something other than this store: hand back the text itself.
        return raw
      }
    },

    set(key, value) {
      const ls = store()
      if (!ls) {
        console.warn('[Storage] no localStorage; not kept:', key)
        return false
      }
      try {
        const text = JSON.stringify(value)
        // undefined has no JSON form; keeping it means keeping nothing.
        if (text === undefined) ls.removeItem(key)
        else ls.setItem(key, text)
        return true
      } catch (error) {
        console.warn('[Storage] write failed:', key, error)
        return false
      }
    },

    remove(key) {
      try {
        store()?.removeItem(key)
      } catch (error) {
        console.warn('[Storage] remove failed:', key, error)
      }
    },

    keys() {
      const ls = store()
      if (!ls) return []
      try {
        const keys: string[] = []
        for (let i = 0; i < ls.length; i++) {
          const key = ls.key(i)
          if (key !== null) keys.push(key)
        }
        return keys
      } catch (error) {
        console.warn('[Storage] listing keys failed:', error)
        return []
      }
    },
  }
}
