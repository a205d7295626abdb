// One audio track of an input decoded and written as a 16-bit PCM WAV file: each decoded piece is
// converted to 16-bit in one step, straight into the write buffer, and the file is written chunk by chunk.
import { AudioSampleSink, type AudioSample, type InputAudioTrack } from 'mediabunny'
import type { AudioTrack, FileSystemService } from '../../types'
import { readableEnd } from '../track-end'
import { AUDIO_ERRORS, AudioPluginError, step } from './errors'
import { BITS_PER_SAMPLE, MAX_WAV_DATA_BYTES, wavHeader, wavHeaderBytes } from './wav-header'
import { WAV_HEAD_BYTES, parseWavHeader } from './wav-info'
import { WRITE_CHUNK_BYTES, takesPositionedWrites } from './writer'

/** The `codec` of every file the plugin writes as WAV. */
export const WAV_CODEC = 'pcm_s16le'

/** A gap between decoded pieces of at least this many frames is filled with silence; a smaller one is closed. */
export const GAP_FRAMES = 64

export interface WavTexts {
  /** Opening or finishing the file failed. */
  saveFailed: string
  /** Decoding or writing failed on the way. */
  failed: string
}

interface Layout {
  channels: number
  sampleRate: number
}

/**
 * Frames of the sample into `target` as 16-bit interleaved: read out whole as 32-bit (float, or integer
 * for 32-bit sources, whose low bits a float would round), then scaled and rounded in one pass.
 */
function toS16(sample: AudioSample, frameOffset: number, frameCount: number, target: Int16Array, scratch: { f32: Float32Array; s32: Int32Array }): void {
  const values = target.length
  const integer = sample.format === 's32' || sample.format === 's32-planar'
  if (integer) {
    if (scratch.s32.length < values) scratch.s32 = new Int32Array(values)
    const source = scratch.s32.subarray(0, values)
    sample.copyTo(source, { planeIndex: 0, format: 's32', frameOffset, frameCount })
    for (let i = 0; i < values; i++) target[i] = Math.min(32767, Math.max(-32768, Math.round((source[i] ?? 0) / 65536)))
    return
  }
  if (scratch.f32.length < values) scratch.f32 = new Float32Array(values)
  const source = scratch.f32.subarray(0, values)
  sample.copyTo(source, { planeIndex: 0, format: 'f32', frameOffset, frameCount })
  for (let i = 0; i < values; i++) target[i] = Math.min(32767, Math.max(-32768, Math.round((source[i] ?? 0) * 32768)))
}

/** Sound data gathered into chunks of WRITE_CHUNK_BYTES, each written as it fills. */
class ChunkedPcm {
  private chunk: Uint8Array
  private used = 0
  private readonly scratch = { f32: new Float32Array(0), s32: new Int32Array(0) }
  /** Bytes of sound handed in. */
  bytes = 0

  constructor(
    private readonly writer: WritableStreamDefaultWriter<Uint8Array>,
    private readonly blockAlign: number,
  ) {
    this.chunk = new Uint8Array(Math.max(blockAlign, WRITE_CHUNK_BYTES - (WRITE_CHUNK_BYTES % blockAlign)))
  }

  /** Frames `[from, from + count)` of the sample, as 16-bit interleaved. */
  async addSample(sample: AudioSample, from: number, count: number): Promise<void> {
    let done = 0
    while (done < count) {
      const frames = Math.min(count - done, (this.chunk.byteLength - this.used) / this.blockAlign)
      const target = new Int16Array(this.chunk.buffer, this.chunk.byteOffset + this.used, (frames * this.blockAlign) / 2)
      toS16(sample, from + done, frames, target, this.scratch)
      await this.advance(frames)
      done += frames
    }
  }

  async addSilence(count: number): Promise<void> {
    let done = 0
    while (done < count) {
      const frames = Math.min(count - done, (this.chunk.byteLength - this.used) / this.blockAlign)
      this.chunk.fill(0, this.used, this.used + frames * this.blockAlign)
      await this.advance(frames)
      done += frames
    }
  }

  private async advance(frames: number): Promise<void> {
    this.used += frames * this.blockAlign
    this.bytes += frames * this.blockAlign
    if (this.bytes > MAX_WAV_DATA_BYTES) throw new Error('sound too long for a WAV file')
    if (this.used === this.chunk.byteLength) await this.flush()
  }

