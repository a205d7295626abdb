// The voice samples of "/storage/emulated/0/Music/ZantuVoice": listed largest first, played, chosen
// (which hands the sample over) and deleted after a swipe.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { AudioPlayer } from '@/platform/types'
import { describeError, getFileNameWithoutExt, isSupportedAudioName, VOICE_DIR } from './paths'
import { releaseWhenIdle } from './player-release'
import { firstTouch, snapOffset, swipeOffset, SWIPE_SETTLE_MS, type TouchPointEvent } from './swipe'

const TAG = '[loadAudioSamples]'

export interface AudioSample {
  name: string
  nameWithoutExt: string
  /** Absolute. */
  path: string
  /** Bytes. */
  size: number
  /** The row's horizontal offset in pixels, between -80 and 0. */
  translateX: number
}

export interface SamplesHost {
  /** Whether the folder can be worked with here (a file system). */
  canManage(): boolean
  returnAudioFile(path: string): boolean
  /** True once a hand-over has started. */
  handedOver(): boolean
}

export interface Samples {
  audioSamples: Ref<AudioSample[]>
  selectedSample: Ref<AudioSample | null>
  isSamplePlaying: Ref<boolean>
  /**
   * The sample's path, not its name. It stays set while playback is paused and becomes null on
   * stop or at the end of the sound.
   */
  currentPlayingSample: Ref<string | null>
  isSwiping: Ref<boolean>
  loadAudioSamples(): Promise<void>
  /** Whether this sample plays in the sample player now. */
  isPlayingSample(sample: AudioSample): boolean
  selectSample(sample: AudioSample): void
  toggleSamplePlay(sample: AudioSample): void
  handleTouchStart(event: TouchPointEvent, sample: AudioSample): void
  handleTouchMove(event: TouchPointEvent, sample: AudioSample): void
  handleTouchEnd(sample: AudioSample): void
  confirmDeleteSample(sample: AudioSample): Promise<void>
  deleteSample(sample: AudioSample): Promise<void>
  /** The page goes: timers cleared, the sample player freed once it has played to its end. */
  release(): void
}

/** The folder's entries as samples: MP3, WAV and FLAC files only, largest first (ties keep their order). */
export function samplesFrom(entries: ReadonlyArray<{ name: string; path: string; kind: string; size: number }>): AudioSample[] {
  const samples: AudioSample[] = []
  // The try sits inside the loop, so an entry that throws is logged and skipped while the rest
  // still make the list. A null entry or one without a name is passed over silently.
  for (const entry of entries) {
    try {
      if (!entry?.name || entry.kind !== 'file' || !isSupportedAudioName(entry.name)) continue
      samples.push({ name: entry.name, nameWithoutExt: getFileNameWithoutExt(entry.name), path: entry.path, size: entry.size, translateX: 0 })
    } catch (error) {
      console.warn(TAG, '跳过条目:', describeError(error))
    }
  }
  return samples.sort((a, b) => b.size - a.size)
}

/**
 * Rows change in place: the touch handlers write `translateX` on the sample they are given, and a
 * reload replaces the whole array with closed rows. One player serves every row, so starting a
 * sample stops the one before.
 */
