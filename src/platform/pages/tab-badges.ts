// The tab bar's badges: tab index → badge text; an index outside the tab bar is refused with a warning.
import { reactive } from 'vue'

export interface TabBadges {
  readonly texts: Readonly<Record<number, string>>
  set(index: number, text: string): void
  remove(index: number): void
}

export function createTabBadges(tabCount: () => number): TabBadges {
  const texts = reactive<Record<number, string>>({})

  function isTabIndex(index: number, caller: string): boolean {
    if (Number.isInteger(index) && index >= 0 && index < tabCount()) return true
    console.warn(`[pages] ${caller}: no tab ${index}`)
    return false
  }

  return {
    texts,
    set(index, text) {
      if (isTabIndex(index, 'setTabBarBadge')) texts[index] = String(text)
    },
    remove(index) {
      if (isTabIndex(index, 'removeTabBarBadge')) delete texts[index]
    },
  }
}
