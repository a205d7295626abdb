// Small helpers shared by the media task client's modules.
import type { ProgressCallback, TaskId } from './types'
import { describe } from '@/platform'

export const TAG = '[MediaAPI]'


/** A non-empty text field of a reply, else undefined. */
export function textField(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** A task id that is present: a non-empty text or a number. */
export function taskIdOf(value: unknown): TaskId | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

/** Reports progress when the caller asked for it; a failing callback is logged and does not stop the run. */
export function report(onProgress: ProgressCallback | undefined, message: string, percent: number): void {
  if (!onProgress) return
  try {
    onProgress(message, percent)
  } catch (error) {
    console.error(TAG, '进度回调出错:', describe(error))
  }
}

/** A user-facing failure of a run. */
export function failure(message: string): Error {
  return new Error(message)
}
