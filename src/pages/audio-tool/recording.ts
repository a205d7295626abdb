// The "录制声音" tab's recorder: a voice of at most 30 seconds, listened to, and saved under a name of
// the user's into the voice samples folder as WAV (through the audio plugin), then handed over.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import type {
  AudioErrorEvent,
  AudioExtractorPlugin,
  AudioPlayer,
  AudioRecorder,
  RecorderStartOptions,
  RecorderStopEvent,
  Unsubscribe,
} from '@/platform/types'
import { announceToMediaScanner } from '@/platform/announce-media'
import { describeError, getFileName, VOICE_DIR } from './paths'
import { extractTracks, failureText, saveRecordingToMusic, tracksOf } from './plugin-calls'
import { releaseWhenIdle } from './player-release'
import { placeRecording } from './recording-place'
import { recordingFileName } from './recording-name'
import type { PageTimers } from './timers'

/**
 * Keeps one recorder, one player and one interval behind a set of refs. create() has to run before
 * hook(), which attaches listeners to whatever create() obtained and quietly does nothing without
 * it. After that, the recorder's stop event delivers the file path, and the player's events drive
 * isPlaying. Saving goes from the name dialog through the plugin to an optional WAV conversion,
 * then to placeRecording, and ends in finishSaveRecording, which announces the file, hands it over
 * and schedules the list reload and the reset. release() drops the recorder listeners and the
 * timer.
 */
const TAG = '[AudioTool]'

export const MAX_RECORDING_SECONDS = 30
export const RECORDING_TICK_MS = 1000
/**
 * The recorder gets the same limit as the tick counter, 30 * 1000 = 30000 ms. The object is frozen
 * because it is shared; startRecording passes a copy.
 */
export const RECORDING_OPTIONS: Readonly<RecorderStartOptions> = Object.freeze({
  durationMs: MAX_RECORDING_SECONDS * 1000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 128000,
  format: 'aac',
})
/** After a save: the list is reloaded then, and the recorder returns to ready then. */
export const RELOAD_AFTER_SAVE_MS = 1000
export const RESET_AFTER_SAVE_MS = 500
const SHORT_TOAST_MS = 2000
const SAVE_FAILED_TOAST_MS = 3000
const DOC_PREFIX = '_doc/'

