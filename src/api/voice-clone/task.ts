// The voice clone task: its creation, the status queries and the result query.
import { post } from '@/api/request'
import type { ReplyEnvelope } from '@/api/types'
import type { CustomNodeEntry, ProgressCallback, TaskId } from '@/api/media'
import { settings } from '@/config/settings'
import { globalData } from '@/store/app-values'
import { failure, report, TAG, textField, VOICE_SCENE, wait } from './util'
import { isRecord } from '@/platform'
import { isSuccessLoose } from '../reply'

export const CREATE_TASK_PATH = 'clientApi/runninghub/createTask'
export const STATUS_PATH = 'clientApi/runninghub/queryTaskStatus'
export const RESULT_PATH = 'clientApi/runninghub/queryTaskResult'
export const POLL_INTERVAL_MS = 5000
export const MAX_QUERIES = 120

/** The server's progress stands in for the bar from here up to its cap. */
const DEFAULT_PROGRESS = 70
const MAX_PROGRESS = 95
const DONE_STATUSES = new Set(['SUCCESS', 'COMPLETED'])
const FAILED_STATUSES = new Set(['FAILED', 'ERROR'])
const QUERY_OPTIONS = { load: false } as const

function taskIdOf(value: unknown): TaskId | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

/** Code 200, as a number or as its text. */
function succeeded(reply: ReplyEnvelope): boolean {
  return isSuccessLoose(reply)
}

function dataOf(reply: ReplyEnvelope): Record<string, unknown> {
  return isRecord(reply.data) ? reply.data : {}
}

/** Creates the task for the uploaded track with the voice sample as its "audio" input; gives its id. */
export async function createVoiceCloneTask(audioFileName: string, sampleFileName: string): Promise<TaskId> {
  const customNodeList: CustomNodeEntry[] = [{ customNodeId: 1, fieldName: 'audio', fieldValue: sampleFileName }]
  const reply: ReplyEnvelope = await post(CREATE_TASK_PATH, {
    scene: VOICE_SCENE,
    audioFileName,
    customNodeList,
    version: globalData.appVersion || settings.version,
  })
  if (!succeeded(reply)) throw failure(textField(reply, 'message') ?? textField(reply, 'msg') ?? '创建任务失败')
  const data = dataOf(reply)
  const taskId = (isRecord(data.taskResponse) ? taskIdOf(data.taskResponse.taskId) : undefined) ?? taskIdOf(data.taskId)
  if (taskId === undefined) throw failure('无法获取任务ID')
  console.log(TAG, '任务已创建:', String(taskId))
  return taskId
}

function numeric(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/**
 * The bar at a status answer: the server's `progress` (in `data`, else in `data.taskStatus`), 70 when
 * it sends none, 0 or no usable number, at most 95. A value below 70 moves the bar back.
 */
export function statusProgress(data: Record<string, unknown>, taskStatus: Record<string, unknown>): number {
  const sent = numeric(data.progress) ?? numeric(taskStatus.progress)
  const progress = sent === undefined || sent <= 0 ? DEFAULT_PROGRESS : sent
  return Math.min(progress, MAX_PROGRESS)
}

/** Asks for the task's state once; true when it has finished well. */
async function queryStatus(taskId: TaskId, onProgress: ProgressCallback | undefined): Promise<boolean> {
  const reply: ReplyEnvelope = await post(STATUS_PATH, { taskId }, QUERY_OPTIONS)
  if (!succeeded(reply)) throw failure(textField(reply, 'message') ?? '查询任务状态失败')
  const data = dataOf(reply)
  const taskStatus = data.taskStatus
  if (!isRecord(taskStatus)) throw failure('查询任务状态失败：数据格式错误')
  const percent = statusProgress(data, taskStatus)
  report(onProgress, `任务处理中 (${percent}%)...`, percent)
  const state = typeof taskStatus.taskStatus === 'string' ? taskStatus.taskStatus : ''
  if (DONE_STATUSES.has(state)) return true
  if (FAILED_STATUSES.has(state)) throw failure(textField(data, 'errorMessage') ?? '任务处理失败')
  return false
}

/** The address of the cloned voice: the first result's `fileUrl`. */
async function queryResult(taskId: TaskId): Promise<string> {
  const reply: ReplyEnvelope = await post(RESULT_PATH, { taskId }, QUERY_OPTIONS)
  if (!succeeded(reply)) throw failure(textField(reply, 'message') ?? textField(reply, 'msg') ?? '获取任务结果失败')
  const results = dataOf(reply).results
  if (!Array.isArray(results)) throw failure('获取任务结果失败：数据格式错误')
  const first: unknown = results[0]
  const fileUrl = isRecord(first) ? textField(first, 'fileUrl') : undefined
  if (fileUrl === undefined) throw failure('任务完成但未返回音频文件')
  return fileUrl
}

/**
 * Follows the task: the first status query at once, each later one 5 s after an answer that says it
 * still runs, at most 120; then the result query. Gives the cloned voice's address. A failed request
 * ends it with that failure, unchanged.
 */
export async function pollTaskStatus(taskId: TaskId, onProgress?: ProgressCallback): Promise<string> {
  let attempts = 0
  for (;;) {
    attempts += 1
    if (attempts > MAX_QUERIES) {
      console.warn(TAG, '任务处理超时:', String(taskId))
      throw failure('任务处理超时')
    }
    if (await queryStatus(taskId, onProgress)) break
    await wait(POLL_INTERVAL_MS)
  }
  console.log(TAG, '任务完成:', String(taskId), '查询次数:', attempts)
  report(onProgress, '正在获取处理结果...', 82)
  return queryResult(taskId)
}
