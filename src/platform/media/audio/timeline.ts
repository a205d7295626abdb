// Fitting the new sound to the video: what lies before 0 or from the video's end on is cut off, a
// sound that ends early is followed by silence up to the video's end, and the last encoded frame lasts
// only up to that end.

export interface FrameRange {
  /** First frame kept. */
  from: number
  /** Frame after the last one kept. */
  to: number
}

/**
 * The frames of a piece of sound (starting at `timestamp` seconds, `frames` long at `sampleRate`) that
 * lie inside [0, end); null when none does.
 */
export function framesInside(timestamp: number, frames: number, sampleRate: number, end: number): FrameRange | null {
  if (!(frames > 0) || !(sampleRate > 0) || !Number.isFinite(timestamp)) return null
  const from = timestamp < 0 ? Math.min(frames, Math.round(-timestamp * sampleRate)) : 0
  const to = Math.max(0, Math.min(frames, Math.round((end - timestamp) * sampleRate)))
  return to > from ? { from, to } : null
}

/** Frames of silence that carry a sound ending at `soundEnd` seconds up to `end`; less than one is none. */
export function paddingFrames(soundEnd: number, end: number, sampleRate: number): number {
  if (!(sampleRate > 0) || !Number.isFinite(end) || !Number.isFinite(soundEnd)) return 0
  return Math.max(0, Math.round((end - Math.max(0, soundEnd)) * sampleRate))
}

/**
 * The last AAC frame is filled up past the sound's end (1024 samples a frame: up to 128 ms at 8 kHz), so
 * its duration in the file is cut to what is left up to `end`: the track, and the file, then last exactly
 * as long as the video.
 */
export function endTrimmedDuration(timestamp: number, duration: number, end: number): number {
  return timestamp + duration > end ? Math.max(0, end - timestamp) : duration
}
