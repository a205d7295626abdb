// Small helpers shared by the voice clone run's modules.
import type { ProgressCallback } from '@/api/media'
import { describe } from '@/platform'

export const TAG = '[VoiceClone]'

/** The voice scene's key, sent with its uploads and its task. */
export const VOICE_SCENE = 'Audio_Replacement'

const FILE_SCHEME = 'file://'

/** A failure of a step with a user-facing text; other errors inside a step get the step's own text. */
export class VoiceCloneFailure extends Error {
  override name = 'VoiceCloneFailure'
}

export function failure(message: string): VoiceCloneFailure {
  return new VoiceCloneFailure(message)
}


/** A non-empty text field, else undefined. */
export function textField(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The path without a leading "file://". */
export function stripFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path
}

/** The part after the last "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The folder of a path ("/" for a file at the root). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/')
  return slash <= 0 ? '/' : path.slice(0, slash)
}

/** Reports progress when asked for; a failing callback is logged and does not stop the run. */
export function report(onProgress: ProgressCallback | undefined, message: string, percent: number): void {
  if (!onProgress) return
  try {
    onProgress(message, percent)
  } catch (error) {
    console.error(TAG, '进度回调出错:', describe(error))
  }
}

/** Waits `ms` on a timer. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms)
  })
}
