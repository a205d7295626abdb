// The voice scene's track dialog: shown while a run waits for the user to choose one of several audio
// tracks of the material video; each track can be listened to with its own player.
import { markRaw, reactive, shallowReactive } from 'vue'
import { describe, platform } from '@/platform'
import type { AudioPlayer, AudioTrack, Unsubscribe } from '@/platform/types'
import { fileAddress } from './voice-clone-files'

const TAG = '[VoiceClone]'

/** The error message of a dialog the user closed without a choice. */
export const TRACK_SELECTION_CANCELLED = '用户取消选择音轨'

/** "时长" of a track: seconds with one decimal and "s", or "未知" when missing or 0. */
export function formatTrackDuration(duration: number | null | undefined): string {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration === 0) return '未知'
  return `${duration.toFixed(1)}s`
}

/** Key of a track's player in `trackPlayerContexts`. */
export function trackPlayerKey(index: number): string {
  return `track_${index}`
}

export interface TrackPlayerContext {
  player: AudioPlayer
  isPlaying: boolean
  unsubscribe: Unsubscribe[]
}

export interface TrackDialogState {
  trackSelectionVisible: boolean
  audioTracks: AudioTrack[]
  /** The marked row, or null. */
  selectedTrackIndex: number | null
}

/** What the pipeline needs of the dialog. */
export interface TrackDialogApi {
  /** Shows the dialog; completes with the chosen track or fails with "用户取消选择音轨". */
  showTrackSelectionDialog(tracks: readonly AudioTrack[]): Promise<AudioTrack>
  /** Stops and releases every track player. */
  stopAllTrackPlayers(): void
}

export interface TrackSelection extends TrackDialogApi {
  readonly state: TrackDialogState
  /** Players by "track_" + index. */
  readonly trackPlayerContexts: Map<string, TrackPlayerContext>
  isTrackPlaying(index: number): boolean
  selectTrack(index: number): void
  toggleTrackPlay(track: AudioTrack, index: number): void
  /** "确定". */
  confirmTrackSelection(): void
  /** "取消", or a tap outside the dialog. */
  cancelTrackSelection(): void
  /** The component goes away: players released, a waiting run told that no track was chosen. */
  dispose(): void
}

interface Pending {
  resolve(track: AudioTrack): void
  reject(error: Error): void
}

export function useTrackSelection(): TrackSelection {
  const state = reactive<TrackDialogState>({ trackSelectionVisible: false, audioTracks: [], selectedTrackIndex: null })
  const trackPlayerContexts = shallowReactive(new Map<string, TrackPlayerContext>())
  let pending: Pending | null = null

  function stopAllTrackPlayers(): void {
    for (const [key, context] of trackPlayerContexts) {
      for (const unsubscribe of context.unsubscribe) unsubscribe()
      try {
        context.player.stop()
        context.player.destroy()
      } catch (error) {
        console.warn(TAG, '释放音轨播放器失败:', key, describe(error))
      }
    }
    trackPlayerContexts.clear()
  }

  /** Hides the dialog and hands its completion back, so it settles once only. */
  function close(): Pending | null {
    stopAllTrackPlayers()
    state.trackSelectionVisible = false
    const settle = pending
    pending = null
    return settle
  }

  function showTrackSelectionDialog(tracks: readonly AudioTrack[]): Promise<AudioTrack> {
    // A dialog still waiting is given up, so no run waits forever.
    close()?.reject(new Error(TRACK_SELECTION_CANCELLED))
    console.log(TAG, '显示音轨选择, 音轨数:', tracks.length)
    return new Promise<AudioTrack>((resolve, reject) => {
      pending = { resolve, reject }
      state.audioTracks = [...tracks]
      state.selectedTrackIndex = null
      state.trackSelectionVisible = true
    })
  }

  function selectTrack(index: number): void {
    if (index < 0 || index >= state.audioTracks.length) return
    state.selectedTrackIndex = index
  }

  function createContext(track: AudioTrack, key: string): TrackPlayerContext {
    const player = markRaw(platform.audio.createPlayer())
    const context = reactive<TrackPlayerContext>({ player, isPlaying: false, unsubscribe: [] })
    context.unsubscribe = [
      player.onPlay(() => {
        context.isPlaying = true
      }),
      player.onPause(() => {
        context.isPlaying = false
      }),
      player.onStop(() => {
        context.isPlaying = false
      }),
      player.onEnded(() => {
        context.isPlaying = false
      }),
      player.onError((event) => {
        context.isPlaying = false
        console.error(TAG, '音轨播放失败:', key, event.errMsg)
      }),
    ]
    player.src = fileAddress(track.path)
    trackPlayerContexts.set(key, context)
    return context
  }

  function toggleTrackPlay(track: AudioTrack, index: number): void {
    const key = trackPlayerKey(index)
    const existing = trackPlayerContexts.get(key)
    if (!existing) {
      createContext(track, key).player.play()
      return
    }
    if (existing.isPlaying) existing.player.pause()
    else existing.player.play()
  }

  function isTrackPlaying(index: number): boolean {
    return trackPlayerContexts.get(trackPlayerKey(index))?.isPlaying ?? false
  }

  function confirmTrackSelection(): void {
    const index = state.selectedTrackIndex
    const track = index === null ? undefined : state.audioTracks[index]
    if (!track) {
      platform.ui.toast({ title: '请先选择一个音轨', icon: 'none' })
      return
    }
    console.log(TAG, '选择音轨:', index, track.path)
    close()?.resolve(track)
  }

  function cancelTrackSelection(): void {
    console.log(TAG, '取消选择音轨')
    close()?.reject(new Error(TRACK_SELECTION_CANCELLED))
  }

  function dispose(): void {
    close()?.reject(new Error(TRACK_SELECTION_CANCELLED))
  }

  return {
    state,
    trackPlayerContexts,
    isTrackPlaying,
    showTrackSelectionDialog,
    selectTrack,
    toggleTrackPlay,
    confirmTrackSelection,
    cancelTrackSelection,
    stopAllTrackPlayers,
    dispose,
  }
}
