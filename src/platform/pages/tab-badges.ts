// The tab bar's badges: tab index → badge text; an index outside the tab bar is refused with a warning.
import { reactive } from 'vue'

export class TabBadges {
  readonly texts = reactive<Record<number, string>>({})

  constructor(private readonly tabCount: () => number) {}

  set(index: number, text: string): void {
    if (this.isTabIndex(index, 'setTabBarBadge')) this.texts[index] = String(text)
  }

  remove(index: number): void {
    if (this.isTabIndex(index, 'removeTabBarBadge')) delete this.texts[index]
  }

  private isTabIndex(index: number, caller: string): boolean {
    if (Number.isInteger(index) && index >= 0 && index < this.tabCount()) return true
    console.warn(`[pages] ${caller}: no tab ${index}`)
    return false
  }
}