/** Minutes and seconds, two digits each: 0 → "00:00", 75 → "01:15". */
export function formatTime(seconds: number): string {
  // NaN, Infinity and negative values give "00:00", and fractions are cut, so 75.9 gives "01:15".
  // Minutes do not roll over into hours: 6000 gives "100:00".
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const minutes = Math.floor(whole / 60)
  const rest = whole % 60
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`
}

export interface RecordingHost {
  plugin(): AudioExtractorPlugin | null
  /** Whether saving can work here: a file system and the audio plugin. */
  canSave(): boolean
  returnAudioFile(path: string): boolean
  reloadSamples(): void
  timers: PageTimers
}

export interface Recording {
  isRecording: Ref<boolean>
  recordedAudioPath: Ref<string>
  recordingDuration: Ref<number>
  maxRecordingDuration: number
  isPlaying: Ref<boolean>
  recordingStatusText: ComputedRef<string>
  /** Obtains the recorder and creates the recording player. */
  create(): void
  /** Listens to the recorder and the player. */
  hook(): void
  /** Stops listening; the recorder outlives the page, the player plays to its end and is freed. */
  release(): void
  startRecording(): void
  stopRecording(): void
  playRecording(): void
  resetRecording(): void
  saveRecording(): Promise<void>
  saveRecordingWithNativePlugin(name: string, source?: string): Promise<void>
  finishSaveRecordingWithRename(source: string, name: string): Promise<void>
  finishSaveRecording(path: string): void
}

export function useRecording(host: RecordingHost): Recording {
  const isRecording = ref(false)
  const recordedAudioPath = ref('')
  const recordingDuration = ref(0)
  const isPlaying = ref(false)
  let recordingTimer: ReturnType<typeof setInterval> | null = null
  let recorderManager: AudioRecorder | null = null
  let innerAudioContext: AudioPlayer | null = null
  const subscriptions: Unsubscribe[] = []

  const recordingStatusText = computed(() => {
    if (isRecording.value) return '正在录音...'
    return recordedAudioPath.value ? '录音完成' : '准备录音'
  })

  function toast(title: string, duration?: number, icon: 'none' | 'success' = 'none'): void {
    platform.ui.toast(duration === undefined ? { title, icon } : { title, icon, duration })
  }

  // Can be called repeatedly, which matters because a stop request and the stop event that follows
  // both clear the timer.
  function clearTimer(): void {
    if (recordingTimer !== null) clearInterval(recordingTimer)
    recordingTimer = null
  }

  function create(): void {
    recorderManager = platform.audio.recorder()
    innerAudioContext = platform.audio.createPlayer()
  }

  // Handles a requested stop and one made by the recorder itself alike. Setting the path is what
  // moves the status text to "录音完成" and makes playing and saving possible.
  function onRecorderStop(event: RecorderStopEvent): void {
    recordedAudioPath.value = event.tempFilePath
    isRecording.value = false
    clearTimer()
    console.log(TAG, '录音完成:', event.tempFilePath)
  }

  async function askForMicrophone(): Promise<void> {
    const answer = await platform.ui.modal({
      title: '需要录音权限',
      content: '请在系统设置中允许应用使用麦克风',
      confirmText: '去设置',
      cancelText: '取消',
    })
    if (!answer.confirm) return
    if (platform.android) platform.android.openAppSettings()
    else console.warn(TAG, '此平台没有应用设置页')
  }

  function onRecorderError(event: AudioErrorEvent): void {
    isRecording.value = false
    clearTimer()
    const text = typeof event?.errMsg === 'string' ? event.errMsg : String(event)
    console.error(TAG, '录音错误:', text)
    // The match is on the error text and is case-sensitive. The dialog is not awaited, as the
    // recording state has already been reset above.
    if (text.includes('auth') || text.includes('permission')) void askForMicrophone()
    else toast(`录音失败: ${text}`, SHORT_TOAST_MS)
  }

  function hook(): void {
    const recorder = recorderManager
    if (recorder) {
      subscriptions.push(
        recorder.onStart(() => console.log(TAG, '录音开始')),
        recorder.onStop(onRecorderStop),
        recorder.onError(onRecorderError),
      )
    }
    const player = innerAudioContext
    if (player) {
      // isPlaying follows the player's events rather than the calls made on it, so it also turns
      // false when playback ends or fails by itself.
      player.onPlay(() => (isPlaying.value = true))
      player.onPause(() => (isPlaying.value = false))
      player.onStop(() => (isPlaying.value = false))
      player.onEnded(() => (isPlaying.value = false))
      player.onError((event) => {
        isPlaying.value = false
        console.error(TAG, '播放失败:', event?.errMsg)
        toast('播放失败')
      })
    }
  }

  function release(): void {
    // splice(0) empties the list while handing out its entries, so a second release() unsubscribes
    // nothing twice. With the listeners gone, a late stop event no longer writes to these refs.
    for (const unsubscribe of subscriptions.splice(0)) unsubscribe()
    clearTimer()
    releaseWhenIdle(innerAudioContext)
    innerAudioContext = null
  }

  // Leaves isRecording alone: it turns false when the recorder reports its stop or an error, and
  // the path arrives with the stop event. The timer is cleared even when stop() throws.
  function stopRecording(): void {
    try {
      recorderManager?.stop()
    } catch (error) {
      console.warn(TAG, '停止录音失败:', describeError(error))
    }
    clearTimer()
  }

  function startRecording(): void {
    recordingDuration.value = 0
    recordedAudioPath.value = ''
    // Set before start(), because an error reported during that call sets it back to false.
    // Setting it afterwards would hide that failure and start the timer for a recording that does
    // not exist.
    isRecording.value = true
    try {
      // A missing recorder, for instance when create() has not run, takes the same path as a
      // start() that throws.
      if (!recorderManager) throw new Error('no recorder')
      recorderManager.start({ ...RECORDING_OPTIONS })
    } catch (error) {
      console.error(TAG, '录音启动失败:', describeError(error))
      isRecording.value = false
      toast('录音启动失败', SHORT_TOAST_MS)
      return
    }
    // The recorder may have failed at once.
    if (!isRecording.value) return
    // Drops an interval left from an earlier start; two running at once would count the seconds
    // double.
    clearTimer()
    recordingTimer = setInterval(() => {
      recordingDuration.value += 1
      // The 30th tick brings the count from 29 to 30 and asks the recorder to stop, which also
      // ends this interval.
      if (recordingDuration.value >= MAX_RECORDING_SECONDS) stopRecording()
    }, RECORDING_TICK_MS)
  }

  function playRecording(): void {
    const player = innerAudioContext
    if (!player) return
    // A tap during playback pauses. The next tap assigns the source again before playing, which
    // also picks up a newer recording.
    if (isPlaying.value) {
      player.pause()
      return
    }
    player.src = recordedAudioPath.value
    player.play()
  }

  function resetRecording(): void {
    // Stops the player while it is known to be playing, then clears the state directly, without
    // waiting for the stop event. The recorded file itself is not deleted.
    if (isPlaying.value) innerAudioContext?.stop()
    recordedAudioPath.value = ''
    recordingDuration.value = 0
    isPlaying.value = false
  }

  async function saveRecording(): Promise<void> {
    // The path is taken before the dialog opens, so the save concerns this recording even if the
    // ref changes while the user types.
    const source = recordedAudioPath.value
    if (!source) return
    // Checked before the dialog, so that nobody types a name for a save that cannot work.
    if (!host.canSave()) {
      toast('当前环境无法保存录音', SHORT_TOAST_MS)
      return
    }
    const answer = await platform.ui.modal({ title: '输入文件名', editable: true, placeholderText: '请输入文件名（不含扩展名）' })
    if (!answer.confirm) return
    // An entry of "demo.mp3" yields "demo.wav", and an empty one yields a "voice_" name with the
    // current milliseconds.
    const named = recordingFileName(answer.content)
    if (!named.ok) {
      toast(named.message, SHORT_TOAST_MS)
      return
    }
    await saveRecordingWithNativePlugin(named.name, source)
  }

  function saveFailed(text: string): void {
    toast(`保存失败: ${text}`, SAVE_FAILED_TOAST_MS)
  }

  // Answers null for a failed result, a missing track, an empty path or a thrown error, so the
  // caller has one case to handle and the save can go on.
  async function convertToWav(plugin: AudioExtractorPlugin, saved: string): Promise<string | null> {
    try {
      const result = await extractTracks(plugin, saved)
      const first = result.success ? tracksOf(result)[0] : undefined
      return first?.path || null
    } catch (error) {
      console.warn(TAG, '转换为WAV失败:', describeError(error))
      return null
    }
  }

  async function saveRecordingWithNativePlugin(name: string, source: string = recordedAudioPath.value): Promise<void> {
    let filePath = source
    // "_doc/" paths are app-relative, while the plugin is given a file path. A conversion that
    // does not yield a leading "/" is treated as a failure before the plugin is called.
    if (source.startsWith(DOC_PREFIX)) {
      try {
        filePath = platform.fs.toAbsolute(source)
        if (!filePath.startsWith('/')) throw new Error(filePath)
      } catch (error) {
        console.error(TAG, '路径转换失败:', describeError(error))
        saveFailed('路径转换失败')
        return
      }
    }
    const plugin = host.plugin()
    let result
    try {
      // Thrown inside the try so that a missing plugin and a failing call share one failure toast.
      if (!plugin) throw new Error('音频工具插件未加载')
      result = await saveRecordingToMusic(plugin, filePath)
    } catch (error) {
      saveFailed(describeError(error))
      return
    }
    if (!result.success) {
      saveFailed(failureText(result, '未知错误'))
      return
    }
    // Without a reported path, the file is looked for in the voice samples folder under the chosen
    // name.
    const saved = result.path || `${VOICE_DIR}/${name}`
    if (getFileName(saved).toLowerCase().endsWith('.wav')) {
      await finishSaveRecordingWithRename(saved, name)
      return
    }
    const wav = await convertToWav(plugin, saved)
    if (!wav) {
      await finishSaveRecordingWithRename(saved, name)
      return
    }
    // The unconverted recording is deleted only when the conversion wrote to a different path;
    // otherwise this would delete the WAV about to be placed. A failed deletion is logged and the
    // save continues.
    if (wav !== saved) {
      try {
        await platform.fs.remove(saved)
      } catch (error) {
        console.warn(TAG, '删除未转换的录音失败:', describeError(error))
      }
    }
    finishSaveRecording(await placeRecording(wav, name))
  }

  async function finishSaveRecordingWithRename(source: string, name: string): Promise<void> {
    finishSaveRecording(await placeRecording(source, name))
  }

  // Last step of both save routes. The announcement is not awaited and its rejection is only
  // logged, so a slow or failing media scanner does not delay the hand-over.
  function finishSaveRecording(path: string): void {
    const absolute = platform.fs.toAbsolute(path)
    announceToMediaScanner(absolute).catch((error: unknown) => console.warn('[MediaStore]', '通知媒体库失败:', describeError(error)))
    host.timers.later(() => host.reloadSamples(), RELOAD_AFTER_SAVE_MS)
    console.log(TAG, '录音已保存:', absolute)
    host.returnAudioFile(absolute)
    // Runs 500 ms after the save, ahead of the list reload at 1000 ms, although it is scheduled
    // after it.
    host.timers.later(() => resetRecording(), RESET_AFTER_SAVE_MS)
  }

  return {
    isRecording,
    recordedAudioPath,
    recordingDuration,
    maxRecordingDuration: MAX_RECORDING_SECONDS,
    isPlaying,
    recordingStatusText,
    create,
    hook,
    release,
    startRecording,
    stopRecording,
    playRecording,
    resetRecording,
    saveRecording,
    saveRecordingWithNativePlugin,
    finishSaveRecordingWithRename,
    finishSaveRecording,
  }
}
