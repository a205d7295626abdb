// The voice scene's one sample player and what it is doing.
import { reactive } from 'vue'
import { describe, platform } from '@/platform'
import type { AudioPlayer, Unsubscribe } from '@/platform/types'
import { fileAddress } from './voice-clone-files'

const TAG = '[VoiceClone]'

export interface SamplePlayerState {
  isPlaying: boolean
  isPlayingSelectedSample: boolean
  /** Path of the sample the player last started, until it stops or ends. */
  currentPlayingSample: string | null
}

export interface SamplePlayer {
  readonly state: SamplePlayerState
  /** Creates the player and hooks its events (at mount). */
  create(): void
  /** Whether the player exists. */
  readonly ready: boolean
  /** Loads the absolute path and plays it. */
  playPath(path: string): void
  pause(): void
  stop(): void
  /** Stops and releases the player. */
  destroy(): void
}

export function useSamplePlayer(): SamplePlayer {
  const state = reactive<SamplePlayerState>({ isPlaying: false, isPlayingSelectedSample: false, currentPlayingSample: null })
  let player: AudioPlayer | null = null
  let unsubscribe: Unsubscribe[] = []

  function stopped(): void {
    state.isPlaying = false
    state.isPlayingSelectedSample = false
    state.currentPlayingSample = null
  }

  function create(): void {
    if (player) return
    try {
      const made = platform.audio.createPlayer()
      unsubscribe = [
        made.onPlay(() => {
          state.isPlaying = true
          state.isPlayingSelectedSample = true
        }),
        made.onPause(() => {
          state.isPlaying = false
          state.isPlayingSelectedSample = false
        }),
        made.onStop(stopped),
        made.onEnded(stopped),
        made.onError((event) => {
          stopped()
          console.error(TAG, '音频播放失败:', event.errMsg)
          platform.ui.toast({ title: '播放失败', icon: 'none' })
        }),
      ]
      player = made
    } catch (error) {
      console.error(TAG, '创建音频播放器失败:', describe(error))
    }
  }

  function playPath(path: string): void {
    if (!player) return
    state.currentPlayingSample = path
    player.src = fileAddress(path)
    player.play()
  }

  function destroy(): void {
    const current = player
    if (!current) return
    player = null
    for (const off of unsubscribe) off()
    unsubscribe = []
    try {
      current.stop()
      current.destroy()
    } catch (error) {
      console.warn(TAG, '释放音频播放器失败:', describe(error))
    }
    stopped()
  }

  return {
    state,
    create,
    get ready() {
      return player !== null
    },
    playPath,
    pause: () => player?.pause(),
    stop: () => player?.stop(),
    destroy,
  }
}
