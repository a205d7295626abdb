// Scales points of a video frame into the workflow's frame: the longest side becomes the target and both
// sides are rounded up to a multiple.

export interface Point {
  x: number
  y: number
}

export interface ScaledSize {
  scaledWidth: number
  scaledHeight: number
  /** target / the longer side. */
  scaleRatio: number
}

export interface ScalePointsOptions {
  /** Default 720. */
  targetLongestSide?: number
  /** Default 16. */
  roundMultiple?: number
  /** Keep points inside the scaled frame; default true. */
  clipToBounds?: boolean
}

/** A scaled point outside the scaled frame (only listed without clipping). */
export interface InvalidPoint {
  index: number
  original: Point
  scaled: Point
  /** The scaled sides, such as "416x720". */
  bounds: string
}

export interface ScalePointsInfo {
  /** "540x960" */
  originalSize: string
  /** "416x720" */
  scaledSize: string
  scaleRatio: number
  originalPoints: Point[]
  scaledPoints: Point[]
  invalidPoints: InvalidPoint[]
}

export interface ScalePointsResult {
  scaledPoints: Point[]
  info: ScalePointsInfo
}

export const DEFAULT_TARGET_LONGEST_SIDE = 720
export const DEFAULT_ROUND_MULTIPLE = 16

// v × target / longest, multiplied first: v × (target / longest) can land a hair above or below a whole
// number (338 × (720 / 338) is 720.0000000000001), which ceil and floor would turn into a wrong pixel.
function scaled(value: number, target: number, longest: number): number {
  return (value * target) / longest
}

function sizeText(width: number, height: number): string {
  return `${width}x${height}`
}

export function calculateScaledSize(
  width: number,
  height: number,
  targetLongestSide = DEFAULT_TARGET_LONGEST_SIDE,
  roundMultiple = DEFAULT_ROUND_MULTIPLE,
): ScaledSize {
  const longest = Math.max(width, height)
  const roundUp = (value: number) => Math.ceil(scaled(value, targetLongestSide, longest) / roundMultiple) * roundMultiple
  return {
    scaledWidth: roundUp(width),
    scaledHeight: roundUp(height),
    scaleRatio: targetLongestSide / longest,
  }
}

export function scalePoints(
  points: readonly Point[],
  width: number,
  height: number,
  options: ScalePointsOptions = {},
): ScalePointsResult {
  const target = options.targetLongestSide ?? DEFAULT_TARGET_LONGEST_SIDE
  const multiple = options.roundMultiple ?? DEFAULT_ROUND_MULTIPLE
  const clip = options.clipToBounds ?? true
  const { scaledWidth, scaledHeight, scaleRatio } = calculateScaledSize(width, height, target, multiple)
  const longest = Math.max(width, height)
  const bounds = sizeText(scaledWidth, scaledHeight)
  const invalidPoints: InvalidPoint[] = []

  const scaledPoints = points.map((point, index): Point => {
    let x = Math.floor(scaled(point.x, target, longest))
    let y = Math.floor(scaled(point.y, target, longest))
    if (clip) {
      x = Math.min(Math.max(x, 0), scaledWidth - 1)
      y = Math.min(Math.max(y, 0), scaledHeight - 1)
    } else if (x < 0 || x >= scaledWidth || y < 0 || y >= scaledHeight) {
      invalidPoints.push({ index, original: { x: point.x, y: point.y }, scaled: { x, y }, bounds })
    }
    return { x, y }
  })

  return {
    scaledPoints,
    info: {
      originalSize: sizeText(width, height),
      scaledSize: bounds,
      scaleRatio,
      originalPoints: points.map(({ x, y }) => ({ x, y })),
      scaledPoints: scaledPoints.map(({ x, y }) => ({ x, y })),
      invalidPoints,
    },
  }
}

/** Holds a target and a multiple and forwards to the two functions. */
export interface PointScaler {
  readonly targetLongestSide: number
  readonly roundMultiple: number
  calculateScaledSize(width: number, height: number): ScaledSize
  scalePoints(points: readonly Point[], width: number, height: number, clipToBounds?: boolean): ScalePointsResult
}

export function createPointScaler(
  targetLongestSide = DEFAULT_TARGET_LONGEST_SIDE,
  roundMultiple = DEFAULT_ROUND_MULTIPLE,
): PointScaler {
  return {
    targetLongestSide,
    roundMultiple,
    calculateScaledSize: (width, height) => calculateScaledSize(width, height, targetLongestSide, roundMultiple),
    scalePoints: (points, width, height, clipToBounds = true) =>
      scalePoints(points, width, height, { targetLongestSide, roundMultiple, clipToBounds }),
  }
}

/** The workflow's scaler: 720 and 16. */
export const pointScaler: PointScaler = createPointScaler()
