// The AAC stream a merge writes: the sound's own rate and channels where AAC players take them.

/** Sampling rates AAC signals directly; other rates are resampled. */
export const AAC_SAMPLE_RATES: readonly number[] = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350]

/** Rates above this are resampled too: phone encoders and players commonly stop at 48 kHz. */
export const AAC_MAX_SAMPLE_RATE = 48000

/** Voice and music at phone quality; lower rates carry less. */
export const AAC_BITRATE_PER_CHANNEL = 64000

export interface AacTarget {
  numberOfChannels: number
  /** Hz. */
  sampleRate: number
  /** Bits per second. */
  bitrate: number
}

/**
 * Mono stays mono, anything with more channels becomes stereo; a rate AAC signals (up to 48 kHz) is
 * kept, any other becomes 48 kHz. 64 kbit/s a channel, or twice the rate where that is less.
 */
export function aacTarget(channels: number, sampleRate: number): AacTarget {
  const numberOfChannels = channels >= 2 ? 2 : 1
  const rate = AAC_SAMPLE_RATES.includes(sampleRate) && sampleRate <= AAC_MAX_SAMPLE_RATE ? sampleRate : AAC_MAX_SAMPLE_RATE
  const perChannel = Math.min(AAC_BITRATE_PER_CHANNEL, 2 * rate)
  return { numberOfChannels, sampleRate: rate, bitrate: perChannel * numberOfChannels }
}
