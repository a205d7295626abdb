// A new video from the picture of one file and the sound of another: the video packets are copied as
// they are, the sound is decoded, fitted to the video's length and encoded as AAC into an MP4 file in
// the public video folder.
import {
  AudioSample,
  AudioSampleSink,
  AudioSampleSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  type Input,
  type InputAudioTrack,
  type InputVideoTrack,
  type VideoCodec,
} from 'mediabunny'
import type { FileSystemService } from '../../types'
import { aacQuality, prepareAacEncoder } from './aac'
import { aacTarget, type AacTarget } from './aac-target'
import { AUDIO_ERRORS, AudioPluginError, step } from './errors'
import { readableEnd } from '../track-end'
import { openInput, readContainer } from './input'
import { progressGate, type ProgressReport } from './progress'
import { MERGED_VIDEO_DIR, freePath, mergedVideoStem } from './store'
import { endTrimmedDuration, framesInside, paddingFrames } from './timeline'
import { openFileTarget } from './writer'

const VIDEO_TEXTS = {
  unreadable: AUDIO_ERRORS.videoUnreadable,
  empty: AUDIO_ERRORS.videoEmpty,
  damaged: AUDIO_ERRORS.videoDamaged,
  unknownFormat: AUDIO_ERRORS.videoUnknownFormat,
}
const AUDIO_TEXTS = {
  unreadable: AUDIO_ERRORS.audioUnreadable,
  empty: AUDIO_ERRORS.audioEmpty,
  damaged: AUDIO_ERRORS.audioDamaged,
  unknownFormat: AUDIO_ERRORS.audioUnknownFormat,
}

/** Seconds of silence in one padding sample. */
const SILENCE_CHUNK_SECONDS = 1

/** MP4 stores time in whole ticks; this many ticks a second keep the copied packets' times exact. */
const MAX_TIMESCALE = 1_000_000

export interface MergeOutcome {
  outputPath: string
  fileSize: number
}

interface VideoPlan {
  track: InputVideoTrack
  codec: VideoCodec
  decoderConfig: VideoDecoderConfig
  /** End of the last frame, seconds: the merged video's length. */
  end: number
}

async function videoPlan(input: Input): Promise<VideoPlan> {
  const track = await readContainer(VIDEO_TEXTS, () => input.getPrimaryVideoTrack())
  if (!track) throw new AudioPluginError(AUDIO_ERRORS.noVideoTrack)
  const [codec, decoderConfig, { end, incomplete }] = await readContainer(VIDEO_TEXTS, () =>
    Promise.all([track.getCodec(), track.getDecoderConfig(), readableEnd(track)]),
  )
  if (!codec || !decoderConfig || !new Mp4OutputFormat().getSupportedVideoCodecs().includes(codec)) {
    throw new AudioPluginError(AUDIO_ERRORS.videoCodecUnsupported)
  }
  if (!(end > 0)) throw new AudioPluginError(incomplete ? AUDIO_ERRORS.videoDamaged : AUDIO_ERRORS.noVideoTrack)
  // As other players do, the part the file holds is merged.
  if (incomplete) console.warn(`[AudioExtractor] the video file is incomplete: merged up to ${end.toFixed(3)} s only`)
  return { track, codec, decoderConfig, end }
}

async function soundTrack(input: Input): Promise<InputAudioTrack> {
  const track = await readContainer(AUDIO_TEXTS, () => input.getPrimaryAudioTrack())
  if (!track) throw new AudioPluginError(AUDIO_ERRORS.noAudioTrack)
  if (!(await track.canDecode().catch(() => false))) throw new AudioPluginError(AUDIO_ERRORS.cannotDecode)
  return track
}

/**
 * The video track's time resolution as the output's frame rate: the muxer then counts time in the
 * input's own ticks, so no packet time is rounded. Without a usable resolution the muxer's default.
 */
async function exactFrameRate(track: InputVideoTrack): Promise<number | undefined> {
  const resolution = await track.getTimeResolution().catch(() => 0)
  return Number.isInteger(resolution) && resolution > 0 && resolution <= MAX_TIMESCALE ? resolution : undefined
}

/** Copies every packet in decode order, unchanged; `onTime` learns how far the copy has come. */
async function copyVideo(plan: VideoPlan, source: EncodedVideoPacketSource, onTime: (seconds: number) => void): Promise<void> {
  let first = true
  for await (const packet of new EncodedPacketSink(plan.track).packets()) {
    await source.add(packet, first ? { decoderConfig: plan.decoderConfig } : undefined)
    first = false
    onTime(packet.timestamp + packet.duration)
  }
  source.close()
}

/** Adds silence from `start` to `end` seconds in the source's layout. */
async function addSilence(source: AudioSampleSource, start: number, end: number, channels: number, sampleRate: number): Promise<void> {
  let frames = paddingFrames(start, end, sampleRate)
  let timestamp = Math.max(0, start)
  while (frames > 0) {
    const count = Math.min(frames, Math.round(SILENCE_CHUNK_SECONDS * sampleRate))
    const silence = new AudioSample({ data: new Float32Array(count * channels), format: 'f32', numberOfChannels: channels, sampleRate, timestamp })
    try {
      await source.add(silence)
    } finally {
      silence.close()
    }
    frames -= count
    timestamp += count / sampleRate
  }
}