  /** Writes what is gathered. */
  async flush(): Promise<void> {
    if (this.used === 0) return
    const data = this.chunk.subarray(0, this.used)
    this.used = 0
    await this.writer.write(data)
  }
}

/**
 * Decodes `track` into `pcm`: the sound from its first moment (or 0, when it starts before) on, gaps of
 * GAP_FRAMES or more filled with silence. Answers the layout; null for a track that gave no sound.
 */
async function decodeInto(
  track: InputAudioTrack,
  start: number,
  makePcm: (layout: Layout) => Promise<ChunkedPcm>,
  onFrames: (frames: number, sampleRate: number) => void,
): Promise<{ pcm: ChunkedPcm; layout: Layout } | null> {
  let state: { pcm: ChunkedPcm; layout: Layout } | null = null
  // Frames written so far, from `start` on.
  let end = 0
  for await (const sample of new AudioSampleSink(track).samples(start)) {
    try {
      if (!state) {
        const layout = { channels: sample.numberOfChannels, sampleRate: sample.sampleRate }
        state = { pcm: await makePcm(layout), layout }
      }
      const { pcm, layout } = state
      if (sample.numberOfChannels !== layout.channels || sample.sampleRate !== layout.sampleRate) {
        throw new Error(`the sound changed its layout to ${sample.numberOfChannels} ch ${sample.sampleRate} Hz`)
      }
      const first = Math.round((sample.timestamp - start) * layout.sampleRate)
      // What lies before the start is cut off.
      const from = Math.max(0, -first)
      if (from >= sample.numberOfFrames) continue
      const gap = first + from - end
      if (end > 0 && gap >= GAP_FRAMES) {
        await pcm.addSilence(gap)
        end += gap
      }
      await pcm.addSample(sample, from, sample.numberOfFrames - from)
      end += sample.numberOfFrames - from
      onFrames(end, layout.sampleRate)
    } finally {
      sample.close()
    }
  }
  return state
}

/**
 * Writes `track` of `input` to `path`; `onFraction` learns how much is done (0 to 1). A failure leaves no
 * file behind.
 */
export async function writeWav(
  fs: FileSystemService,
  track: InputAudioTrack,
  path: string,
  texts: WavTexts,
  onFraction: (fraction: number) => void = () => {},
): Promise<void> {
  const stream = await step(texts.saveFailed, () => fs.writeStream(path))
  if (!takesPositionedWrites(stream)) {
    await stream.abort().catch(() => {})
    await fs.remove(path).catch(() => {})
    throw new AudioPluginError(AUDIO_ERRORS.noPositionedWrites)
  }
  const writer = stream.getWriter()
  try {
    const [first, { end }] = await step(texts.failed, () => Promise.all([track.getFirstTimestamp(), readableEnd(track)]))
    const start = Math.max(0, first)
    const length = end - start
    const makePcm = async (layout: Layout): Promise<ChunkedPcm> => {
      // Room for the header; it is written once the length is known.
      await writer.write(new Uint8Array(wavHeaderBytes(layout.channels)))
      return new ChunkedPcm(writer, layout.channels * (BITS_PER_SAMPLE / 8))
    }
    const decoded = await step(texts.failed, () =>
      decodeInto(track, start, makePcm, (frames, sampleRate) => onFraction(length > 0 ? Math.min(1, frames / sampleRate / length) : 0)),
    )
    // A track that gave no sound becomes a file without sound, in the layout its container states.
    const { pcm, layout } =
      decoded ??
      (await step(texts.failed, async () => {
        const layout = { channels: await track.getNumberOfChannels(), sampleRate: await track.getSampleRate() }
        return { pcm: await makePcm(layout), layout }
      }))
    await step(texts.failed, () => pcm.flush())
    await step(texts.saveFailed, async () => {
      await writer.write({ type: 'write', position: 0, data: wavHeader(layout.channels, layout.sampleRate, pcm.bytes) } as unknown as Uint8Array)
      await writer.close()
    })
    onFraction(1)
  } catch (error) {
    await writer.abort().catch(() => {})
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