export function useSamples(host: SamplesHost): Samples {
  const audioSamples = ref<AudioSample[]>([])
  const selectedSample = ref<AudioSample | null>(null)
  const isSamplePlaying = ref(false)
  const currentPlayingSample = ref<string | null>(null)
  const isSwiping = ref(false)
  let sampleAudioContext: AudioPlayer | null = null
  let touchStartX = 0
  let touchStartY = 0
  let swipeTimer: ReturnType<typeof setTimeout> | null = null
  // Only the newest load fills the list, so loads that overlap never mix.
  let loads = 0

  async function readSamples(): Promise<AudioSample[]> {
    const fs = platform.fs
    // A missing folder is created for later use and gives an empty list; if creating it fails,
    // that is only logged and the result is the same.
    if (!(await fs.exists(VOICE_DIR))) {
      try {
        await fs.mkdirs(VOICE_DIR)
      } catch (error) {
        console.warn(TAG, '创建目录失败:', describeError(error))
      }
      return []
    }
    const folder = await fs.stat(VOICE_DIR)
    if (!folder || folder.kind !== 'directory' || !folder.readable) return []
    return samplesFrom(await fs.list(VOICE_DIR))
  }

  async function loadAudioSamples(): Promise<void> {
    if (!host.canManage()) return
    // Each load takes the next number. If load 1 is still reading when load 2 starts, load 1 later
    // finds `loads` at 2 and drops its result, even if it finishes last.
    const load = ++loads
    let samples: AudioSample[]
    try {
      samples = await readSamples()
    } catch (error) {
      console.error(TAG, '读取音频样本失败:', describeError(error))
      // A failed read counts as an empty folder, so rows shown before are removed rather than
      // kept.
      samples = []
    }
    if (load !== loads) return
    audioSamples.value = samples
    console.log(TAG, '音频样本:', samples.length)
  }

  function isPlayingSample(sample: AudioSample): boolean {
    // Both checks are needed, because a paused sample still has its path in
    // `currentPlayingSample`.
    return isSamplePlaying.value && currentPlayingSample.value === sample.path
  }

  // The player's handlers cover play, pause and end but not stop, so the state is reset by hand
  // here.
  function stopSamplePlayer(): void {
    sampleAudioContext?.stop()
    isSamplePlaying.value = false
    currentPlayingSample.value = null
  }

  function selectSample(sample: AudioSample): void {
    // A tap goes through these checks in order: ignored during a swipe, closes an open row,
    // unselects the chosen sample, and only then chooses. Unselecting comes before the hand-over
    // check, so it still works once a hand-over has started.
    if (isSwiping.value) return
    if (sample.translateX !== 0) {
      sample.translateX = 0
      return
    }
    if (selectedSample.value?.path === sample.path) {
      selectedSample.value = null
      return
    }
    if (host.handedOver()) return
    selectedSample.value = sample
    if (isSamplePlaying.value) stopSamplePlayer()
    host.returnAudioFile(sample.path)
  }

  function samplePlayer(): AudioPlayer {
    // Created at the first play and then reused, so the handlers are registered once per player.
    if (sampleAudioContext) return sampleAudioContext
    const player = platform.audio.createPlayer()
    player.onPlay(() => (isSamplePlaying.value = true))
    player.onPause(() => (isSamplePlaying.value = false))
    player.onEnded(() => {
      isSamplePlaying.value = false
      currentPlayingSample.value = null
    })
    sampleAudioContext = player
    return player
  }

  function toggleSamplePlay(sample: AudioSample): void {
    const player = samplePlayer()
    if (isPlayingSample(sample)) {
      player.pause()
      return
    }
    // Must come before the new path is set, since stopping clears `currentPlayingSample`.
    if (isSamplePlaying.value) stopSamplePlayer()
    currentPlayingSample.value = sample.path
    player.src = `file://${sample.path}`
    player.play()
  }

  function handleTouchStart(event: TouchPointEvent, _sample: AudioSample): void {
    const touch = firstTouch(event)
    if (touch) {
      touchStartX = touch.x
      touchStartY = touch.y
    }
    isSwiping.value = false
  }

  function handleTouchMove(event: TouchPointEvent, sample: AudioSample): void {
    const touch = firstTouch(event)
    if (!touch) return
    const offset = swipeOffset(touch.x - touchStartX, touch.y - touchStartY, sample.translateX)
    // Null means no swipe and leaves row and flag alone, while 0 is a real offset that closes the
    // row. From a closed row, a move of (-50, 10) gives -50, (-5, 0) gives null, and (-120, 0)
    // keeps the current offset.
    if (offset === null) return
    isSwiping.value = true
    sample.translateX = offset
  }

  function handleTouchEnd(sample: AudioSample): void {
    // Released at -50 the row opens to -80; at exactly -40 it closes to 0.
    sample.translateX = snapOffset(sample.translateX)
    if (swipeTimer !== null) clearTimeout(swipeTimer)
    // The flag outlives the touch by 300 ms so that a tap arriving right after the swipe does not
    // select the row.
    swipeTimer = setTimeout(() => {
      swipeTimer = null
      isSwiping.value = false
    }, SWIPE_SETTLE_MS)
  }

  async function confirmDeleteSample(sample: AudioSample): Promise<void> {
    const answer = await platform.ui.modal({ title: '确认删除', content: `确定要删除音频样本"${sample.nameWithoutExt}"吗？` })
    // Declining slides the row shut again.
    if (answer.confirm) await deleteSample(sample)
    else sample.translateX = 0
  }

  async function deleteSample(sample: AudioSample): Promise<void> {
    if (!host.canManage()) return
    const fs = platform.fs
    try {
      if (!(await fs.exists(sample.path))) {
        platform.ui.toast({ title: '文件不存在', icon: 'none' })
        void loadAudioSamples()
        return
      }
      // A failed removal returns here, before selection, playback or list are touched.
      try {
        await fs.remove(sample.path)
      } catch (error) {
        console.error(TAG, '删除失败:', describeError(error))
        platform.ui.toast({ title: '删除失败', icon: 'none' })
        return
      }
      if (selectedSample.value?.path === sample.path) selectedSample.value = null
      // Compares the path alone, so a paused sample is stopped too.
      if (currentPlayingSample.value === sample.path) stopSamplePlayer()
      void loadAudioSamples()
      platform.ui.toast({ title: '删除成功', icon: 'success' })
    } catch (error) {
      console.error(TAG, '删除失败:', describeError(error))
      platform.ui.toast({ title: '删除失败', icon: 'none' })
    }
  }

  function release(): void {
    if (swipeTimer !== null) clearTimeout(swipeTimer)
    swipeTimer = null
    // Makes a load still under way outdated, so its answer no longer reaches the list.
    loads++
    releaseWhenIdle(sampleAudioContext)
    sampleAudioContext = null
  }

  return {
    audioSamples,
    selectedSample,
    isSamplePlaying,
    currentPlayingSample,
    isSwiping,
    loadAudioSamples,
    isPlayingSample,
    selectSample,
    toggleSamplePlay,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    confirmDeleteSample,
    deleteSample,
    release,
  }
}
