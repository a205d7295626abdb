// The voice samples of the public folder Music/ZantuVoice: the list (newest first), choosing and
// playing a sample, swiping a row open, deleting, and importing a file into the folder.
import { ref, type Ref } from 'vue'
import { describe, platform } from '@/platform'
import { ACTION_GET_CONTENT, CATEGORY_OPENABLE, RESULT_OK } from '@/platform/types'
import { chainResultHandler } from '@/utils/android/result-handler'
import { getVoicePathFromUri } from '@/utils/android/path-from-uri'
import { checkAndRequestStoragePermission } from './voice-clone-permission'
import type { SamplePlayer } from './voice-clone-player'
import { announceToMediaScanner } from '@/platform/announce-media'
import {
  getFileName,
  getFileNameWithoutExt,
  isSampleFileName,
  VOICE_SAMPLE_DIR,
} from './voice-clone-files'

const TAG = '[VoiceClone]'
/** Request code of the document picker that imports a voice sample. */
export const SAMPLE_IMPORT_REQUEST_CODE = 9006
/**
 * The types the import picker is limited to. The bridge's intent carries no string-array extra yet,
 * so the picker offers "audio/*" and the name check after the pick keeps to these.
 */
export const SAMPLE_IMPORT_MIME_TYPES = [
  'audio/mpeg',
  'audio/mp3',
  'audio/x-mpeg-3',
  'audio/wav',
  'audio/x-wav',
  'audio/flac',
  'audio/x-flac',
] as const
const IMPORT_CHOOSER_TITLE = '选择音频文件 (仅支持MP3/WAV/FLAC)'
const IMPORT_RELOAD_DELAY_MS = 1500
const LONG_TOAST_MS = 2000

/** A row swiped open lies this far to the left. */
export const SWIPE_OPEN_OFFSET = -80
/** A move must go further than this, sideways, to count as a swipe. */
export const SWIPE_START_DISTANCE = 10
/** At touch end a row past this offset snaps open, else closed. */
export const SWIPE_SNAP_OFFSET = -40

/** The chosen voice sample. */
export interface SelectedSample {
  /** Absolute path. */
  path: string
  name: string
  nameWithoutExt: string
}

/** One sample file of the folder. */
export interface AudioSample extends SelectedSample {
  /** Milliseconds since the epoch. */
  lastModified: number
  /** 0 closed, -80 swiped open. */
  translateX?: number
}

export interface TouchPoint {
  clientX: number
  clientY: number
}

/** The part of a touch event the swipe reads. */
export interface SwipeTouchEvent {
  touches: ArrayLike<TouchPoint>
}

/** The row offset of a move, or null when the move is no sideways swipe. */
export function swipeOffset(dx: number, dy: number): number | null {
  if (Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) <= SWIPE_START_DISTANCE) return null
  return dx < 0 ? Math.max(dx, SWIPE_OPEN_OFFSET) : 0
}

/** Where a swiped row comes to rest. */
export function snapOffset(offset: number): number {
  return offset < SWIPE_SNAP_OFFSET ? SWIPE_OPEN_OFFSET : 0
}

export function selectedSampleFor(path: string): SelectedSample {
  const name = getFileName(path)
  return { path, name, nameWithoutExt: getFileNameWithoutExt(name) }
}

