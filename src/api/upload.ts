// Picture uploads of the member pages ("clientApi/file/upload"): each file streamed from its path by
// the platform's uploader, one multipart request per file.
import { isRecord, platform } from '@/platform'
import type { UploadOutcome } from '@/platform'
import { networkTimeout } from '@/config/pages'
import { settings } from '@/config/settings'
import { absolutePath, uploadHeaders } from './media/upload'
import { expireSession, isLoginExpired, isRequestRejection } from './request'
import type { ReplyEnvelope, RequestRejection } from './types'
import { isSuccessLoose, looselyIs, replyMessage } from './reply'

export const IMAGE_UPLOAD_PATH = 'clientApi/file/upload'
const LOGIN_REQUIRED = '请先登录'
const UPLOAD_FAILED = '图片上传失败'
const UPLOAD_TIMEOUT = '图片上传超时'

/** One uploaded file: the server's name of it and the address prefix it is served under. */
export interface UploadedFile {
  fileName: string
  domain: string
}

function judge(outcome: UploadOutcome): UploadedFile | RequestRejection {
  if (outcome.kind === 'aborted') return { errMsg: UPLOAD_TIMEOUT }
  if (outcome.kind === 'transport') return { errMsg: outcome.errMsg || UPLOAD_FAILED }
  if (outcome.status !== 200) return { statusCode: outcome.status, errMsg: UPLOAD_FAILED }
  let body: unknown
  try {
    body = JSON.parse(outcome.text)
  } catch {
    return { statusCode: 200, errMsg: UPLOAD_FAILED }
  }
  if (!isRecord(body)) return { statusCode: 200, errMsg: UPLOAD_FAILED }
  if (looselyIs(body.code, 1001)) {
    // As the request layer does with 1001: the session ends and the login prompt says why.
    expireSession()
    return { statusCode: 0, errMsg: replyMessage(body, LOGIN_REQUIRED), result: body as ReplyEnvelope }
  }
  const data = body.data
  if (isSuccessLoose(body) && isRecord(data) && typeof data.fileName === 'string' && typeof data.domain === 'string') {
    return { fileName: data.fileName, domain: data.domain }
  }
  return { statusCode: 200, errMsg: replyMessage(body, UPLOAD_FAILED) }
}

function uploadOne(path: string): Promise<UploadedFile> {
  const source = absolutePath(path.replace(/^file:\/\//, ''))
  return new Promise<UploadedFile>((resolve, reject) => {
    const task = platform.upload.create(
      {
        url: settings.apiUrl + IMAGE_UPLOAD_PATH,
        headers: uploadHeaders(),
        formData: {},
        file: { key: 'file', name: source.slice(source.lastIndexOf('/') + 1) || 'image.png', path: source },
      },
      (outcome) => {
        clearTimeout(timer)
        const judged = judge(outcome)
        if ('errMsg' in judged) reject(judged)
        else resolve(judged)
      },
    )
    // The uploader reports an abort as its one outcome; the outcome comes only after start().
    const timer = setTimeout(() => task.abort(), networkTimeout.uploadFile)
    task.start()
  })
}

/** What a failed upload tells the user; "" when the session ended, which the login prompt has told. */
export function uploadFailureText(error: unknown): string {
  if (isLoginExpired(error)) return ''
  return isRequestRejection(error) ? error.errMsg : UPLOAD_FAILED
}

/** Uploads the pictures one after the other; fails with the first failure (`errMsg` for the user). */
export async function image(files: readonly string[]): Promise<UploadedFile[]> {
  const uploaded: UploadedFile[] = []
  for (const file of files) uploaded.push(await uploadOne(file))
  return uploaded
}
