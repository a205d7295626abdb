// The size frames are written at: the video's display size, scaled down to a longest side of 720.

/** The workflow frame's longest side; marks need no finer picture. */
export const FRAME_LONGEST_SIDE = 720

export interface Size {
  width: number
  height: number
}

/**
 * The display size scaled so that its longer side is at most `longestSide`, aspect kept; a smaller video
 * keeps its own size (never scaled up). Sides are whole pixels, at least 1.
 */
export function frameSize(width: number, height: number, longestSide: number = FRAME_LONGEST_SIDE): Size {
  const longer = Math.max(width, height)
  if (longer <= longestSide) return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) }
  const ratio = longestSide / longer
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}
