// Folders the audio tool writes to, and the small name helpers it works with.
import { PUBLIC_ROOT } from '@/platform/types'

/** Where extracted tracks are saved. */
export const MUSIC_DIR = `${PUBLIC_ROOT}/Music`
/** The voice samples folder: saved recordings and every sample listed for choosing. */
export const VOICE_DIR = `${PUBLIC_ROOT}/Music/ZantuVoice`

/** The audio kinds the page accepts, by extension. */
export const AUDIO_EXTENSIONS: readonly string[] = ['mp3', 'wav', 'flac']

/** The text after the last "/"; '' for an empty or non-text argument. */
export function getFileName(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The name up to its last dot; the whole name when it has none. */
export function getFileNameWithoutExt(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(0, dot)
}

/** The text after the last dot of the lower-cased name; '' without a dot. */
export function extensionOf(name: string): string {
  const lower = name.toLowerCase()
  const dot = lower.lastIndexOf('.')
  return dot < 0 ? '' : lower.slice(dot + 1)
}

/** Whether a file of this name is MP3, WAV or FLAC by its extension (any letter case). */
export function isSupportedAudioName(name: string): boolean {
  return AUDIO_EXTENSIONS.includes(extensionOf(name))
}

/** The folder part of an absolute path ("/a/b.wav" → "/a"). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/')
  return slash <= 0 ? '/' : path.slice(0, slash)
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return (error as { errMsg: string }).errMsg
  }
  return String(error)
}
