// A sample row slides left to show its delete button: rules for a move and for letting go.

/** A move counts as a swipe only beyond this many pixels (and more across than down). */
export const SWIPE_START_PX = 10
/** The delete button's width: how far an open row lies to the left. */
export const DELETE_WIDTH_PX = 80
/** Let go further left than this and the row opens; else it closes. */
export const OPEN_THRESHOLD_PX = 40
/** How long after a swipe taps are still ignored. */
export const SWIPE_SETTLE_MS = 300

/** The row's offset after a move of (dx, dy) from the touch's start; null when the move is no swipe. */
export function swipeOffset(dx: number, dy: number, current: number): number | null {
  if (!(Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > SWIPE_START_PX)) return null
  if (dx > 0) return 0
  if (dx > -DELETE_WIDTH_PX) return dx
  return current
}

/** Where the row comes to rest when the touch ends. */
export function snapOffset(translateX: number): number {
  return translateX < -OPEN_THRESHOLD_PX ? -DELETE_WIDTH_PX : 0
}

/** The first touch point of a touch event, as the page reads it. */
export interface TouchPointEvent {
  touches: ArrayLike<{ clientX: number; clientY: number }>
}

export function firstTouch(event: TouchPointEvent): { x: number; y: number } | null {
  const touch = event.touches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}