/** Decodes the sound, cut to [0, end) and padded with silence to `end`, into the encoder. */
async function encodeSound(track: InputAudioTrack, end: number, source: AudioSampleSource, onTime: (seconds: number) => void): Promise<void> {
  let soundEnd = 0
  let layout: { channels: number; sampleRate: number } | null = null
  for await (const sample of new AudioSampleSink(track).samples(0, end)) {
    try {
      layout ??= { channels: sample.numberOfChannels, sampleRate: sample.sampleRate }
      const range = framesInside(sample.timestamp, sample.numberOfFrames, sample.sampleRate, end)
      if (!range) continue
      const whole = range.from === 0 && range.to === sample.numberOfFrames
      const piece = whole ? sample : sample.trim(range.from, range.to)
      try {
        await source.add(piece)
        soundEnd = Math.max(soundEnd, piece.timestamp + piece.duration)
      } finally {
        if (!whole) piece.close()
      }
      onTime(soundEnd)
    } finally {
      sample.close()
    }
  }
  const channels = layout?.channels ?? (await track.getNumberOfChannels())
  const sampleRate = layout?.sampleRate ?? (await track.getSampleRate())
  await addSilence(source, soundEnd, end, channels, sampleRate)
  onTime(end)
  source.close()
}

function soundSource(target: AacTarget, channels: number, sampleRate: number, end: number): AudioSampleSource {
  const resample = target.numberOfChannels !== channels || target.sampleRate !== sampleRate
  return new AudioSampleSource({
    codec: 'aac',
    quality: aacQuality(target),
    ...(resample ? { transform: { numberOfChannels: target.numberOfChannels, sampleRate: target.sampleRate } } : {}),
    // Each packet passes here on its way to the file.
    onEncodedPacket: (packet) => {
      const duration = endTrimmedDuration(packet.timestamp, packet.duration, end)
      if (duration !== packet.duration) (packet as { duration: number }).duration = duration
    },
  })
}

export async function runMerge(
  fs: FileSystemService,
  request: { videoPath: string; audioPath: string },
  report: ProgressReport,
): Promise<MergeOutcome> {
  const progress = progressGate(report)
  progress('正在读取视频...', 0)
  const videoInput = await openInput(fs, request.videoPath, VIDEO_TEXTS)
  let audioInput: Input | null = null
  let output: Output | null = null
  let outputPath: string | null = null
  try {
    const plan = await videoPlan(videoInput)
    audioInput = await openInput(fs, request.audioPath, AUDIO_TEXTS)
    const sound = await soundTrack(audioInput)
    const [channels, sampleRate] = await readContainer(AUDIO_TEXTS, () => Promise.all([sound.getNumberOfChannels(), sound.getSampleRate()]))
    const target = aacTarget(channels, sampleRate)
    const encoder = await prepareAacEncoder(target)
    console.log(`[AudioExtractor] AAC ${target.numberOfChannels} ch ${target.sampleRate} Hz through the ${encoder === 'browser' ? "browser's" : 'bundled'} encoder`)

    await step(AUDIO_ERRORS.mergeSaveFailed, () => fs.mkdirs(MERGED_VIDEO_DIR))
    const path = await step(AUDIO_ERRORS.mergeSaveFailed, () => freePath(fs, MERGED_VIDEO_DIR, mergedVideoStem(), '.mp4'))
    outputPath = path
    const fileTarget = await step(AUDIO_ERRORS.mergeSaveFailed, () => openFileTarget(fs, path))
    // The index goes after the media, so nothing is held back in memory.
    const out = new Output({ format: new Mp4OutputFormat({ fastStart: false }), target: fileTarget })
    output = out

    const videoSource = new EncodedVideoPacketSource(plan.codec)
    const [matrix, languageCode, frameRate] = await readContainer(VIDEO_TEXTS, () =>
      Promise.all([plan.track.getTransformationMatrix(), plan.track.getLanguageCode(), exactFrameRate(plan.track)]),
    )
    out.addVideoTrack(videoSource, { transformationMatrix: matrix, languageCode, ...(frameRate ? { frameRate } : {}) })
    const audioSource = soundSource(target, channels, sampleRate, plan.end)
    out.addAudioTrack(audioSource)

    const done = { video: 0, audio: 0 }
    const advance = (): void => progress('正在合成视频...', Math.min(99, (Math.min(done.video, done.audio) / plan.end) * 100))
    await step(AUDIO_ERRORS.mergeFailed, async () => {
      await out.start()
      // Both tracks at once, so the muxer can interleave them as they come.
      await Promise.all([
        copyVideo(plan, videoSource, (t) => {
          done.video = t
          advance()
        }),
        encodeSound(sound, plan.end, audioSource, (t) => {
          done.audio = t
          advance()
        }),
      ])
      progress('正在写入视频...', 99)
      await out.finalize()
    })
    const stat = await step(AUDIO_ERRORS.mergeSaveFailed, () => fs.stat(path))
    if (!stat || stat.kind !== 'file') throw new AudioPluginError(AUDIO_ERRORS.mergeSaveFailed)
    progress('视频合成完成', 100)
    return { outputPath: path, fileSize: stat.size }
  } catch (error) {
    // A failed merge leaves no partial video behind.
    if (output && output.state !== 'finalized') await output.cancel().catch(() => {})
    if (outputPath) await fs.remove(outputPath).catch(() => {})
    throw error
  } finally {
    videoInput.dispose()
    audioInput?.dispose()
  }
}
