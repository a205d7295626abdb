// Frame extraction for the product-protection panel: calls the frame plugin, queues its records and
// applies them one at a time (progress records at most one per 50 ms, none dropped). Records of an
// extraction that is no longer current are dropped.
import { nextTick } from 'vue'
import { describe, platform } from '@/platform'
import { VIDEO_FRAME_EXTRACTOR_PLUGIN, type FrameExtractOptions, type VideoFrameExtractorPlugin } from '@/platform/types'
import type { SceneHost } from './scene-contract'
import type { ProductProtectionState } from './product-protection-state'

const EXTRACT_FAILED = '提取失败'

const TAG = '[CharacterReplacement]'
const FILE_SCHEME = 'file://'
/** Gap between two records applied from the queue. */
export const RECORD_GAP_MS = 50
/** Wait (after the next view update) before the page scrolls to the panel's bottom. */
export const SCROLL_DELAY_MS = 300
/** Videos of at most this many seconds are sampled every 0.5 s, longer ones every 1 s. */
export const SHORT_VIDEO_SECONDS = 15
export const BOTTOM_ANCHOR_ID = 'product-protection-bottom-anchor'

export interface ChosenVideo {
  file: string | null
  /** Seconds; 0 when unknown. */
  duration: number
}

export interface FrameExtraction {
  /** Starts an extraction for the video; an earlier one is no longer current. */
  extract(video: ChosenVideo): void
  /** The running extraction is no longer current: its records, the queue and a pending scroll are dropped. */
  cancel(): void
}

export interface FrameExtractionDeps {
  state: ProductProtectionState
  host: SceneHost | null
}

type ExtractRecord =
  | { kind: 'progress'; message: string; progress: number }
  | { kind: 'frames'; frames: string[]; videoWidth: number; videoHeight: number }
  | { kind: 'failed'; errorMessage: string }

export function frameIntervalFor(duration: number): number {
  return (Number.isFinite(duration) ? duration : 0) <= SHORT_VIDEO_SECONDS ? 0.5 : 1
}

/** The plugin takes the path without "file://"; other paths pass unchanged. */
export function pluginVideoPath(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path
}

function isFramePlugin(value: unknown): value is VideoFrameExtractorPlugin {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { extractVideoFrames?: unknown }).extractVideoFrames === 'function'
  )
}

function pixels(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

/** A plugin record as the panel reads it; anything unreadable counts as a failure. */
function readRecord(raw: unknown): ExtractRecord {
  const record = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
  if (record.type === 'progress') {
    const { message, progress } = record
    return {
      kind: 'progress',
      message: typeof message === 'string' && message !== '' ? message : '提取中...',
      progress: typeof progress === 'number' && Number.isFinite(progress) ? progress : 0,
    }
  }
  if (record.success === true) {
    const frames = Array.isArray(record.frames) ? record.frames.filter((p): p is string => typeof p === 'string') : []
    return { kind: 'frames', frames, videoWidth: pixels(record.videoWidth), videoHeight: pixels(record.videoHeight) }
  }
  const { errorMessage } = record
  return { kind: 'failed', errorMessage: typeof errorMessage === 'string' && errorMessage !== '' ? errorMessage : EXTRACT_FAILED }
}

/** The failure's text; an Error without a message has none to show, so it gets the fallback, not its name. */
function failureText(error: unknown): string {
  if (error instanceof Error && !error.message) return EXTRACT_FAILED
  return describe(error, EXTRACT_FAILED) || EXTRACT_FAILED
}

export function createFrameExtraction({ state, host }: FrameExtractionDeps): FrameExtraction {
  /** Counts extractions; a callback of an earlier one is stale. */
  let current = 0
  const queue: unknown[] = []
  let draining = false
  /** Counts drainings, so a cancelled one never takes another step. */
  let drainTurn = 0
  let drainTimer: ReturnType<typeof setTimeout> | null = null
  let scrollTimer: ReturnType<typeof setTimeout> | null = null

  function clearTimers(): void {
    if (drainTimer !== null) clearTimeout(drainTimer)
    if (scrollTimer !== null) clearTimeout(scrollTimer)
    drainTimer = null
    scrollTimer = null
  }

  function cancel(): void {
    current++
    drainTurn++
    queue.length = 0
    draining = false
    clearTimers()
  }

  function scrollToBottom(): void {
    const turn = current
    void nextTick(() => {
      if (turn !== current) return
      scrollTimer = setTimeout(() => {
        scrollTimer = null
        if (host && typeof host.scrollToAnchor === 'function') host.scrollToAnchor(BOTTOM_ANCHOR_ID)
        else console.warn('⚠️ 父组件scrollToAnchor方法不可用')
      }, SCROLL_DELAY_MS)
    })
  }

  function applyFinal(record: Exclude<ExtractRecord, { kind: 'progress' }>): void {
    if (record.kind === 'failed') {
      platform.ui.toast({ title: record.errorMessage, icon: 'none' })
      return
    }
    state.frames = record.frames.map((path) => ({ framePath: FILE_SCHEME + path }))
    state.videoWidth = record.videoWidth
    state.videoHeight = record.videoHeight
    state.currentFrameIndex = 0
    if (state.frames.length === 0) {
      void platform.ui.modal({ title: '提取失败', content: '未能从视频中提取帧图片', showCancel: false })
      return
    }
    scrollToBottom()
  }

  function step(turn: number): void {
    drainTimer = null
    if (turn !== drainTurn) return
    if (queue.length === 0) {
      draining = false
      return
    }
    const record = readRecord(queue.shift())
    if (record.kind === 'progress') {
      state.frameExtractMessage = record.message
      state.frameExtractProgress = record.progress
      state.progressRenderKey += 1
      drainTimer = setTimeout(() => step(turn), RECORD_GAP_MS)
      return
    }
    // A final record ends the draining; anything behind it waits for the next callback.
    draining = false
    applyFinal(record)
  }

  function enqueue(record: unknown): void {
    queue.push(record)
    if (draining) return
    draining = true
    const turn = ++drainTurn
    void nextTick(() => step(turn))
  }

  function extract(video: ChosenVideo): void {
    if (!video.file) {
      platform.ui.toast({ title: '请先选择视频', icon: 'none' })
      return
    }
    cancel()
    const mine = current
    state.frameExtractMessage = '视频正在分析中，请稍后...'
    state.frameExtractProgress = 0
    state.progressRenderKey = 0
    try {
      const plugin = platform.plugins.load(VIDEO_FRAME_EXTRACTOR_PLUGIN)
      if (!isFramePlugin(plugin)) throw new Error('原生插件未找到')
      const options: FrameExtractOptions = {
        videoPath: pluginVideoPath(video.file),
        intervalSeconds: frameIntervalFor(video.duration),
      }
      console.log(TAG, '开始提取视频帧:', options)
      plugin.extractVideoFrames(options, (record: unknown) => {
        if (mine !== current) {
          console.log(TAG, '丢弃过期的视频帧提取结果:', record)
          return
        }
        console.log(TAG, '视频帧提取结果:', record)
        enqueue(record)
      })
    } catch (error) {
      console.error(TAG, '视频帧提取失败:', error)
      platform.ui.toast({ title: failureText(error), icon: 'none' })
    }
  }

  return { extract, cancel }
}
