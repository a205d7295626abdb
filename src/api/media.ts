// The media task client: checks and uploads a scene's files, creates the processing task, keeps the task
// record and follows the task until its results arrive.
import { describe, isRecord, platform } from '@/platform'
import { settings } from '@/config/settings'
import { globalData } from '@/store/app-values'
import { ACCESS_TOKEN } from '@/store'
import { post } from '@/api/request'
import type { ReplyEnvelope } from '@/api/types'
import { performCleanup } from '@/api/media-cleanup'
import { friendlyError } from './media/friendly-error'
import { pollTask } from './media/poll'
import { clearTaskInfo, getSavedTaskInfo, saveTaskInfo } from './media/task-record'
import type {
  ProcessMediaInput,
  ProcessOutcome,
  ProgressCallback,
  ResumedOutcome,
  SceneKey,
  TaskId,
  MediaFile,
  VideoThroughImageInput,
} from './media/types'
import { uploadMediaFile, type UploadTexts } from './media/upload'
import { failure, report, TAG, taskIdOf, textField } from './media/util'
import { isSuccess } from './reply'

export { friendlyError, type FriendlyErrorOptions } from './media/friendly-error'
export { preprocessUploadFile, type UploadKind } from './media/prepare-file'
export { clearTaskInfo, getSavedTaskInfo, MEDIA_TASK_INFO, type StoredTaskInfo } from './media/task-record'
export type * from './media/types'

const CHARACTER_SCENE: SceneKey = 'Character_Replacement'
const PICTURE_SCENE: SceneKey = 'Video_Through_Image'
const UPLOAD_IMAGE = 'clientApi/runninghub/uploadImage'
const UPLOAD_VIDEO = 'clientApi/runninghub/uploadVideo'
const CREATE_TASK = 'clientApi/runninghub/createTask'
const START_DELAY_MS = 1000

const IMAGE_TEXTS: UploadTexts = {
  timeout: '图片上传超时，请检查网络或稍后重试',
  prepareFailed: '图片处理失败',
  http: '图片上传HTTP错误: ',
  parse: '解析图片响应失败',
  failed: '图片上传失败',
}

const VIDEO_TEXTS: UploadTexts = {
  timeout: '视频上传超时',
  prepareFailed: '视频处理失败',
  http: '视频上传HTTP错误: ',
  parse: '解析视频响应失败',
  failed: '视频上传失败',
}

/** What the task record keeps of a file. */
function fileRecord(file: MediaFile): MediaFile {
  return { path: file.path, name: file.name, size: file.size }
}

function appVersion(): string {
  return globalData.appVersion || settings.version
}

async function checkNetwork(): Promise<void> {
  let type: string
  try {
    type = await platform.network.getType()
  } catch (error) {
    console.warn(TAG, '获取网络状态失败:', describe(error))
    throw failure('无法获取网络状态，请检查网络')
  }
  if (type === 'none') throw failure('网络连接已断开，请检查网络后重试')
}

function logToken(): void {
  const held = Boolean(platform.storage.get(ACCESS_TOKEN))
  console.log(TAG, 'Token:', held ? '已获取' : '未获取')
}

interface TaskReplyRules {
  /** Pass the server's refusal text through friendlyError. */
  mapMessage: boolean
  missingId: string
}

/** Posts the task body; completes with the task id. A rejection of the request layer passes on unchanged. */
async function createTask(fields: Record<string, unknown>, rules: TaskReplyRules): Promise<TaskId> {
  // Fields without a value are left out, as they would be on the wire.
  const body = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
  const reply: ReplyEnvelope = await post(CREATE_TASK, body)
  if (!isSuccess(reply)) {
    const message = textField(reply, 'message') ?? textField(reply, 'msg') ?? '创建任务失败'
    throw failure(rules.mapMessage ? friendlyError(message) : message)
  }
  const data = isRecord(reply.data) ? reply.data : {}
  const fromResponse = isRecord(data.taskResponse) ? taskIdOf(data.taskResponse.taskId) : undefined
  const taskId = fromResponse ?? taskIdOf(data.taskId)
  if (taskId === undefined) throw failure(rules.missingId)
  console.log(TAG, '任务已创建:', String(taskId))
  return taskId
}

function handOver(taskId: TaskId, onProgress: ProgressCallback | undefined): Promise<ProcessOutcome> {
  report(onProgress, '任务处理中，请稍候...', 70)
  return pollTask(taskId, onProgress)
}

