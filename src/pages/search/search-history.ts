// The search page's history: earlier search words, newest first and without repeats, kept on the phone.
import { ref } from 'vue'
import { route } from '@/config/pages'
import { platform } from '@/platform'
import { navTo } from '@/utils/app'
import { HISTORY_KEY } from '@/utils/member-traces'


function storedHistory(): string[] {
  const stored = platform.storage.get(HISTORY_KEY)
  // Anything but an array, such as a key never written, counts as an empty history; entries that
  // are not strings are dropped.
  return Array.isArray(stored) ? stored.filter((word): word is string => typeof word === 'string') : []
}

/** `word` first, and nowhere else in the list. */
export function withWordFirst(history: readonly string[], word: string): string[] {
  // The match is exact: "milk" on ["tea", "milk"] gives ["milk", "tea"], while "Milk" would be
  // added beside "milk".
  return [word, ...history.filter((entry) => entry !== word)]
}

export function useSearchPage() {
  const historySearch = ref<string[]>(storedHistory())
  const searchValue = ref('')

  function setHistory(word: string): void {
    // Starts from storage, not from the ref, so a change stored since setup isn't overwritten by
    // an older list.
    historySearch.value = withWordFirst(storedHistory(), word)
    platform.storage.set(HISTORY_KEY, historySearch.value)
  }

  function onSearch(): void {
    const word = searchValue.value.trim()
    // Blank input is neither remembered nor searched.
    if (word === '') return
    setHistory(word)
    navTo(route('pages/goods/list'), { search: word })
  }

  function clearSearch(): void {
    historySearch.value = []
    platform.storage.set(HISTORY_KEY, [])
  }

  // Bypasses `setHistory`, so the order of the history stays as it was.
  function handleQuick(word: string): void {
    navTo(route('pages/goods/list'), { search: word })
  }

  return { historySearch, searchValue, onSearch, clearSearch, handleQuick }
}
