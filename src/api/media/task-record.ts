// The one task record of the media client, kept as JSON text under "MEDIA_TASK_INFO".
import { describe, isRecord, platform } from '@/platform'
import type { MediaTaskInfo, TaskFileInfo } from './types'
import { TAG } from './util'

export const MEDIA_TASK_INFO = 'MEDIA_TASK_INFO'

/** Writes the fields (and the file info, when given) as the whole record. */
export function saveTaskInfo(fields: Omit<MediaTaskInfo, 'fileInfo'>, fileInfo?: TaskFileInfo): void {
  const record: MediaTaskInfo = fileInfo ? { ...fields, fileInfo } : { ...fields }
  try {
    platform.storage.set(MEDIA_TASK_INFO, JSON.stringify(record))
  } catch (error) {
    console.error(TAG, '保存任务信息失败:', describe(error))
  }
}

/** The record as stored; its fields are whatever was written, so readers check what they use. */
export type StoredTaskInfo = Partial<MediaTaskInfo>

function parseRecord(raw: unknown): StoredTaskInfo {
  const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
  if (!isRecord(value)) throw new Error('task record is not an object')
  return value as StoredTaskInfo
}

/** The stored record, or undefined when there is none or its text is no valid JSON object (logged). */
export function getSavedTaskInfo(): StoredTaskInfo | undefined {
  let raw: unknown
  try {
    raw = platform.storage.get(MEDIA_TASK_INFO)
  } catch (error) {
    console.error(TAG, '读取任务信息失败:', describe(error))
    return undefined
  }
  if (raw === undefined || raw === null || raw === '') return undefined
  try {
    return parseRecord(raw)
  } catch (error) {
    console.error(TAG, '解析任务信息失败:', describe(error))
    return undefined
  }
}

export function clearTaskInfo(): void {
  try {
    platform.storage.remove(MEDIA_TASK_INFO)
  } catch (error) {
    console.error(TAG, '清除任务信息失败:', describe(error))
  }
}
