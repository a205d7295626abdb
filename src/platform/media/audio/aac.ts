// AAC through the browser's own encoder where it takes the stream, else through the bundled encoder,
// which is loaded (and registered with the media library) only then, once.
import { canEncodeAudio, Quality } from 'mediabunny'
import type { AacTarget } from './aac-target'
import { AUDIO_ERRORS, AudioPluginError } from './errors'

export type AacEncoderKind = 'browser' | 'bundled'

type BundledModule = { registerAacEncoder: () => void }

let bundled: Promise<void> | null = null

function registerBundled(load: () => Promise<BundledModule>): Promise<void> {
  bundled ??= load().then(
    (module) => module.registerAacEncoder(),
    (error: unknown) => {
      // A failed load (offline, say) may be tried again by the next merge.
      bundled = null
      throw error
    },
  )
  return bundled
}

export function aacQuality(target: AacTarget): Quality {
  return new Quality({ bitrate: target.bitrate })
}

/** Makes sure an AAC encoder for the stream is there; answers which one it is. */
export async function prepareAacEncoder(
  target: AacTarget,
  load: () => Promise<BundledModule> = () => import('@mediabunny/aac-encoder'),
): Promise<AacEncoderKind> {
  const options = { numberOfChannels: target.numberOfChannels, sampleRate: target.sampleRate, quality: aacQuality(target) }
  // Once the bundled encoder is registered this is true through it as well.
  if (bundled === null && (await canEncodeAudio('aac', options))) return 'browser'
  try {
    await registerBundled(load)
  } catch (error) {
    console.warn('[AudioExtractor] AAC encoder not loaded:', error)
    throw new AudioPluginError(AUDIO_ERRORS.cannotEncodeAac)
  }
  return 'bundled'
}
