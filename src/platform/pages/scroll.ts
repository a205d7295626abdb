// Scrolling a page's container and measuring boxes inside it.

export interface ElementBox {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** Distance from the bottom (px) within which a scroll counts as reaching it. */
export const REACH_BOTTOM_DISTANCE = 50
const FRAME_MS = 16

export function boxOf(element: Element): ElementBox {
  const r = element.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

/** Fires once each time the bottom comes within reach; again after leaving it or after the content grew. */
export class ReachBottomTracker {
  private firedAtHeight: number | null = null

  /** True when this scroll position should fire onReachBottom. */
  update(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
    const scrollable = scrollHeight > clientHeight
    const near = scrollable && scrollTop + clientHeight >= scrollHeight - REACH_BOTTOM_DISTANCE
    if (!near) {
      this.firedAtHeight = null
      return false
    }
    if (this.firedAtHeight === scrollHeight) return false
    this.firedAtHeight = scrollHeight
    return true
  }
}

/** The scrollTop that brings `target` to the top of `container`. */
export function offsetWithin(container: HTMLElement, target: Element): number {
  return target.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
}

/** Animates `container.scrollTop` to `to` over `duration` ms with timers; a new run on the same container cancels the old. */
export class ScrollAnimator {
  private timer: ReturnType<typeof setTimeout> | null = null
  private finish: (() => void) | null = null

  run(container: HTMLElement, to: number, duration: number): Promise<void> {
    this.cancel()
    const max = container.scrollHeight - container.clientHeight
    const target = Math.max(0, container.scrollHeight > 0 ? Math.min(to, Math.max(0, max)) : to)
    const from = container.scrollTop
    const steps = Math.ceil(Math.max(0, duration) / FRAME_MS)
    if (steps === 0 || from === target) {
      container.scrollTop = target
      return Promise.resolve()
    }
    return new Promise<void>((resolve) => {
      let step = 0
      this.finish = resolve
      const tick = () => {
        step += 1
        const t = step / steps
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
        container.scrollTop = step >= steps ? target : from + (target - from) * eased
        if (step >= steps) {
          this.timer = null
          this.finish = null
          resolve()
        } else {
          this.timer = setTimeout(tick, FRAME_MS)
        }
      }
      this.timer = setTimeout(tick, FRAME_MS)
    })
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    const finish = this.finish
    this.finish = null
    finish?.()
  }
}