/** Character replacement: uploads the photo and the video, creates the task and follows it. */
export async function processMedia(input: ProcessMediaInput): Promise<ProcessOutcome> {
  const { image, video, customNodeList, onProgress } = input
  if (!image?.path) throw failure('图片文件路径无效，请重新选择图片')
  if (!video?.path) throw failure('视频文件路径无效，请重新选择视频')

  report(onProgress, '准备上传文件...', 5)
  await checkNetwork()

  report(onProgress, '正在上传图片...', 10)
  logToken()
  const imageFileName = await uploadMediaFile({
    path: image.path,
    kind: 'image',
    endpoint: UPLOAD_IMAGE,
    scene: CHARACTER_SCENE,
    startDelayMs: START_DELAY_MS,
    limitCoversPreparation: true,
    mapServerMessages: true,
    texts: IMAGE_TEXTS,
  })

  report(onProgress, '正在上传视频...', 30)
  const videoFileName = await uploadMediaFile({
    path: video.path,
    kind: 'video',
    endpoint: UPLOAD_VIDEO,
    scene: CHARACTER_SCENE,
    fileName: 'video.mp4',
    startDelayMs: START_DELAY_MS,
    limitCoversPreparation: false,
    mapServerMessages: true,
    texts: VIDEO_TEXTS,
  })

  report(onProgress, '正在创建处理任务...', 60)
  const body: Record<string, unknown> = {
    scene: CHARACTER_SCENE,
    imageFileName,
    videoFileName,
    version: appVersion(),
  }
  if (customNodeList) body.customNodeList = customNodeList
  const taskId = await createTask(body, { mapMessage: true, missingId: '无法获取任务ID' })

  saveTaskInfo(
    { taskId, status: 'RUNNING', scene: CHARACTER_SCENE, createTime: Date.now() },
    { image: fileRecord(image), video: fileRecord(video) },
  )
  return handOver(taskId, onProgress)
}

/** Picture to video: uploads the picture, creates the task with the prompt and follows it. */
export async function processVideoThroughImage(input: VideoThroughImageInput): Promise<ProcessOutcome> {
  const { image, prompt, advancedSettings, onProgress } = input
  if (!image?.path) throw failure('图片文件路径无效，请重新选择图片')

  report(onProgress, '准备上传图片...', 5)
  await checkNetwork()

  report(onProgress, '正在上传图片...', 10)
  logToken()
  const imageFileName = await uploadMediaFile({
    path: image.path,
    kind: 'image',
    endpoint: UPLOAD_IMAGE,
    scene: PICTURE_SCENE,
    startDelayMs: 0,
    limitCoversPreparation: true,
    mapServerMessages: false,
    texts: IMAGE_TEXTS,
  })

  report(onProgress, '正在创建处理任务...', 40)
  const body: Record<string, unknown> = {
    scene: PICTURE_SCENE,
    imageFileName,
    prompt,
    version: appVersion(),
  }
  if (advancedSettings) {
    body.voice = advancedSettings.voice
    body.race = advancedSettings.race
    body.subtitle = advancedSettings.subtitle
  }
  const taskId = await createTask(body, { mapMessage: false, missingId: '无法获取任务ID，响应数据格式不正确' })

  saveTaskInfo(
    { taskId, status: 'RUNNING', scene: PICTURE_SCENE, createTime: Date.now() },
    { image: fileRecord(image), prompt, advancedSettings },
  )
  return handOver(taskId, onProgress)
}

/** Continues the query loop of the stored task; undefined when none is stored. */
export async function resumeSavedTask(onProgress?: ProgressCallback): Promise<ResumedOutcome | undefined> {
  const info = getSavedTaskInfo()
  const taskId = info ? taskIdOf(info.taskId) : undefined
  if (!info || taskId === undefined) return undefined
  const sent = typeof info.pollCount === 'number' && Number.isFinite(info.pollCount) && info.pollCount > 0 ? Math.floor(info.pollCount) : 0
  report(onProgress, `继续处理任务(${sent * 10}秒)...`, Math.min((sent / 90) * 95, 95))
  try {
    const outcome = await pollTask(taskId, onProgress, sent)
    return { ...outcome, scene: info.scene, fileInfo: info.fileInfo }
  } catch (error) {
    clearTaskInfo()
    performCleanup({ cleanCache: true, cleanRequests: true })
    throw error
  }
}
