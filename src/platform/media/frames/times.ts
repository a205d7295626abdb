// The moments a run takes frames at: 0, interval, 2 × interval, … strictly below the video's end.

/** A time closer than this to the end has no frame of its own left to show. */
export const END_TOLERANCE_SECONDS = 0.001

/** How many frames the interval gives; 0 for a video without length. */
export function frameCount(durationSeconds: number, intervalSeconds: number): number {
  if (!Number.isFinite(durationSeconds) || !(intervalSeconds > 0) || !Number.isFinite(intervalSeconds)) return 0
  const usable = durationSeconds - END_TOLERANCE_SECONDS
  return usable > 0 ? Math.ceil(usable / intervalSeconds) : 0
}

/**
 * The frame times in seconds. The last interval may be partial: a time below the end is kept however
 * little of the video follows it (15.2 s at 1 s gives 0 … 15). Each time is k × interval, rounded to the
 * microsecond, so no error accumulates.
 */
export function frameTimes(durationSeconds: number, intervalSeconds: number): number[] {
  const count = frameCount(durationSeconds, intervalSeconds)
  return Array.from({ length: count }, (_, k) => Math.round(k * intervalSeconds * 1e6) / 1e6)
}
