// How a run shares its work: decoders, each over one stretch of the frame times, and JPEG workers.

/** More decoders than this gain nothing: each already decodes on threads of its own. */
export const MAX_DECODERS = 4
/** JPEG workers at most. */
export const MAX_ENCODERS = 4

export interface PoolSizes {
  decoders: number
  encoders: number
}

/**
 * Sizes for `frames` frames on a device with `cores` logical cores: half the cores decode, the rest
 * encode, at least one of each and never more of either than there are frames.
 */
export function poolSizes(cores: number, frames: number): PoolSizes {
  const usable = Number.isFinite(cores) && cores >= 1 ? Math.floor(cores) : 1
  const most = Math.max(1, frames)
  const decoders = Math.min(most, MAX_DECODERS, Math.max(1, Math.floor(usable / 2)))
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
