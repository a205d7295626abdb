// Shared set-up of the voice clone run tests: a scripted server, a scripted audio plugin and the scene.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  APP_CACHE_DIR,
  AUDIO_EXTRACTOR_PLUGIN,
  type AudioExtractorPlugin,
  type AudioTrack,
  type ExtractTracksOptions,
  type ExtractTracksRecord,
  type HttpOutcome,
  type HttpRequest,
  type MergeAudioOptions,
  type MergeRecord,
  type SaveRecordingResult,
  type UploadOutcome,
} from '@/platform/types'
import { globalData } from '@/launch'
import { settings } from '@/config/settings'
import { runVoiceClonePipeline, type VoiceClonePipelineScene } from '@/components/scene-upload/voice-clone-pipeline'
import type { FakeDownloadReply } from '../fakes/download'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { ok, pathOf, status, track, type Answer } from './media-harness'

export { flush, ok, code, pathOf, progressLog, status, track, type Answer } from './media-harness'

export const API = settings.apiUrl
export const UPLOAD = 'clientApi/runninghub/uploadVideo'
export const CREATE = 'clientApi/runninghub/createTask'
export const STATUS = 'clientApi/runninghub/queryTaskStatus'
export const RESULT = 'clientApi/runninghub/queryTaskResult'

export const VOICE_DIR = '/storage/emulated/0/Music/ZantuVoice'
export const MUSIC_DIR = '/storage/emulated/0/Music'
export const VIDEO = `${APP_CACHE_DIR}/picked/1/clip.mp4`
export const SAMPLE = `${VOICE_DIR}/my-voice.wav`
/** A cloned voice as the server sends it: a WAV header, then data. */
export const VOICE_BODY = 'RIFF\u0024\u0000\u0000\u0000WAVEfmt cloned-voice'
export const TRACK_DIR = `${APP_CACHE_DIR}/audio-tracks/run`
export const MERGED = '/storage/emulated/0/DCIM/ZantuVideo/merged_1.mp4'
export const VOICE_URL = `${API}media/voice.wav`

export const trackAt = (path: string, extra: Partial<AudioTrack> = {}): AudioTrack => ({
  path,
  codec: 'pcm_s16le',
  size: 1536,
  duration: 2,
  channels: 1,
  sampleRate: 16000,
  ...extra,
})

type ExtractAnswer = ExtractTracksRecord[] | 'hold'

/** The audio plugin, answering each call with a list of records one microtask later. */
export class FakeAudioPlugin implements AudioExtractorPlugin {
  readonly extractCalls: ExtractTracksOptions[] = []
  readonly mergeCalls: MergeAudioOptions[] = []
  /** The records of an extraction; default one WAV track written into the cache. */
  extract: (options: ExtractTracksOptions, fake: FakePlatform) => ExtractAnswer = (_options, fake) => {
    const path = fake.fs.addFile(`${TRACK_DIR}/track_1.wav`, 'track-bytes')
    return [{ type: 'progress', message: '提取中', progress: 50 }, { success: true, tracks: [trackAt(path)] }]
  }
  /** The records of a merge; default two progress events and the merged video in DCIM. */
  merge: (options: MergeAudioOptions, fake: FakePlatform) => MergeRecord[] = (_options, fake) => {
    fake.fs.addFile(MERGED, 'merged-video')
    return [
      { type: 'progress', message: '正在写入视频', progress: 40 },
      { type: 'progress', message: '', progress: 100 },
      { success: true, outputPath: MERGED, fileSize: 12 },
    ]
  }

  constructor(private readonly fake: FakePlatform) {}

  extractAudioTracks(options: ExtractTracksOptions, callback: (record: ExtractTracksRecord) => void): void {
    this.extractCalls.push(options)
    const records = this.extract(options, this.fake)
    if (records !== 'hold') void Promise.resolve().then(() => records.forEach((record) => callback(record)))
  }
  mergeAudioToVideo(options: MergeAudioOptions, callback: (record: MergeRecord) => void): void {
    this.mergeCalls.push(options)
    const records = this.merge(options, this.fake)
    void Promise.resolve().then(() => records.forEach((record) => callback(record)))
  }
  saveRecordingToMusic(_options: unknown, callback: (result: SaveRecordingResult) => void): void {
    callback({ success: false, error: 'not used here' })
  }
}

