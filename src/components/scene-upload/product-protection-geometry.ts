// Geometry of the frame viewer: zoom limits, the offset clamp, touch distances, and the mapping of marks
// (unzoomed container pixels) to video pixels and on to the workflow's frame.
import { scalePoints, type Point } from '@/utils/point-scaler'

export const MIN_SCALE = 1
export const MAX_SCALE = 3
/** The zoom when the view centres on the last mark after a pinch. */
export const MARKER_FOCUS_SCALE = 1.5
export const WORKFLOW_LONGEST_SIDE = 720
export const WORKFLOW_ROUND_MULTIPLE = 16

/** A position on screen, as touches give it. */
export interface ScreenPoint {
  clientX: number
  clientY: number
}

export interface Size {
  width: number
  height: number
}

export interface FitBox {
  left: number
  top: number
  width: number
  height: number
}

export function getDistance(a: ScreenPoint, b: ScreenPoint): number {
  return Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY)
}

export function getTouchCenter(a: ScreenPoint, b: ScreenPoint): { x: number; y: number } {
  return { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 }
}

export function clampScale(scale: number): number {
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE)
}

function clampOffset(offset: number, side: number, scale: number): number {
  return Math.min(Math.max(offset, side - side * scale), 0)
}

/**
 * Offsets for a zoom about the container's top left corner: at a zoom above 1 each lies between
 * side − side × zoom and 0, so the frame always covers the container; at 1 or less both are 0.
 */
export function limitOffsets(scale: number, container: Size, x: number, y: number): { x: number; y: number } {
  if (scale <= 1) return { x: 0, y: 0 }
  return { x: clampOffset(x, container.width, scale), y: clampOffset(y, container.height, scale) }
}

/** Nearest whole number, halves upwards (−2.5 gives −2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

/** The frame drawn whole and centred in the container with its aspect ratio kept. */
export function aspectFitBox(container: Size, video: Size): FitBox {
  const { width: W, height: H } = container
  const videoRatio = video.width / video.height
  const width = W / H > videoRatio ? H * videoRatio : W
  const height = W / H > videoRatio ? H : W / videoRatio
  return { left: (W - width) / 2, top: (H - height) / 2, width, height }
}

/** A mark of the container in video pixels; a mark in the empty bands beside the frame lies outside. */
export function markToVideoPoint(mark: Point, box: FitBox, video: Size): Point {
  return {
    x: roundHalfUp(((mark.x - box.left) * video.width) / box.width),
    y: roundHalfUp(((mark.y - box.top) * video.height) / box.height),
  }
}

function measured(size: Size): boolean {
  return Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0
}

export type WorkflowPointsOutcome =
  | { kind: 'points'; points: Point[] }
  /** Nothing can be mapped; `reason` says why, for the log. */
  | { kind: 'unmapped'; reason: string }

/** Marks of the container → points of the workflow's frame (longest side 720, sides multiples of 16, clipped). */
export function marksToWorkflowPoints(
  marks: readonly Point[],
  container: Size,
  video: Size,
  log: (...items: unknown[]) => void = () => {},
): WorkflowPointsOutcome {
  if (!measured(container)) {
    return { kind: 'unmapped', reason: `frame container not measured (${container.width}x${container.height})` }
  }
  if (!measured(video)) {
    return { kind: 'unmapped', reason: `no video size from the frame plugin (${video.width}x${video.height})` }
  }
  const box = aspectFitBox(container, video)
  const videoPoints = marks.map((mark) => markToVideoPoint(mark, box, video))
  const { scaledPoints, info } = scalePoints(videoPoints, video.width, video.height, {
    targetLongestSide: WORKFLOW_LONGEST_SIDE,
    roundMultiple: WORKFLOW_ROUND_MULTIPLE,
    clipToBounds: true,
  })
  log('视频尺寸:', info.originalSize, '工作流尺寸:', info.scaledSize, '缩放比例:', info.scaleRatio.toFixed(4))
  log('视频坐标:', JSON.stringify(videoPoints), '工作流坐标:', JSON.stringify(scaledPoints))
  return { kind: 'points', points: scaledPoints }
}
