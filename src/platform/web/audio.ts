// The audio service of the browser: one recorder (MediaRecorder) and any number of players (<audio>).
import type { AudioRecorder, AudioService, FileSystemService } from '../types'
import { createWebPlayer, type PlayerEnv } from './audio/player'
import { createWebRecorder, type RecorderEnv } from './audio/recorder'

export { RECORDINGS_DIR } from './audio/recorder'

export type WebAudioEnv = RecorderEnv & PlayerEnv

export function createWebAudio(fs: FileSystemService, env: WebAudioEnv = {}): AudioService {
  let recorder: AudioRecorder | null = null
  return {
    // Made at first use: a page that never records never touches the microphone API.
    recorder: () => (recorder ??= createWebRecorder(fs, env)),
    createPlayer: () => createWebPlayer(fs, env),
  }
}
