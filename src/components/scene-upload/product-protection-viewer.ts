// The frame viewer's touch handling: a tap becomes a mark 300 ms after the lift, a double tap removes the
// last mark, two fingers zoom (1 to 3) about the container's top left corner, one finger drags the
// zoomed frame, and the offsets are clamped so the frame always covers the container.
import { nextTick } from 'vue'
import { platform } from '@/platform'
import {
  clampScale,
  getDistance,
  getTouchCenter,
  limitOffsets,
  MARKER_FOCUS_SCALE,
  type ScreenPoint,
} from './product-protection-geometry'
import type { ContainerBox, FrameMarks } from './product-protection-marks'
import type { ProductProtectionState } from './product-protection-state'

const TAG = '[CharacterReplacement]'
/** A finger that moves more than this from where it touched down makes no tap. */
export const TAP_SLOP_PX = 15
/** A tap becomes a mark this long after the lift; a second touch start sooner than this is a double tap. */
export const TAP_DELAY_MS = 300
const PINCH_SCALE_SLOP = 0.05
const PINCH_CENTER_SLOP_PX = 5

/** What the handlers read of a touch event (a DOM TouchEvent qualifies). */
export interface ViewerTouchEvent {
  /**
   * Fingers still on the screen. On a lift the lifted finger is missing here and found only in
   * `changedTouches`, so the end handler reads both lists.
   */
  touches: ArrayLike<ScreenPoint>
  changedTouches: ArrayLike<ScreenPoint>
  preventDefault(): void
  stopPropagation(): void
}

/**
 * Bookkeeping between events, kept outside the reactive state. The start values are a fixed
 * baseline: moves are computed from them and not from the previous move, so clamping and rounding
 * do not add up along a gesture.
 */
interface GestureState {
  touches: ScreenPoint[]
  touchStartX: number
  touchStartY: number
  lastOffsetX: number
  lastOffsetY: number
  /**
   * When the latest one-finger touch began, in milliseconds. Double taps are timed from start to
   * start, while the waiting tap's timer runs from the lift.
   */
  lastTouchTime: number
  singleTapTimer: ReturnType<typeof setTimeout> | null
  pendingTouch: ScreenPoint | null
  hasMoved: boolean
  isScaling: boolean
  /**
   * Zoom when the pinch began. The end handler compares it with the final zoom to tell whether the
   * user zoomed in.
   */
  scaleBeforeTouch: number
  lastDistance: number
  lastScale: number
  lastCenterX: number
  lastCenterY: number
}

export interface FrameViewer {
  handleTouchStart(event: ViewerTouchEvent): void
  handleTouchMove(event: ViewerTouchEvent): void
  handleTouchEnd(event: ViewerTouchEvent): void
  /** A cancelled touch sequence makes no tap and no snap; the zoom stays. */
  handleTouchCancel(): void
  /** Applies a zoom and offsets through the clamp. */
  throttledUpdate(scale: number, x: number, y: number): void
  onImageLoad(): void
  resetZoom(): void
  resetImageTransform(): void
  centerOnMarker(x: number, y: number): void
  limitOffset(x: number, y: number): { x: number; y: number }
  clearIntermediateCache(): void
}

export interface FrameViewerDeps {
  state: ProductProtectionState
  marks: Pick<FrameMarks, 'addMarker' | 'removeLastMarker'>
  measure: () => ContainerBox | null
  /** A task runs: touches and buttons are refused. */
  isDisabled: () => boolean
}

/**
 * Copies the coordinates into a real array, since a browser's touch list has no array methods such
 * as destructuring callers could rely on.
 */
function pointsOf(list: ArrayLike<ScreenPoint>): ScreenPoint[] {
  return Array.from(list, (t) => ({ clientX: t.clientX, clientY: t.clientY }))
}

/** The event goes no further: no page scrolling, no browser zoom. */
function keep(event: ViewerTouchEvent): void {
  event.preventDefault()
  event.stopPropagation()
}

/**
 * Each axis is judged alone and exactly 15 still counts as a tap: a shift of (14, 14) passes, (16,
 * 0) does not.
 */
function beyondSlop(point: ScreenPoint, startX: number, startY: number): boolean {
  return Math.abs(point.clientX - startX) > TAP_SLOP_PX || Math.abs(point.clientY - startY) > TAP_SLOP_PX
}

