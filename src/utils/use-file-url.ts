// The address a <video>, <img> or <audio> element loads for a media path. Server and in-memory
// addresses pass through; file paths become object URLs, released when the path changes or the
// component goes away.
import { onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { platform } from '@/platform'

const DIRECT_ADDRESS = /^(https?:|blob:|data:)/i

export function isDirectAddress(path: string): boolean {
  return DIRECT_ADDRESS.test(path)
}

/** "" while there is no path, while the file's address is being made, and when the file cannot be read. */
export function useFileUrl(path: MaybeRefOrGetter<string | null | undefined>): Ref<string> {
  const url = ref('')
  let release: (() => void) | null = null
  // Counts path changes, so that an address made for an earlier path is released at once.
  let generation = 0

  const drop = () => {
    release?.()
    release = null
  }

  watch(
    () => toValue(path),
    async (current) => {
      const mine = ++generation
      drop()
      if (!current) {
        url.value = ''
        return
      }
      if (isDirectAddress(current)) {
        url.value = current
        return
      }
      url.value = ''
      try {
        const made = await platform.fs.toUrl(current)
        if (mine !== generation) {
          made.release()
          return
        }
        release = made.release
        url.value = made.url
      } catch (error) {
        if (mine === generation) console.warn('[FileUrl] no address for', current, error)
      }
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    generation++
    drop()
  })

  return url
}
