// How a run shares its work: decoders, each over one stretch of the frame times, and JPEG workers.

/** More decoders than this gain nothing: each already decodes on threads of its own. */
export const MAX_DECODERS = 4
/** JPEG workers at most. */
export const MAX_ENCODERS = 4
/**
 * Picture pixels all decoders together work on: four 1080p decoders, but one for 4K, whose frames are
 * large and whose hardware decoders phones have few of.
 */
export const DECODE_PIXEL_BUDGET = 4 * 1920 * 1088

export interface PoolSizes {
  decoders: number
  encoders: number
}

/**
 * Sizes for `frames` frames of `pixels` coded pixels each on a device with `cores` logical cores: half
 * the cores decode (within the pixel budget), the rest encode, at least one of each and never more of
 * either than there are frames.
 */
export function poolSizes(cores: number, frames: number, pixels: number): PoolSizes {
  const usable = Number.isFinite(cores) && cores >= 1 ? Math.floor(cores) : 1
  const most = Math.max(1, frames)
  const byPixels = pixels > 0 ? Math.floor(DECODE_PIXEL_BUDGET / pixels) : MAX_DECODERS
  const decoders = Math.min(most, MAX_DECODERS, Math.max(1, Math.min(byPixels, Math.floor(usable / 2))))
  const encoders = Math.min(most, MAX_ENCODERS, Math.max(1, usable - decoders))
  return { decoders, encoders }
}

/** `count` indices in `lanes` stretches of near equal length, in order: [from, to) each, none empty. */
export function laneShares(count: number, lanes: number): Array<[number, number]> {
  const n = Math.max(0, Math.floor(count))
  const k = Math.min(n, Math.max(1, Math.floor(lanes)))
  const shares: Array<[number, number]> = []
  for (let lane = 0; lane < k; lane++) shares.push([Math.floor((lane * n) / k), Math.floor(((lane + 1) * n) / k)])
  return shares
}
