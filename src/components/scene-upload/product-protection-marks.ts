// Marks of the frame viewer: at most ten, all on one frame, kept per frame while the user browses.
import { platform } from '@/platform'
import type { ScreenPoint } from './product-protection-geometry'
import { copyMarkers, MAX_MARKERS, type ProductProtectionState } from './product-protection-state'

const TAG = '[CharacterReplacement]'

/** The container's box on screen, or null when it cannot be measured. */
export interface ContainerBox {
  left: number
  top: number
  width: number
  height: number
}

export interface FrameMarks {
  /** A tap at this screen position becomes a mark of the shown frame. */
  addMarker(touch: ScreenPoint): void
  removeLastMarker(): void
  /** The shown frame's stored marks become `markers` (none when it holds none). */
  loadFrameMarkers(): void
  /** Drops the marks of every frame. */
  clearAllMarkers(): void
}

export function createFrameMarks(state: ProductProtectionState, measure: () => ContainerBox | null): FrameMarks {
  function clearAllMarkers(): void {
    state.markers = []
    state.markedFrames.clear()
    state.markedFrameIndex = -1
  }

  function addMarker(touch: ScreenPoint): void {
    if (state.markers.length === 0 && state.markedFrameIndex >= 0 && state.markedFrameIndex !== state.currentFrameIndex) {
      clearAllMarkers()
      platform.ui.toast({ title: '已将其他图上的标记清除', icon: 'none', duration: 2000 })
    }
    if (state.markers.length >= MAX_MARKERS) {
      platform.ui.toast({ title: '最多标记10个点', icon: 'none' })
      return
    }
    const box = measure()
    if (!box) {
      console.warn(TAG, '标记容器无法测量，未添加标记')
      return
    }
    state.markers.push({
      x: (touch.clientX - box.left - state.offsetX) / state.scale,
      y: (touch.clientY - box.top - state.offsetY) / state.scale,
    })
    state.markedFrameIndex = state.currentFrameIndex
    state.markedFrames.set(state.currentFrameIndex, copyMarkers(state.markers))
  }

  function removeLastMarker(): void {
    if (state.markers.length === 0) return
    state.markers.pop()
    if (state.markers.length === 0) {
      state.markedFrameIndex = -1
      state.markedFrames.delete(state.currentFrameIndex)
    } else {
      state.markedFrames.set(state.currentFrameIndex, copyMarkers(state.markers))
    }
  }

  function loadFrameMarkers(): void {
    const stored = state.markedFrames.get(state.currentFrameIndex)
    if (stored) {
      state.markers = copyMarkers(stored)
      state.markedFrameIndex = state.currentFrameIndex
    } else {
      state.markers = []
    }
  }

  return { addMarker, removeLastMarker, loadFrameMarkers, clearAllMarkers }
}
