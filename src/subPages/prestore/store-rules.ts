// Top-up rules of a stored-value card: "store_upStore" pairs joined by "," (pay `store` yuan, get
// `upStore` yuan on the card), the member's choice of each, and its sums in whole cents.

export interface StoreRule {
  /** Yuan paid, as the server wrote it. */
  store: string
  /** Yuan credited, as the server wrote it. */
  upStore: string
}

/** The rules of an `inRule` text; empty parts are skipped. */
export function parseInRule(inRule: unknown): StoreRule[] {
  if (typeof inRule !== 'string') return []
  return inRule
    .split(',')
    .filter((part) => part.trim() !== '')
    .map((part) => {
      const [store = '', upStore = ''] = part.split('_')
      return { store: store.trim(), upStore: upStore.trim() }
    })
}

/** Whole cents of a yuan text with at most two decimals; null for anything else. */
export function yuanToCents(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A rule the member can choose: both amounts readable and the payment above 0. */
export function usableRule(rule: StoreRule): boolean {
  const store = yuanToCents(rule.store)
  return store !== null && store > 0 && yuanToCents(rule.upStore) !== null
}

/** What the chosen numbers of each rule add up to: cards, cents paid, cents credited. */
export function choiceTotals(rules: readonly StoreRule[], nums: readonly number[]): { count: number; payCents: number; getCents: number } {
  let count = 0
  let payCents = 0
  let getCents = 0
  rules.forEach((rule, i) => {
    const num = nums[i] ?? 0
    if (num < 1 || !usableRule(rule)) return
    count += num
    payCents += (yuanToCents(rule.store) ?? 0) * num
    getCents += (yuanToCents(rule.upStore) ?? 0) * num
  })
  return { count, payCents, getCents }
}

/** The choice for the settlement: "store_upStore_num" of each chosen rule, joined by ",". */
export function selectNumOf(rules: readonly StoreRule[], nums: readonly number[]): string {
  return rules
    .flatMap((rule, i) => ((nums[i] ?? 0) > 0 && usableRule(rule) ? [`${rule.store}_${rule.upStore}_${nums[i] ?? 0}`] : []))
    .join(',')
}
