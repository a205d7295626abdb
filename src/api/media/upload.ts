// One multipart upload of a run: file preparation, the 60 s limit, the delayed start and the reply check.
import { describe, isRecord, platform } from '@/platform'
import type { UploadOutcome, UploadTask } from '@/platform'
import { settings } from '@/config/settings'
import { ACCESS_TOKEN, PLATFORM } from '@/store'
import { friendlyError } from './friendly-error'
import { preprocessUploadFile, type UploadKind } from './prepare-file'
import type { SceneKey } from './types'
import { failure, TAG, textField } from './util'
import { isSuccess } from '../reply'

export const UPLOAD_LIMIT_MS = 60000
export const LOGIN_REQUIRED = '请先登录'

export interface UploadTexts {
  /** The run's failure when the limit passes first. */
  timeout: string
  /** Mapped when the preparation fails without a message. */
  prepareFailed: string
  /** Followed by the HTTP status. */
  http: string
  /** A reply that is no JSON object, or code 200 without `data`. */
  parse: string
  /** A refused upload without a message. */
  failed: string
}

export interface UploadPlan {
  /** The path as the caller holds it. */
  path: string
  kind: Extract<UploadKind, 'image' | 'video'>
  /** Server path, e.g. "clientApi/runninghub/uploadImage". */
  endpoint: string
  scene: SceneKey
  /** Name of the file part; default the last segment of the path sent. */
  fileName?: string
  /** Milliseconds between creating the upload and starting it. */
  startDelayMs: number
  /** The limit starts before the preparation (and covers it) rather than after it. */
  limitCoversPreparation: boolean
  /** Pass the server's refusal texts and transport failures through friendlyError. */
  mapServerMessages: boolean
  texts: UploadTexts
}

/** A held value as header text; nothing held (absent, "", 0, false) gives `fallback`. */
function heldText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value === '' ? fallback : value
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? fallback : String(value)
  if (value === true) return 'true'
  return fallback
}

/** The headers every multipart upload of the studio sets by hand (no content type: the uploader sets it). */
export function uploadHeaders(): Record<string, string> {
  const storage = platform.storage
  return {
    'Access-Token': heldText(storage.get(ACCESS_TOKEN), ''),
    platform: heldText(storage.get(PLATFORM), ''),
    merchantNo: heldText(storage.get('merchantNo'), settings.merchantNo),
    storeId: heldText(storage.get('storeId'), '0'),
  }
}

/** App-relative paths ("_doc…", "_downloads…") made absolute; others unchanged. */
export function absolutePath(path: string): string {
  if (!path.startsWith('_doc') && !path.startsWith('_downloads')) return path
  try {
    return platform.fs.toAbsolute(path)
  } catch (error) {
    console.warn(TAG, '路径转换失败:', describe(error))
    return path
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

type Judged = { ok: true; fileName: string | undefined } | { ok: false; message: string }

function judgeReply(status: number, text: string, plan: UploadPlan): Judged {
  const { texts } = plan
  if (status !== 200) return { ok: false, message: `${texts.http}${status}` }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { ok: false, message: texts.parse }
  }
  if (!isRecord(body)) return { ok: false, message: texts.parse }
  if (isSuccess(body)) {
    if (!isRecord(body.data)) return { ok: false, message: texts.parse }
    const fileName = body.data.fileName
    return { ok: true, fileName: typeof fileName === 'string' ? fileName : undefined }
  }
  if (body.code === 1001 || body.code === '1001') return { ok: false, message: LOGIN_REQUIRED }
  const message = textField(body, 'message') ?? texts.failed
  return { ok: false, message: plan.mapServerMessages ? friendlyError(message) : message }
}

function judge(outcome: UploadOutcome, plan: UploadPlan): Judged {
  if (outcome.kind === 'reply') return judgeReply(outcome.status, outcome.text, plan)
  const errMsg = outcome.kind === 'transport' ? outcome.errMsg : 'uploadFile:fail abort'
  const message = errMsg || plan.texts.failed
  return { ok: false, message: plan.mapServerMessages ? friendlyError(message) : message }
}

function abortQuietly(task: UploadTask): void {
  try {
    task.abort()
  } catch (error) {
    console.warn(TAG, '取消上传失败:', describe(error))
  }
}

/**
 * Prepares and uploads one file; completes with the server's file name (undefined when the reply names
 * none) or fails with a user-facing text. Settles once; its timers are cleared when it does.
 */
export function uploadMediaFile(plan: UploadPlan): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve, reject) => {
    let settled = false
    let limitTimer: ReturnType<typeof setTimeout> | undefined
    let startTimer: ReturnType<typeof setTimeout> | undefined
    let task: UploadTask | undefined

    const settle = (): boolean => {
      if (settled) return false
      settled = true
      clearTimeout(limitTimer)
      clearTimeout(startTimer)
      return true
    }
    const fail = (message: string): void => {
      if (settle()) reject(failure(message))
    }
    const startLimit = (): void => {
      limitTimer = setTimeout(() => {
        limitTimer = undefined
        if (settled) return
        console.warn(TAG, `${plan.kind}上传超时`)
        fail(plan.texts.timeout)
        // The run has failed; stop the transfer too, its completion is ignored.
        if (task) abortQuietly(task)
      }, UPLOAD_LIMIT_MS)
    }
    const onComplete = (outcome: UploadOutcome): void => {
      if (settled) return
      const judged = judge(outcome, plan)
      if (!judged.ok) {
        console.warn(TAG, `${plan.kind}上传失败:`, judged.message)
        fail(judged.message)
        return
      }
      console.log(TAG, `${plan.kind}上传成功:`, judged.fileName ?? '(无文件名)')
      if (settle()) resolve(judged.fileName)
    }
    const send = (prepared: string): void => {
      const fileName = plan.fileName ?? (lastSegment(prepared) || (plan.kind === 'image' ? 'image.png' : 'video.mp4'))
      const created = platform.upload.create(
        {
          url: settings.apiUrl + plan.endpoint,
          headers: uploadHeaders(),
          formData: { scene: plan.scene },
          file: { key: 'file', name: fileName, path: prepared },
        },
        onComplete,
      )
      task = created
      if (plan.startDelayMs <= 0) {
        created.start()
        return
      }
      startTimer = setTimeout(() => {
        startTimer = undefined
        if (settled) return
        try {
          created.start()
        } catch (error) {
          onComplete({ kind: 'transport', errMsg: describe(error) })
        }
      }, plan.startDelayMs)
    }

    if (plan.limitCoversPreparation) startLimit()
    preprocessUploadFile(absolutePath(plan.path), plan.kind).then(
      (prepared) => {
        // The limit may have passed while the file was being prepared.
        if (settled) return
        if (!plan.limitCoversPreparation) startLimit()
        try {
          send(prepared)
        } catch (error) {
          onComplete({ kind: 'transport', errMsg: describe(error) })
        }
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : ''
        fail(friendlyError(message || plan.texts.prepareFailed))
      },
    )
  })
}
