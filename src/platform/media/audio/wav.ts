// One audio track of an input decoded and written as a 16-bit PCM WAV file, chunk by chunk.
import { Conversion, Output, WavOutputFormat, type Input, type InputAudioTrack } from 'mediabunny'
import type { AudioTrack, FileSystemService } from '../../types'
import { AUDIO_ERRORS, AudioPluginError, step } from './errors'
import { WAV_HEAD_BYTES, parseWavHeader } from './wav-info'
import { openFileTarget } from './writer'

/** The `codec` of every file the plugin writes as WAV. */
export const WAV_CODEC = 'pcm_s16le'

export interface WavTexts {
  /** Opening or finishing the file failed. */
  saveFailed: string
  /** Decoding or writing failed on the way. */
  failed: string
}

/**
 * Writes `track` of `input` to `path`; `onFraction` learns how much is done (0 to 1). A failure leaves no
 * file behind.
 */
export async function writeWav(
  fs: FileSystemService,
  input: Input,
  track: InputAudioTrack,
  path: string,
  texts: WavTexts,
  onFraction: (fraction: number) => void = () => {},
): Promise<void> {
  const target = await step(texts.saveFailed, () => openFileTarget(fs, path))
  const output = new Output({ format: new WavOutputFormat(), target })
  let conversion: Conversion | null = null
  try {
    conversion = await step(texts.failed, () =>
      Conversion.init({
        input,
        output,
        video: { discard: true },
        audio: (candidate) => (candidate.id === track.id ? { codec: 'pcm-s16' } : { discard: true }),
        // No tags: the file holds the header and the sound only.
        tags: {},
        showWarnings: false,
      }),
    )
    if (!conversion.isValid) {
      console.warn('[AudioExtractor] track not converted:', conversion.discardedTracks.map((t) => t.reason))
      throw new AudioPluginError(AUDIO_ERRORS.cannotDecode)
    }
    conversion.onProgress = (fraction) => onFraction(fraction)
    const running = conversion
    await step(texts.failed, () => running.execute())
  } catch (error) {
    await (conversion ? conversion.cancel() : output.cancel()).catch(() => {})
    await fs.remove(path).catch(() => {})
    throw error
  }
}

/** The record of a WAV file the plugin wrote, from its header and size. */
export async function describeWav(fs: FileSystemService, path: string, saveFailed: string): Promise<AudioTrack> {
  return step(saveFailed, async () => {
    const file = await fs.blob(path)
    const info = parseWavHeader(new Uint8Array(await file.slice(0, WAV_HEAD_BYTES).arrayBuffer()), file.size)
    if (!info) throw new Error(`no WAV header in ${path}`)
    return { path, codec: WAV_CODEC, size: file.size, duration: info.duration, channels: info.channels, sampleRate: info.sampleRate }
  })
}