/** The voice scene as a run sees it; the track dialog answers with `choose` (or the test settles it). */
export interface FakeScene extends VoiceClonePipelineScene {
  videoFile: string
  samplePath: string
  showTrackSelectionDialog: ReturnType<typeof vi.fn<(tracks: readonly AudioTrack[]) => Promise<AudioTrack>>>
  stopAllTrackPlayers: ReturnType<typeof vi.fn<() => void>>
}

export function fakeScene(choose: (tracks: readonly AudioTrack[]) => Promise<AudioTrack> = async (tracks) => tracks[0] as AudioTrack): FakeScene {
  return {
    videoFile: VIDEO,
    samplePath: SAMPLE,
    showTrackSelectionDialog: vi.fn(choose),
    stopAllTrackPlayers: vi.fn(),
  }
}

export type DownloadAnswer = FakeDownloadReply | { transport: string } | 'hold'

export interface VoiceScript {
  /** Answers of the uploads, in order (track copy, then sample); used up: held. */
  uploads?: Answer[]
  create?: Answer
  /** One answer per status query, in order; used up: held. */
  statuses?: Answer[]
  result?: Answer
  download?: DownloadAnswer
}

export const DEFAULT_VOICE_SCRIPT: Required<VoiceScript> = {
  uploads: [ok({ fileName: 'srv-track.wav' }), ok({ fileName: 'srv-sample.wav' })],
  create: ok({ taskId: 'T9' }),
  statuses: [status('SUCCESS')],
  result: ok({ results: [{ fileUrl: VOICE_URL, nodeId: '1' }] }),
  download: { body: VOICE_BODY },
}

function httpOutcome(answer: Answer): HttpOutcome | undefined {
  if (answer === 'hold') return undefined
  if ('transport' in answer) return { kind: 'transport', errMsg: answer.transport }
  return { kind: 'reply', status: answer.status ?? 200, body: answer.body, headers: {} }
}

function uploadOutcome(answer: Answer): UploadOutcome | undefined {
  if (answer === 'hold') return undefined
  if ('transport' in answer) return { kind: 'transport', errMsg: answer.transport }
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
  return { kind: 'reply', status: answer.status ?? 200, text }
}

/** Answers uploads when they start, JSON calls when sent and the download when made, by the script. */
export function serveVoice(fake: FakePlatform, script: VoiceScript = {}): void {
  const plan = { ...DEFAULT_VOICE_SCRIPT, ...script }
  const uploads = [...plan.uploads]
  const statuses = [...plan.statuses]
  fake.upload.handler = () => uploadOutcome(uploads.shift() ?? 'hold')
  fake.http.handler = (request: HttpRequest) => {
    switch (pathOf(request.url)) {
      case CREATE:
        return httpOutcome(plan.create)
      case STATUS:
        return httpOutcome(statuses.shift() ?? 'hold')
      case RESULT:
        return httpOutcome(plan.result)
      default:
        return undefined
    }
  }
  fake.download.handler = () => (plan.download === 'hold' ? undefined : plan.download)
}

/** A status answer with a `progress` in `data`. */
export const statusWith = (taskStatus: string, progress?: unknown, extra: Record<string, unknown> = {}): Answer =>
  ok({ taskStatus: { taskStatus }, ...(progress === undefined ? {} : { progress }), ...extra })

export interface VoiceWorld {
  fake: FakePlatform
  plugin: FakeAudioPlugin
  /** Date.now() at the start. */
  now: number
}

/** Fake timers, a fresh platform and store, the audio plugin, the material video and the voice sample. */
export function freshVoice(): VoiceWorld {
  vi.useFakeTimers({ now: new Date('2024-06-01T08:00:00Z') })
  const fake = useFakePlatform()
  setActivePinia(createPinia())
  globalData.appVersion = ''
  const plugin = new FakeAudioPlugin(fake)
  fake.pluginRegistry.set(AUDIO_EXTRACTOR_PLUGIN, plugin)
  fake.fs.addFile(VIDEO, 'video-bytes')
  fake.fs.addFile(SAMPLE, 'sample-bytes')
  return { fake, plugin, now: Date.now() }
}

/** Starts a run of `scene`, followed without leaving its failure unhandled. */
export function runVoice(scene: VoiceClonePipelineScene, onProgress?: (message: string, percent: number) => void) {
  return track(runVoiceClonePipeline(scene, onProgress))
}

/** The paths of the JSON calls sent, in order. */
export function sentPaths(fake: FakePlatform): string[] {
  return fake.http.calls.map((call) => pathOf(call.request.url))
}
