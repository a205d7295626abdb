// The category page's scroll-spy: the goods column's scroll offset picks the category on the left.
// Positions are measured once per data load; scrolling only compares offsets with them.

export interface CategoryPosition {
  index: number
  /** Sum of the heights of the blocks before it. */
  top: number
  height: number
}

/** Pause after the last scroll event before the selection is recomputed. */
export const SCROLL_SETTLE_MS = 50
/** The selection looks this far below the column's top. */
export const PROBE_AHEAD_PX = 200
/** How long the anchor of a tapped category is kept. */
export const ANCHOR_RESET_MS = 500

/** Positions of the blocks in order; a block that could not be measured (null) gets none. */
export function positionsFrom(heights: ReadonlyArray<number | null>): CategoryPosition[] {
  const positions: CategoryPosition[] = []
  let top = 0
  heights.forEach((height, index) => {
    if (height === null) return
    positions.push({ index, top, height })
    top += height
  })
  return positions
}

/** The index of the last block whose top is at most the probe; 0 when none. */
export function categoryAt(positions: readonly CategoryPosition[], scrollTop: number): number {
  const probe = scrollTop + PROBE_AHEAD_PX
  let found = 0
  for (const position of positions) {
    if (position.top > probe) break
    found = position.index
  }
  return found
}

export interface ScrollSpyTarget {
  /** The selected category. */
  current(): number
  select(index: number): void
  /** Scrolls the goods column to `top` and names the anchor ("" empties it). */
  scrollColumn(top: number, anchor: string): void
  setAnchor(anchor: string): void
}

export class ScrollSpy {
  positions: CategoryPosition[] = []
  isManualSelect = false
  private scrollTimer: ReturnType<typeof setTimeout> | null = null
  private anchorTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly target: ScrollSpyTarget) {}

  /** New measurements of the category blocks, in order. */
  measure(heights: ReadonlyArray<number | null>): void {
    this.positions = positionsFrom(heights)
  }

  /** Every scroll event of the goods column. The first one after a tap is the tap's own and is ignored. */
  handleScroll(scrollTop: number): void {
    if (this.isManualSelect) {
      this.isManualSelect = false
      return
    }
    this.cancelScrollTimer()
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null
      this.updateActiveCategory(scrollTop)
    }, SCROLL_SETTLE_MS)
  }

  updateActiveCategory(scrollTop: number): void {
    if (this.positions.length === 0) return
    const index = categoryAt(this.positions, scrollTop)
    if (index !== this.target.current()) this.target.select(index)
  }

  /** A tap on a category of the left column. */
  handleSelectNav(index: number): void {
    this.isManualSelect = true
    this.target.select(index)
    const position = this.positions.find((entry) => entry.index === index)
    if (position) {
      this.target.scrollColumn(position.top, `category-${index}`)
      if (this.anchorTimer !== null) clearTimeout(this.anchorTimer)
      this.anchorTimer = setTimeout(() => {
        this.anchorTimer = null
        this.target.setAnchor('')
      }, ANCHOR_RESET_MS)
    }
    this.cancelScrollTimer()
  }

  /** Clears every timer (the page goes away). */
  dispose(): void {
    this.cancelScrollTimer()
    if (this.anchorTimer !== null) clearTimeout(this.anchorTimer)
    this.anchorTimer = null
  }

  private cancelScrollTimer(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer)
    this.scrollTimer = null
  }
}
