// The blocks of a configurable page: which entry of `items` becomes which block, with which inputs.
// An entry names its kind in `type`; `style` becomes `itemStyle`, `params` stays `params`, and the
// navigation grid's entries come in `data`.

export type BlockKind = 'goods' | 'navBar' | 'notice' | 'richText' | 'blank' | 'guide'

export type BlockStyle = Record<string, unknown>

/** One navigation entry of the `NavBar` block. */
export interface NavEntry {
  url?: string
  iconUrl?: string
  name?: string
  /** A smaller second line; may be empty. */
  tips?: string
}

export interface PageBlock {
  kind: BlockKind
  /** The entry's place in `items`, as text. */
  itemIndex: string
  itemStyle: BlockStyle
  params: Record<string, unknown>
  dataList: NavEntry[]
}

const KINDS: ReadonlySet<string> = new Set<BlockKind>(['goods', 'navBar', 'notice', 'richText', 'blank', 'guide'])

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function navEntries(value: unknown): NavEntry[] {
  if (!Array.isArray(value)) return []
  return value.map((entry) => {
    const fields = record(entry)
    const textOf = (key: string) => (typeof fields[key] === 'string' ? fields[key] : '')
    return { url: textOf('url'), iconUrl: textOf('iconUrl'), name: textOf('name'), tips: textOf('tips') }
  })
}

/** The blocks of `items` in order; entries of an unknown kind are left out with a log line. */
export function pageBlocks(items: unknown): PageBlock[] {
  if (!Array.isArray(items)) return []
  const blocks: PageBlock[] = []
  items.forEach((item, index) => {
    const entry = record(item)
    const kind = typeof entry.type === 'string' ? entry.type : ''
    if (!KINDS.has(kind)) {
      console.warn(`[Page] block ${index} of unknown kind "${kind}" skipped`)
      return
    }
    blocks.push({
      kind: kind as BlockKind,
      itemIndex: String(index),
      itemStyle: record(entry.style),
      params: record(entry.params),
      dataList: navEntries(entry.data),
    })
  })
  return blocks
}

const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|[a-z]{3,20})$/i

/** A colour of a style record: hex, rgb()/hsl() or a colour name; anything else gives `fallback`. */
export function styleColour(value: unknown, fallback: string): string {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : fallback
}

/**
 * Whether a hex colour is light enough that the block's text must be dark on it ("#F6F6F6", "white"
 * and the like); other forms count as dark, the app's own look.
 */
export function isLightColour(value: string): boolean {
  const named: Record<string, string> = { white: 'ffffff', snow: 'fffafa', ivory: 'fffff0', whitesmoke: 'f5f5f5' }
  let hex = named[value.toLowerCase()] ?? (/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1] ?? '')
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('')
  if (hex.length !== 6) return false
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.6
}

/** A length of a style record in px: a number (or numeric text) from 0 to 1000, else `fallback`. */
export function stylePx(value: unknown, fallback: number): string {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return `${Number.isFinite(n) && n >= 0 && n <= 1000 ? n : fallback}px`
}