export function createFrameViewer({ state, marks, measure, isDisabled }: FrameViewerDeps): FrameViewer {
  const g: GestureState = {
    touches: [],
    touchStartX: 0,
    touchStartY: 0,
    lastOffsetX: 0,
    lastOffsetY: 0,
    lastTouchTime: 0,
    singleTapTimer: null,
    pendingTouch: null,
    hasMoved: false,
    isScaling: false,
    scaleBeforeTouch: 1,
    lastDistance: 0,
    lastScale: 1,
    lastCenterX: 0,
    lastCenterY: 0,
  }

  function cancelPendingTap(): void {
    if (g.singleTapTimer !== null) clearTimeout(g.singleTapTimer)
    g.singleTapTimer = null
    g.pendingTouch = null
  }

  // At most one tap waits at a time. The screen point becomes frame coordinates only when the
  // timer fires, using the frame, zoom and offsets of that moment, so whatever changes the shown
  // frame must cancel the tap first.
  function startPendingTap(touch: ScreenPoint): void {
    cancelPendingTap()
    g.pendingTouch = touch
    g.singleTapTimer = setTimeout(() => {
      // Cleared before the mark is added, because a non-null timer is what tells the start handler
      // that a tap is still waiting.
      g.singleTapTimer = null
      const tap = g.pendingTouch
      g.pendingTouch = null
      if (tap) marks.addMarker(tap)
    }, TAP_DELAY_MS)
  }

  function resetImageTransform(): void {
    state.scale = 1
    state.offsetX = 0
    state.offsetY = 0
  }

  function resetTransformAndPinch(): void {
    resetImageTransform()
    g.lastScale = 1
  }

  // Takes effect at once. At zoom 1 or below the offsets become 0. Above 1 the clamp needs the
  // container size, so until that is measured the call changes nothing, not even the zoom.
  function throttledUpdate(scale: number, x: number, y: number): void {
    let offsetX = 0
    let offsetY = 0
    if (scale > 1) {
      const width = state.containerWidth
      const height = state.containerHeight
      if (!width || !height) return
      ;({ x: offsetX, y: offsetY } = limitOffsets(scale, { width, height }, x, y))
    }
    state.scale = scale
    state.offsetX = offsetX
    state.offsetY = offsetY
  }

  function limitOffset(x: number, y: number): { x: number; y: number } {
    return limitOffsets(state.scale, { width: state.containerWidth, height: state.containerHeight }, x, y)
  }

  // A mark at m is drawn at zoom × m + offset, so half the box minus zoom × m puts it in the
  // middle. At a zoom of 2, a mark at 100 in a box 300 wide wants offset 150 - 200 = -50. The zoom
  // is set first because `limitOffset` reads it from the state. Without a box the current offsets
  // are kept and clamped again.
  function centerOnMarker(x: number, y: number): void {
    state.scale = MARKER_FOCUS_SCALE
    const box = measure()
    const wanted = box
      ? { x: box.width / 2 - MARKER_FOCUS_SCALE * x, y: box.height / 2 - MARKER_FOCUS_SCALE * y }
      : { x: state.offsetX, y: state.offsetY }
    const limited = limitOffset(wanted.x, wanted.y)
    state.offsetX = limited.x
    state.offsetY = limited.y
  }

  function handleTouchStart(event: ViewerTouchEvent): void {
    if (isDisabled()) return
    const touches = pointsOf(event.touches)
    g.touches = touches
    g.hasMoved = false
    const [first, second] = touches
    if (touches.length === 1 && first) {
      g.touchStartX = first.clientX
      g.touchStartY = first.clientY
      g.lastOffsetX = state.offsetX
      g.lastOffsetY = state.offsetY
      if (state.scale > 1) keep(event)
      const now = Date.now()
      // Both conditions must hold. With a first start at 0 ms and its lift at 80, a start at 250
      // is a double tap; one at 350 is not, although the timer runs until 380.
      if (now - g.lastTouchTime < TAP_DELAY_MS && g.singleTapTimer !== null) {
        // Double tap: the waiting tap is dropped and the last mark goes.
        keep(event)
        cancelPendingTap()
        marks.removeLastMarker()
        // Marks the second touch as used up, so its own lift does not start a new waiting tap.
        g.hasMoved = true
        state.isDragging = false
      } else {
        state.isDragging = state.scale > 1
      }
      g.lastTouchTime = now
    } else if (touches.length === 2 && first && second) {
      keep(event)
      cancelPendingTap()
      state.isDragging = false
      g.hasMoved = true
      g.isScaling = true
      g.scaleBeforeTouch = state.scale
      // Zoom, finger distance, centre and offsets are frozen together here as the baseline for the
      // whole pinch.
      g.lastScale = state.scale
      g.lastDistance = getDistance(first, second)
      const center = getTouchCenter(first, second)
      g.lastCenterX = center.x
      g.lastCenterY = center.y
      g.lastOffsetX = state.offsetX
      g.lastOffsetY = state.offsetY
    }
  }

  function handleTouchMove(event: ViewerTouchEvent): void {
    const touches = pointsOf(event.touches)
    g.touches = touches
    if (state.scale > 1) keep(event)
    const [first, second] = touches
    if (touches.length === 1 && first) {
      if (beyondSlop(first, g.touchStartX, g.touchStartY)) g.hasMoved = true
      // After a pinch this flag is false, so a finger left on the screen does not drag the frame.
      if (state.isDragging) {
        keep(event)
        // Start offset plus the finger's whole travel: from offset -40, a finger going from 200 to
        // 170 asks for -70, before clamping.
        throttledUpdate(
          state.scale,
          g.lastOffsetX + (first.clientX - g.touchStartX),
          g.lastOffsetY + (first.clientY - g.touchStartY),
        )
      }
    } else if (touches.length === 2 && first && second) {
      keep(event)
      // Only a pinch that began with two fingers down (and not while a task ran) zooms.
      if (!g.isScaling || g.lastDistance <= 0) return
      const distance = getDistance(first, second)
      const center = getTouchCenter(first, second)
      // A pinch begun at zoom 1.5 with fingers 100 apart gives 2.4 at 160 apart; at 250 the
      // product 3.75 is cut to 3.
      const scale = clampScale(g.lastScale * (distance / g.lastDistance))
      const movedX = center.x - g.lastCenterX
      const movedY = center.y - g.lastCenterY
      if (
        Math.abs(scale - g.lastScale) > PINCH_SCALE_SLOP ||
        Math.abs(movedX) > PINCH_CENTER_SLOP_PX ||
        Math.abs(movedY) > PINCH_CENTER_SLOP_PX
      ) {
        g.hasMoved = true
      }
      throttledUpdate(scale, g.lastOffsetX + movedX, g.lastOffsetY + movedY)
    }
  }

  // Leaves the zoom, the waiting tap and the last touch time alone, since the next touch needs
  // them to recognise a double tap.
  function endGesture(): void {
    state.isDragging = false
    g.hasMoved = false
    g.isScaling = false
    g.touches = []
  }

  function handleTouchEnd(event: ViewerTouchEvent): void {
    if (state.scale > 1) keep(event)
    const remaining = pointsOf(event.touches)
    // The gesture is settled only when the last finger leaves; until then the pinch flags must
    // survive.
    if (remaining.length > 0) {
      g.touches = remaining
      return
    }
    const lifted = pointsOf(event.changedTouches)
    const [only] = lifted
    // Checks the lift position too, in case the finger's travel was not reported by a move event.
    if (!g.hasMoved && lifted.length === 1 && only && beyondSlop(only, g.touchStartX, g.touchStartY)) {
      g.hasMoved = true
    }
    if (!g.hasMoved && lifted.length === 1 && only) startPendingTap(only)
    const last = state.markers[state.markers.length - 1]
    // Snaps to the newest mark only after a pinch that ended larger than it began. This has to run
    // before `endGesture`, which clears the pinch flag.
    if (g.isScaling && last && state.scale > g.scaleBeforeTouch) {
      const { x, y } = last
      void nextTick(() => centerOnMarker(x, y))
    }
    endGesture()
  }

  function handleTouchCancel(): void {
    endGesture()
  }

  // Records the size the zoom clamp works with. If measuring fails the earlier size stays, and the
  // zoom is reset either way.
  function onImageLoad(): void {
    const box = measure()
    if (box) {
      state.containerWidth = box.width
      state.containerHeight = box.height
    } else {
      console.warn(TAG, '帧图片容器无法测量')
    }
    resetTransformAndPinch()
  }

  function resetZoom(): void {
    if (isDisabled()) return
    resetImageTransform()
    platform.ui.toast({ title: '已还原', icon: 'success', duration: 1000 })
  }

  // Run when the shown frame changes, the panel closes or the scene is disposed. Cancelling the
  // waiting tap matters most: otherwise a tap on the old frame would become a mark on the new one.
  // The measured container size is kept.
  function clearIntermediateCache(): void {
    g.touches = []
    state.isDragging = false
    g.hasMoved = false
    g.isScaling = false
    g.touchStartX = 0
    g.touchStartY = 0
    g.lastOffsetX = 0
    g.lastOffsetY = 0
    g.lastDistance = 0
    g.lastCenterX = 0
    g.lastCenterY = 0
    g.scaleBeforeTouch = 1
    cancelPendingTap()
    resetTransformAndPinch()
  }

  return {
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    handleTouchCancel,
    throttledUpdate,
    onImageLoad,
    resetZoom,
    resetImageTransform,
    centerOnMarker,
    limitOffset,
    clearIntermediateCache,
  }
}
