// State of the media endpoints: received uploads, tasks and the fake workflow each member's tasks follow.
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { MockState } from './state'
import { randomDigits, randomHex } from './random-codes'

export const MEDIA_SCENES = ['Character_Replacement', 'Video_Through_Image', 'Audio_Replacement'] as const
export type MediaScene = (typeof MEDIA_SCENES)[number]

export type WorkflowEnd = 'SUCCESS' | 'FAILED'

/** One result of a finished task, as the app reads it. */
export interface ResultItem {
  /** Absolute address of the result file. */
  fileUrl: string
  nodeId?: string
  taskId: string
  localPath?: string
  [field: string]: unknown
}

/** How a member's next tasks behave; set through POST /__control/workflow. */
export interface WorkflowPlan {
  /** "RUNNING" answers before the end status. */
  statusAnswers: number
  end: WorkflowEnd
  /** At this status answer (1-based) the task gets a new id, named in that answer and every later one. */
  switchTaskIdAt?: number
  /** The result list; a `fileUrl` starting with "/" is made absolute on this server. Default: one item per scene. */
  results?: Array<Record<string, unknown>>
  /** `data.errorMessage` of a FAILED answer. */
  errorMessage?: string
  /** HTTP status the cloned voice of a voice task answers with; default 200 (the voice itself). */
  voiceStatus?: number
  /** A text the cloned voice answers with instead, with status 200 and as HTML (a server's error page). */
  voiceBody?: string
}

export const DEFAULT_PLAN: WorkflowPlan = { statusAnswers: 2, end: 'SUCCESS' }

export interface MediaTask {
  /** The id in force (changes at `switchTaskIdAt`). */
  taskId: string
  /** Every id the task has had, first one first. */
  ids: string[]
  token: string
  userId: number
  scene: MediaScene
  /** The task request's body as received. */
  body: Record<string, unknown>
  /** The plan in force when the task was created. */
  plan: WorkflowPlan
  /** Status queries answered so far. */
  statusQueries: number
  /** The id each status and result query named, in order. */
  queriedIds: string[]
  createdAt: number
}

/** One received multipart upload. */
export interface ReceivedUpload {
  token: string
  /** "clientApi/runninghub/uploadImage" or ".../uploadVideo". */
  path: string
  /** The form field `scene`. */
  scene: string
  /** The other form fields. */
  fields: Record<string, string>
  /** The file part's own name, as sent. */
  fileName: string
  contentType: string
  /** Bytes received. */
  size: number
  /** The name answered as `data.fileName`. */
  storedName: string
  /** Where the bytes were written. */
  storedPath: string
  time: number
}

export interface MediaState {
  plans: Map<string, WorkflowPlan>
  tasks: Map<string, MediaTask>
  uploads: ReceivedUpload[]
  uploadDir: string
}

/** Received uploads beyond this are forgotten and their files removed. */
export const UPLOAD_RECORD_LIMIT = 500

const states = new WeakMap<MockState, MediaState>()

function defaultUploadDir(): string {
  return process.env.MOCK_UPLOAD_DIR || join(tmpdir(), 'veltaro-mock-uploads')
}

/** The media state of a server instance, created on first use. */
export function mediaStateOf(state: MockState): MediaState {
  let media = states.get(state)
  if (!media) {
    media = { plans: new Map(), tasks: new Map(), uploads: [], uploadDir: defaultUploadDir() }
    states.set(state, media)
  }
  return media
}

export function planFor(media: MediaState, token: string): WorkflowPlan {
  return media.plans.get(token) ?? DEFAULT_PLAN
}

/** A long digit string, as task ids of the workflow service look; random, so no one finds another's task. */
export function newTaskId(): string {
  return `19${randomDigits(20)}`
}

/** A stored file's name: the kind, the time and 128 random bits, so no one finds another's file. */
export function storedUploadName(kind: 'image' | 'video', extension: string): string {
  return `${kind}_${Date.now()}_${randomHex(16)}${extension}`
}

/** A task by its current or an earlier id, whoever it belongs to (result files are fetched without a session). */
export function taskById(media: MediaState, taskId: string): MediaTask | undefined {
  return media.tasks.get(taskId) ?? [...media.tasks.values()].find((candidate) => candidate.ids.includes(taskId))
}

/** The task a member asks about, by its current or an earlier id. */
export function findTask(media: MediaState, token: string, taskId: string): MediaTask | undefined {
  const direct = media.tasks.get(taskId)
  const task = direct ?? [...media.tasks.values()].find((candidate) => candidate.ids.includes(taskId))
  return task && task.token === token ? task : undefined
}

export function recordUpload(media: MediaState, upload: ReceivedUpload): void {
  media.uploads.push(upload)
  if (media.uploads.length > UPLOAD_RECORD_LIMIT) {
    const dropped = media.uploads.splice(0, media.uploads.length - UPLOAD_RECORD_LIMIT)
    void removeFiles(dropped)
  }
}

export function uploadsFor(media: MediaState, token: string | undefined): ReceivedUpload[] {
  return token === undefined ? [...media.uploads] : media.uploads.filter((upload) => upload.token === token)
}

async function removeFiles(uploads: ReceivedUpload[]): Promise<void> {
  await Promise.all(uploads.map((upload) => rm(upload.storedPath, { force: true }).catch(() => undefined)))
}

/** Forgets the uploads of `token` (all when undefined) and removes their files. */
export async function clearUploads(media: MediaState, token: string | undefined): Promise<void> {
  const dropped = uploadsFor(media, token)
  media.uploads = token === undefined ? [] : media.uploads.filter((upload) => upload.token !== token)
  await removeFiles(dropped)
}