function toast(title: string, duration?: number): void {
  platform.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

/** The sample files of the folder, newest first; the folder is created when missing (and then empty). */
export async function readAudioSamples(): Promise<AudioSample[]> {
  const fs = platform.fs
  const folder = await fs.stat(VOICE_SAMPLE_DIR)
  if (!folder) {
    await fs.mkdirs(VOICE_SAMPLE_DIR)
    return []
  }
  if (folder.kind !== 'directory' || !folder.readable) return []
  const samples: AudioSample[] = []
  for (const entry of await fs.list(VOICE_SAMPLE_DIR)) {
    if (entry.kind !== 'file' || !entry.readable || !isSampleFileName(entry.name)) continue
    samples.push({
      name: entry.name,
      nameWithoutExt: getFileNameWithoutExt(entry.name),
      path: entry.path,
      lastModified: entry.lastModified,
    })
  }
  return samples.sort((a, b) => b.lastModified - a.lastModified)
}

export interface VoiceSamplesOptions {
  isProcessing(): boolean
  selected: Ref<SelectedSample | null>
  player: SamplePlayer
  emitChange(): void
}

export type VoiceSamples = ReturnType<typeof useVoiceSamples>

export function useVoiceSamples(options: VoiceSamplesOptions) {
  const { selected, player } = options
  const audioSamples = ref<AudioSample[]>([])
  const isSwiping = ref(false)
  const touchStart = { x: 0, y: 0 }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let loadTurn = 0
  let disposed = false

  // ---- the list ----

  async function loadAudioSamples(): Promise<void> {
    const turn = ++loadTurn
    let samples: AudioSample[] = []
    try {
      if (await checkAndRequestStoragePermission()) samples = await readAudioSamples()
      else console.warn(TAG, '未获得存储权限, 不读取音频样本')
    } catch (error) {
      console.error(TAG, '加载音频样本失败:', describe(error))
      samples = []
    }
    if (disposed || turn !== loadTurn) return
    audioSamples.value = samples
    console.log(TAG, '音频样本数:', samples.length)
  }

  function refreshSampleList(): Promise<void> {
    return loadAudioSamples()
  }

  /** Loads the list again after `ms`; the timer is dropped when the component goes away. */
  function reloadLater(ms: number): void {
    if (disposed) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      void loadAudioSamples()
    }, ms)
    timers.add(timer)
  }

  // ---- choosing and playing ----

  function selectSample(sample: AudioSample): void {
    if (options.isProcessing() || isSwiping.value) return
    if (sample.translateX) {
      sample.translateX = 0
      return
    }
    if (selected.value?.path === sample.path) {
      selected.value = null
    } else {
      selected.value = { path: sample.path, name: sample.name, nameWithoutExt: sample.nameWithoutExt }
      if (player.state.isPlaying) player.stop()
    }
    options.emitChange()
  }

  function togglePlay(sample: AudioSample): void {
    if (player.state.isPlaying && player.state.currentPlayingSample === sample.path) {
      player.pause()
      return
    }
    if (player.state.isPlaying) player.stop()
    player.playPath(sample.path)
  }

  // ---- swiping ----

  function handleTouchStart(event: SwipeTouchEvent): void {
    const touch = event.touches[0]
    if (touch) {
      touchStart.x = touch.clientX
      touchStart.y = touch.clientY
    }
    isSwiping.value = false
  }

  function handleTouchMove(event: SwipeTouchEvent, sample: AudioSample): void {
    const touch = event.touches[0]
    if (!touch) return
    const offset = swipeOffset(touch.clientX - touchStart.x, touch.clientY - touchStart.y)
    if (offset === null) return
    isSwiping.value = true
    sample.translateX = offset
  }

  function handleTouchEnd(sample: AudioSample): void {
    if (!isSwiping.value) return
    sample.translateX = snapOffset(sample.translateX ?? 0)
    isSwiping.value = false
  }

  // ---- deleting ----

  async function confirmDeleteSample(sample: AudioSample): Promise<void> {
    const result = await platform.ui.modal({ title: '确认删除', content: `确定要删除音频样本"${sample.nameWithoutExt}"吗？` })
    if (result.confirm) await deleteSample(sample)
    else sample.translateX = 0
  }

  async function deleteSample(sample: AudioSample): Promise<void> {
    const fs = platform.fs
    const path = sample.path
    try {
      if (!(await fs.exists(path))) {
        toast('文件不存在')
        void loadAudioSamples()
        return
      }
      try {
        await fs.remove(path)
      } catch (error) {
        console.error(TAG, '删除音频样本失败:', path, describe(error))
        toast('删除失败')
        return
      }
      if (await fs.exists(path)) {
        toast('删除失败')
        return
      }
      console.log(TAG, '已删除音频样本:', path)
      if (selected.value?.path === path) {
        selected.value = null
        options.emitChange()
      }
      if (player.state.currentPlayingSample === path) player.stop()
      void loadAudioSamples()
      platform.ui.toast({ title: '删除成功', icon: 'success' })
    } catch (error) {
      console.error(TAG, '删除音频样本失败:', path, describe(error))
      toast('删除失败')
    }
  }

  // ---- importing ----

  /** Copies a sample file into the folder under its own name, announces it and reloads the list. */
  async function copyAudioToMusicFolder(path: string): Promise<void> {
    const fs = platform.fs
    try {
      const source = fs.toAbsolute(path)
      if (!(await fs.exists(source))) {
        toast('源文件不存在')
        return
      }
      const name = getFileName(source)
      if (!isSampleFileName(name)) {
        toast('仅支持MP3/WAV/FLAC格式', LONG_TOAST_MS)
        return
      }
      if (!(await fs.exists(VOICE_SAMPLE_DIR))) await fs.mkdirs(VOICE_SAMPLE_DIR)
      if (!(await fs.exists(VOICE_SAMPLE_DIR))) {
        toast('无法创建目录，请检查权限', LONG_TOAST_MS)
        return
      }
      const target = `${VOICE_SAMPLE_DIR}/${name}`
      // A file of the folder itself is already a sample: copying it onto itself could destroy it.
      if (target !== source) {
        await fs.copy(source, target)
        if (!(await fs.exists(target))) {
          toast('文件复制失败', LONG_TOAST_MS)
          return
        }
      }
      try {
        await announceToMediaScanner(target)
      } catch (error) {
        console.warn(TAG, '媒体扫描通知失败:', describe(error))
      }
      console.log(TAG, '样本已导入:', target)
      reloadLater(IMPORT_RELOAD_DELAY_MS)
      platform.ui.toast({ title: '样本导入成功', icon: 'success' })
    } catch (error) {
      console.error(TAG, '复制音频样本失败:', describe(error))
      toast('文件复制失败')
    }
  }

  function takeImportedPath(path: string | null): void {
    if (!path) {
      toast('无法获取文件路径')
      return
    }
    if (!isSampleFileName(getFileName(path))) {
      toast('仅支持MP3/WAV/FLAC格式', LONG_TOAST_MS)
      return
    }
    void copyAudioToMusicFolder(path)
  }

  // The platform's audio picker, asked before the first await so that it opens inside the tap.
  async function importWithPicker(): Promise<void> {
    try {
      const outcome = await platform.pickers.chooseAudio()
      if (outcome.kind === 'cancelled') return
      if (outcome.kind === 'failed') {
        console.warn(TAG, '选择音频文件失败:', outcome.errMsg)
        toast('启动文件选择器失败')
        return
      }
      takeImportedPath(outcome.value.path || null)
    } catch (error) {
      console.error(TAG, '选择音频文件失败:', describe(error))
      toast('启动文件选择器失败')
    }
  }

  /** Android's document picker (request code 9006); other platforms take the audio picker. */
  function importAudioSample(): void {
    const android = platform.android
    if (!android) {
      void importWithPicker()
      return
    }
    try {
      android.startActivityForResult(
        { action: ACTION_GET_CONTENT, type: 'audio/*', category: CATEGORY_OPENABLE, chooserTitle: IMPORT_CHOOSER_TITLE },
        SAMPLE_IMPORT_REQUEST_CODE,
      )
      chainResultHandler(android, SAMPLE_IMPORT_REQUEST_CODE, (resultCode, data) => {
        if (resultCode !== RESULT_OK) {
          console.log(TAG, '未选择音频文件, 结果码:', resultCode)
          return
        }
        const uri = data?.uri
        if (!uri) {
          toast('URI为空')
          return
        }
        let path: string | null
        try {
          path = getVoicePathFromUri(uri, android)
        } catch (error) {
          console.error(TAG, '解析音频地址失败:', describe(error))
          path = null
        }
        takeImportedPath(path)
      })
    } catch (error) {
      console.error(TAG, '启动文件选择器失败:', describe(error))
      toast('启动文件选择器失败')
    }
  }

  function dispose(): void {
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    audioSamples,
    isSwiping,
    loadAudioSamples,
    refreshSampleList,
    reloadLater,
    selectSample,
    togglePlay,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    confirmDeleteSample,
    deleteSample,
    importAudioSample,
    copyAudioToMusicFolder,
    dispose,
  }
}
