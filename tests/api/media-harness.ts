// Shared set-up of the media client tests: a scripted server behind the fake uploader and HTTP client.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpOutcome, HttpRequest, UploadOutcome, UploadRequest } from '@/platform/types'
import { cleanupAllRequests } from '@/api/media-cleanup'
import { globalData } from '@/launch'
import { settings } from '@/config/settings'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

export const API = settings.apiUrl
export const STATUS = 'clientApi/runninghub/queryTaskStatus'
export const RESULT = 'clientApi/runninghub/queryTaskResult'
export const CREATE = 'clientApi/runninghub/createTask'
export const UPLOAD_IMAGE = 'clientApi/runninghub/uploadImage'
export const UPLOAD_VIDEO = 'clientApi/runninghub/uploadVideo'

/** A scripted answer: a body (HTTP 200 unless `status`), a transport failure, or none at all. */
export type Answer = { body: unknown; status?: number } | { transport: string } | 'hold'

export interface Script {
  image?: Answer
  video?: Answer
  create?: Answer
  /** One answer per status query, in order; once used up, queries get no answer. */
  statuses?: Answer[]
  result?: Answer
}

export const RESULT_ITEM = { fileUrl: `${settings.apiUrl}media/result.mp4`, nodeId: '30', taskId: 'T1' }

export const ok = (data: unknown): Answer => ({ body: { code: 200, message: 'success', data } })
export const code = (value: number, extra: Record<string, unknown> = {}): Answer => ({ body: { code: value, data: null, ...extra } })
export const status = (taskStatus: string, taskId?: string): Answer =>
  ok({ taskStatus: taskId === undefined ? { taskStatus } : { taskStatus, taskId } })

export const DEFAULT_SCRIPT: Required<Script> = {
  image: ok({ fileName: 'srv-image.png' }),
  video: ok({ fileName: 'srv-video.mp4' }),
  create: ok({ taskId: 'T1' }),
  statuses: [status('SUCCESS')],
  result: ok({ results: [RESULT_ITEM] }),
}

export function pathOf(url: string): string {
  return url.startsWith(API) ? url.slice(API.length) : url
}

function httpOutcome(answer: Answer): HttpOutcome | undefined {
  if (answer === 'hold') return undefined
  if ('transport' in answer) return { kind: 'transport', errMsg: answer.transport }
  return { kind: 'reply', status: answer.status ?? 200, body: answer.body, headers: {} }
}

function uploadOutcome(answer: Answer): UploadOutcome | undefined {
  if (answer === 'hold') return undefined
  if ('transport' in answer) return { kind: 'transport', errMsg: answer.transport }
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
  return { kind: 'reply', status: answer.status ?? 200, text }
}

/** Answers the uploads when they start and the JSON calls when they are sent, by the script. */
export function serve(fake: FakePlatform, script: Script = {}): void {
  const plan = { ...DEFAULT_SCRIPT, ...script }
  const statuses = [...plan.statuses]
  fake.upload.handler = (request: UploadRequest) =>
    uploadOutcome(pathOf(request.url) === UPLOAD_VIDEO ? plan.video : plan.image)
  fake.http.handler = (request: HttpRequest) => {
    switch (pathOf(request.url)) {
      case CREATE:
        return httpOutcome(plan.create)
      case STATUS:
        return httpOutcome(statuses.shift() ?? 'hold')
      case RESULT:
        return httpOutcome(plan.result)
      default:
        return undefined
    }
  }
}

/** The paths of the JSON calls sent, in order. */
export function sentPaths(fake: FakePlatform): string[] {
  return fake.http.calls.map((call) => pathOf(call.request.url))
}

export type Outcome<T> = { state: 'pending' } | { state: 'ok'; value: T } | { state: 'fail'; error: unknown }

/** Follows a run without leaving its failure unhandled; `settles` counts how often it settled. */
export function track<T>(run: Promise<T>): { readonly result: Outcome<T>; readonly message: string | undefined; settles: number } {
  const box = {
    result: { state: 'pending' } as Outcome<T>,
    settles: 0,
    get message(): string | undefined {
      return box.result.state === 'fail' && box.result.error instanceof Error ? box.result.error.message : undefined
    },
  }
  run.then(
    (value) => {
      box.settles++
      box.result = { state: 'ok', value }
    },
    (error: unknown) => {
      box.settles++
      box.result = { state: 'fail', error }
    },
  )
  return box
}

/** Runs pending callbacks and the timers due within `ms`. */
export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

export type ProgressLog = Array<[string, number]>

export function progressLog(): { log: ProgressLog; onProgress: (message: string, percent: number) => void } {
  const log: ProgressLog = []
  return { log, onProgress: (message, percent) => log.push([message, percent]) }
}

export const PUBLIC_PHOTO = '/storage/emulated/0/DCIM/Camera/Portrait.JPG'
export const PICKED_VIDEO = '/data/data/com.veltaro.app/cache/picked/1/clip.mp4'

/** A fresh platform, store and clean-up registry, fake timers, and two files to upload. */
export function freshMedia(): FakePlatform {
  vi.useFakeTimers({ now: new Date('2024-06-01T08:00:00Z') })
  const fake = useFakePlatform()
  setActivePinia(createPinia())
  cleanupAllRequests()
  globalData.appVersion = ''
  fake.fs.addFile(PUBLIC_PHOTO, 'photo-bytes')
  fake.fs.addFile(PICKED_VIDEO, 'video-bytes')
  return fake
}

export const PHOTO = { path: `file://${PUBLIC_PHOTO}`, name: 'Portrait.JPG', size: 11 }
export const VIDEO = { path: PICKED_VIDEO, name: 'clip.mp4', size: 11 }

/** The stored task record, parsed. */
export function storedRecord(fake: FakePlatform): unknown {
  const raw = fake.storage.get('MEDIA_TASK_INFO')
  return typeof raw === 'string' ? JSON.parse(raw) : raw
}
