// The voice scene's two uploads: the track copy, then the voice sample, each with a 300 s limit.
import { describe, isRecord, platform } from '@/platform'
import type { AudioTrack, UploadOutcome, UploadTask } from '@/platform/types'
import { settings } from '@/config/settings'
import { ACCESS_TOKEN } from '@/store'
import { preprocessUploadFile } from '@/api/media'
import { uploadHeaders } from '@/api/media/upload'
import { failure, lastSegment, TAG, textField, VOICE_SCENE } from './util'
import { isSuccessLoose } from '../reply'

export const UPLOAD_PATH = 'clientApi/runninghub/uploadVideo'
export const UPLOAD_LIMIT_MS = 300000
export const UPLOAD_START_DELAY_MS = 1000

const DEFAULT_PART_NAME = 'audio.wav'
const PARSE_FAILED = '解析上传响应失败'

/** The server's names of the two uploaded files. */
export interface VoiceUploads {
  audioFileName: string
  sampleFileName: string
}

type Judged = { ok: true; fileName: string } | { ok: false; message: string }

/** The upload's reply: HTTP 200 and a reply envelope naming the stored file. */
export function judgeUploadReply(outcome: UploadOutcome): Judged {
  if (outcome.kind === 'transport') return { ok: false, message: outcome.errMsg || '文件上传失败' }
  if (outcome.kind === 'aborted') return { ok: false, message: '文件上传失败' }
  if (outcome.status !== 200) return { ok: false, message: `文件上传HTTP错误: ${outcome.status}` }
  let body: unknown
  try {
    body = JSON.parse(outcome.text)
  } catch {
    return { ok: false, message: PARSE_FAILED }
  }
  if (!isRecord(body)) return { ok: false, message: PARSE_FAILED }
  if (isSuccessLoose(body)) {
    // Without a stored name the task could not refer to the file.
    const fileName = isRecord(body.data) ? textField(body.data, 'fileName') : undefined
    return fileName === undefined ? { ok: false, message: PARSE_FAILED } : { ok: true, fileName }
  }
  if (body.code === 1001 || body.code === '1001') return { ok: false, message: '请先登录' }
  return { ok: false, message: textField(body, 'message') ?? '文件上传失败' }
}

function abortQuietly(task: UploadTask): void {
  try {
    task.abort()
  } catch (error) {
    console.warn(TAG, '取消上传失败:', describe(error))
  }
}

/** Absolute form of an app-relative path; other paths as they are ("file://" is the preparation's). */
function absolute(path: string): string {
  if (!path.startsWith('_doc') && !path.startsWith('_downloads')) return path
  try {
    return platform.fs.toAbsolute(path)
  } catch {
    return path
  }
}

/**
 * Uploads one file to "uploadVideo" with the form field `scene`; completes with the server's file
 * name or fails with a user-facing text. Settles once, with its timers cleared; when the limit passes
 * the transfer is aborted.
 */
export async function uploadSingleFile(path: string, headers: Record<string, string>, scene: string = VOICE_SCENE): Promise<string> {
  let prepared: string
  try {
    prepared = await preprocessUploadFile(absolute(path), 'audio')
  } catch (error) {
    throw failure((error instanceof Error && error.message) || '文件处理失败，请重新选择')
  }
  return new Promise<string>((resolve, reject) => {
    let settled = false
    let task: UploadTask | undefined
    let startTimer: ReturnType<typeof setTimeout> | undefined
    const settle = (): boolean => {
      if (settled) return false
      settled = true
      clearTimeout(limitTimer)
      clearTimeout(startTimer)
      return true
    }
    const onComplete = (outcome: UploadOutcome): void => {
      if (settled) return
      const judged = judgeUploadReply(outcome)
      if (!settle()) return
      if (judged.ok) {
        console.log(TAG, '上传成功:', judged.fileName)
        resolve(judged.fileName)
      } else {
        console.warn(TAG, '上传失败:', judged.message)
        reject(failure(judged.message))
      }
    }
    const limitTimer = setTimeout(() => {
      if (!settle()) return
      console.warn(TAG, '上传超时:', prepared)
      reject(failure('文件上传超时'))
      if (task) abortQuietly(task)
    }, UPLOAD_LIMIT_MS)

    try {
      task = platform.upload.create(
        {
          url: settings.apiUrl + UPLOAD_PATH,
          headers: { ...headers },
          formData: { scene },
          file: { key: 'file', name: lastSegment(prepared) || DEFAULT_PART_NAME, path: prepared },
        },
        onComplete,
      )
    } catch (error) {
      onComplete({ kind: 'transport', errMsg: describe(error) })
      return
    }
    const created = task
    startTimer = setTimeout(() => {
      startTimer = undefined
      if (settled) return
      try {
        created.start()
      } catch (error) {
        onComplete({ kind: 'transport', errMsg: describe(error) })
      }
    }, UPLOAD_START_DELAY_MS)
  })
}

/** Uploads the track copy and then the voice sample, with the headers read once. */
export async function uploadAudioFiles(track: AudioTrack, samplePath: string): Promise<VoiceUploads> {
  const headers = uploadHeaders()
  console.log(TAG, 'Token:', platform.storage.get(ACCESS_TOKEN) ? '已获取' : '未获取')
  console.log(TAG, '上传音轨:', track.path)
  const audioFileName = await uploadSingleFile(track.path, headers, VOICE_SCENE)
  console.log(TAG, '上传人声样本:', samplePath)
  const sampleFileName = await uploadSingleFile(samplePath, headers, VOICE_SCENE)
  return { audioFileName, sampleFileName }
}
