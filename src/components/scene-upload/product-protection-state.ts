// State of the product-protection panel: extraction progress, frames, marks and the viewer's zoom.
import { reactive } from 'vue'
import type { Point } from '@/utils/point-scaler'

/** Most marks, all on one frame. */
export const MAX_MARKERS = 10

/** One extracted frame: "file://" + the absolute image path the plugin gave. */
export interface FrameItem {
  framePath: string
}

/** A mark in pixels of the unzoomed frame container (fractions allowed). */
export type Marker = Point

export interface ProductProtectionState {
  showProductProtection: boolean
  frameExtractMessage: string
  /** Percent 0 to 100. */
  frameExtractProgress: number
  /** Raised at every progress record; the progress area is drawn anew for each value. */
  progressRenderKey: number
  frames: FrameItem[]
  videoWidth: number
  videoHeight: number
  currentFrameIndex: number
  /** The marks of the shown frame, in the order made. */
  markers: Marker[]
  /** The one frame that holds marks; -1 when none. */
  markedFrameIndex: number
  /** Frame index → a copy of that frame's marks; only the marked frame has an entry. */
  markedFrames: Map<number, Marker[]>
  scale: number
  offsetX: number
  offsetY: number
  containerWidth: number
  containerHeight: number
  /** One finger drags the zoomed frame: the image follows it without animation. */
  isDragging: boolean
}

export function createProductProtectionState(): ProductProtectionState {
  return reactive<ProductProtectionState>({
    showProductProtection: false,
    frameExtractMessage: '',
    frameExtractProgress: 0,
    progressRenderKey: 0,
    frames: [],
    videoWidth: 0,
    videoHeight: 0,
    currentFrameIndex: 0,
    markers: [],
    markedFrameIndex: -1,
    markedFrames: new Map(),
    scale: 1,
    offsetX: 0,
    offsetY: 0,
    containerWidth: 0,
    containerHeight: 0,
    isDragging: false,
  })
}

export function copyMarkers(markers: readonly Marker[]): Marker[] {
  return markers.map(({ x, y }) => ({ x, y }))
}
