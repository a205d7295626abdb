// Media tasks: "clientApi/runninghub/*" (uploads, task creation, status and results), the result files
// under "/media/", and the control endpoints that set a member's fake workflow.
import { createReadStream } from 'node:fs'
import { mkdir, open, rm, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { HttpBindings } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import { failure, loginRequired, ok, requestToken } from '../envelope'
import { boundaryOf, MultipartError, readMultipart, type SavedFile } from '../media-multipart'
import {
  clearUploads,
  findTask,
  MEDIA_SCENES,
  mediaStateOf,
  newTaskId,
  planFor,
  recordUpload,
  storedUploadName,
  taskById,
  uploadsFor,
  type MediaScene,
  type MediaState,
  type MediaTask,
  type ResultItem,
  type WorkflowPlan,
} from '../media-state'
import { memberForToken, type MockState } from '../state'

/**
 * Fakes the media service: it stores uploads, creates tasks that use them, and answers status and
 * result queries by a plan that tests can set. The stored name returned by an upload is what
 * createTask expects back. A new task copies the plan of its token, and each status query then
 * brings it one answer nearer to the plan's end. Uploads, tasks and plans sit in one MediaState,
 * which the app routes and the control routes both take from the MockState. The result files are
 * served without a login check.
 */
export const UPLOAD_IMAGE_PATH = 'clientApi/runninghub/uploadImage'
export const UPLOAD_VIDEO_PATH = 'clientApi/runninghub/uploadVideo'
const CODE_FAILED = 500
const MISSING_FILE_PART = "Required request part 'file' is not present"

/**
 * Resolved from the place of this module, so the fixtures are found whatever the working directory
 * is.
 */
const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))

/** Files served under /media/, with their content types. */
export const MEDIA_FILES: Readonly<Record<string, string>> = {
  'result.mp4': 'video/mp4',
  'portrait.png': 'image/png',
  'voice.wav': 'audio/wav',
}

type JsonRecord = Record<string, unknown>

/**
 * null and arrays also have the type 'object', so they are ruled out by hand.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Whatever is neither a string nor a finite number becomes "", which the callers treat as missing.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Keeps an empty body ({}) apart from malformed JSON (undefined), so that isRecord accepts the
 * first and refuses the second.
 */
async function jsonBody(c: Context): Promise<unknown> {
  const raw = await c.req.text()
  if (raw.trim() === '') return {}
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

/**
 * The HTTP status stays 200 and the failure shows only in the envelope, whereas badControl also
 * sets HTTP 400.
 */
function refuse(c: Context, message: string): Response {
  return c.json(failure(CODE_FAILED, message))
}

function badControl(c: Context, message: string): Response {
  return c.json(failure(400, message), 400)
}

/** The raw request body as a stream: the Node request when served, else the web body (app.request). */
export function bodyStream(c: Context): AsyncIterable<Uint8Array> {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming
  if (incoming) return incoming
  const body = c.req.raw.body
  // A request without a body gives an empty stream, so callers can loop over it without a null
  // check.
  return body ? (body as unknown as AsyncIterable<Uint8Array>) : (async function* () {})()
}

export async function drain(source: AsyncIterable<Uint8Array>): Promise<void> {
  for await (const _chunk of source) {
    // discarded
  }
}

/**
 * Taken from the request's own URL, so file links lead back to the host and port that the caller
 * used.
 */
function origin(c: Context): string {
  return new URL(c.req.url).origin
}

/**
 * "photo.JPG" gives ".jpg"; an extension with other characters or more than five of them gives "",
 * and the file is stored without one.
 */
function safeExtension(fileName: string): string {
  const extension = extname(fileName).toLowerCase()
  return /^\.[a-z0-9]{1,5}$/.test(extension) ? extension : ''
}

// ---- uploads ----

async function removeSaved(files: readonly SavedFile[]): Promise<void> {
  // With force, a file that is already gone is no error.
  await Promise.all(files.map((file) => rm(file.path, { force: true })))
}

async function receiveUpload(c: Context, state: MockState, media: MediaState, kind: 'image' | 'video', path: string): Promise<Response> {
  const token = requestToken(c)
  // Other bodies have been read already (the request record keeps them); a multipart body is read here.
  const boundary = boundaryOf(c.req.header('content-type'))
  if (!memberForToken(state, token)) {
    // The body is read to its end first, so a client that is still sending can finish and then
    // read the login reply.
    if (boundary) await drain(bodyStream(c))
    return c.json(loginRequired())
  }
  if (!boundary) return refuse(c, 'Current request is not a multipart request')
  const source = bodyStream(c)
  await mkdir(media.uploadDir, { recursive: true })
  // Maps each target path to its stored name, because the parsed files come back with their path
  // only.
  const names = new Map<string, string>()
  let result
  try {
    result = await readMultipart(source, boundary, {
      fileTarget: (info) => {
        // The client's file name supplies nothing but the extension; the rest of the name comes
        // from storedUploadName.
        const storedName = storedUploadName(kind, safeExtension(info.filename))
        const target = join(media.uploadDir, storedName)
        names.set(target, storedName)
        return target
      },
    })
  } catch (error) {
    // Only errors in the multipart data become a refusal; others, such as a failed write, are
    // passed on.
    if (!(error instanceof MultipartError)) throw error
    return refuse(c, error.reason === 'too-large' ? '文件过大' : `上传数据格式错误: ${error.message}`)
  }
  // If several parts are named 'file', the first one counts and the others are removed as unused.
  const file: SavedFile | undefined = result.files.find((candidate) => candidate.name === 'file')
  // A missing scene becomes "" and is refused below as unsupported; the remaining fields are kept
  // for the upload record.
  const { scene = '', ...fields } = result.fields
  // Only the one file part is kept.
  const unused = result.files.filter((candidate) => candidate !== file)
  // The first test that fails gives the message: no file part, then an empty file, then an unknown
  // scene.
  const refusal = !file
    ? MISSING_FILE_PART
    : file.size === 0
      ? '上传文件为空'
      : !(MEDIA_SCENES as readonly string[]).includes(scene)
        ? `不支持的场景: ${scene}`
        : undefined
  // The files are on disk by now. A refusal removes all of them, a success only the extra ones, so
  // no file stays behind without a record.
  await removeSaved(refusal || !file ? result.files : unused)
  // The second test of `file` tells the compiler that it is set from here on.
  if (refusal !== undefined || !file) return refuse(c, refusal ?? MISSING_FILE_PART)
  const storedName = names.get(file.path) ?? ''
  // Without this record createTask would answer that the file does not exist.
  recordUpload(media, {
    token,
    path,
    scene,
    fields,
    fileName: file.filename,
    contentType: file.contentType,
    size: file.size,
    storedName,
    storedPath: file.path,
    time: Date.now(),
  })
  return c.json(ok({ fileName: storedName }))
}

// ---- tasks ----

const REQUIRED_FIELDS: Record<MediaScene, readonly string[]> = {
  Character_Replacement: ['imageFileName', 'videoFileName'],
  Video_Through_Image: ['imageFileName'],
  Audio_Replacement: ['audioFileName'],
}

/** Fields that must come as text but may be empty: an empty prompt takes the workflow's default one. */
const TEXT_FIELDS: Partial<Record<MediaScene, readonly string[]>> = {
  Video_Through_Image: ['prompt'],
}

/**
 * A task that fills one of these must name an upload of its own token.
 */
const FILE_FIELDS = ['imageFileName', 'videoFileName', 'audioFileName'] as const

/** The voice task's sample: `fieldValue` of the `customNodeList` entry named "audio". */
const VOICE_SAMPLE_FIELD = 'audio'

/** The stored name of the voice sample a task names; "" when it names none. */
function voiceSampleName(body: JsonRecord): string {
  const list = Array.isArray(body.customNodeList) ? body.customNodeList : []
  // The first entry with the right name counts; entries that are not objects are skipped.
  const entry = list.find((item): item is JsonRecord => isRecord(item) && item.fieldName === VOICE_SAMPLE_FIELD)
  return entry ? text(entry.fieldValue) : ''
}

/** Where the cloned voice of a voice task is fetched; the download carries no session. */
export function voiceClonePath(taskId: string): string {
  return `/media/voice-clone/${taskId}.wav`
}

function defaultResults(c: Context, task: MediaTask): ResultItem[] {
  // A voice task points to the voice-clone route under its current id; the other scenes share the
  // fixture video.
  if (task.scene === 'Audio_Replacement') return [{ fileUrl: origin(c) + voiceClonePath(task.taskId), nodeId: '1', taskId: task.taskId }]
  return [{ fileUrl: `${origin(c)}/media/result.mp4`, nodeId: '30', taskId: task.taskId }]
}

function resultsOf(c: Context, task: MediaTask): Array<Record<string, unknown>> {
  // An empty results list set by a test is truthy, so it is answered as empty and not replaced by
  // the defaults.
  if (!task.plan.results) return defaultResults(c, task)
  return task.plan.results.map((item) => {
    const fileUrl = item.fileUrl
    // A fileUrl such as "/media/voice.wav" gets the caller's origin in front; other items are
    // copied unchanged.
    return typeof fileUrl === 'string' && fileUrl.startsWith('/') ? { ...item, fileUrl: origin(c) + fileUrl } : { ...item }
  })
}

/** The state of a task after `answers` status answers. */
function statusAfter(plan: WorkflowPlan, answers: number): string {
  // With statusAnswers 2, answers 1 and 2 say RUNNING and the third gives the plan's end; with 0
  // the first answer already does.
  return answers > plan.statusAnswers ? plan.end : 'RUNNING'
}

function progressAfter(plan: WorkflowPlan, answers: number): number {
  // A failed end reports 100 as well.
  if (answers > plan.statusAnswers) return 100
  // The one added counts the ending answer as a step: with statusAnswers 2 the answers show 33, 67
  // and then 100.
  return Math.round((answers / (plan.statusAnswers + 1)) * 100)
}

async function createTask(c: Context, state: MockState, media: MediaState): Promise<Response> {
  const token = requestToken(c)
  const member = memberForToken(state, token)
  if (!member) return c.json(loginRequired())
  const body = await jsonBody(c)
  if (!isRecord(body)) return refuse(c, '请求数据格式错误')
  const scene = text(body.scene)
  if (!(MEDIA_SCENES as readonly string[]).includes(scene)) return refuse(c, `不支持的场景: ${scene}`)
  // Collects the missing names, so that one refusal lists them together. Required fields need a
  // non-empty text, while the prompt only has to be a string.
  const missing = [
    ...REQUIRED_FIELDS[scene as MediaScene].filter((field) => text(body[field]) === ''),
    ...(TEXT_FIELDS[scene as MediaScene] ?? []).filter((field) => typeof body[field] !== 'string'),
  ]
  // Other scenes get "", which the check for unknown files skips.
  const sample = scene === 'Audio_Replacement' ? voiceSampleName(body) : ''
  if (scene === 'Audio_Replacement' && sample === '') missing.push(VOICE_SAMPLE_FIELD)
  if (missing.length > 0) return refuse(c, `缺少参数: ${missing.join(', ')}`)
  // Only uploads made with the same token count, so a file sent under another login is unknown
  // here.
  const known = new Set(uploadsFor(media, token).map((upload) => upload.storedName))
  // A filled file field is checked even when the scene does not require it.
  const unknown = [...FILE_FIELDS.map((field) => text(body[field])), sample].filter((name) => name !== '' && !known.has(name))
  if (unknown.length > 0) return refuse(c, `文件不存在: ${unknown.join(', ')}`)

  const taskId = newTaskId()
  // The plan is copied, so setting another plan for the token later leaves this task as it is. The
  // ids list starts with the first id and grows when the id is switched.
  const task: MediaTask = {
    taskId,
    ids: [taskId],
    token,
    userId: member.userId,
    scene: scene as MediaScene,
    body,
    plan: { ...planFor(media, token) },
    statusQueries: 0,
    queriedIds: [],
    createdAt: Date.now(),
  }
  media.tasks.set(taskId, task)
  return c.json(ok({ taskId, taskResponse: { taskId, taskStatus: 'QUEUED' } }))
}

/**
 * The common start of both queries: login, then the taskId, then the task itself. It returns
 * either a finished reply or the task, and the caller must send the reply as it is.
 */
async function findQueriedTask(c: Context, state: MockState, media: MediaState): Promise<{ task: MediaTask; id: string } | { reply: Response }> {
  const token = requestToken(c)
  if (!memberForToken(state, token)) return { reply: c.json(loginRequired()) }
  const body = await jsonBody(c)
  const id = isRecord(body) ? text(body.taskId) : ''
  if (id === '') return { reply: refuse(c, '缺少参数: taskId') }
  const task = findTask(media, token, id)
  if (!task) return { reply: refuse(c, '任务不存在') }
  // Notes the id as the app sent it, so the control route /tasks can show whether the app went on
  // with a new id after a switch.
  task.queriedIds.push(id)
  return { task, id }
}

async function queryStatus(c: Context, state: MockState, media: MediaState): Promise<Response> {
  const found = await findQueriedTask(c, state, media)
  if ('reply' in found) return found.reply
  const { task } = found
  // Counted before the answer is worked out, so the first query is answer 1.
  task.statusQueries += 1
  const answers = task.statusQueries
  // With switchTaskIdAt 2, the second status answer already carries the new id. Removing the old
  // key before adding the new one keeps a single entry per task, while task.ids still holds the
  // earlier ids.
  if (task.plan.switchTaskIdAt === answers) {
    const next = newTaskId()
    media.tasks.delete(task.taskId)
    task.taskId = next
    task.ids.push(next)
    media.tasks.set(next, task)
  }
  const taskStatus = statusAfter(task.plan, answers)
  const progress = progressAfter(task.plan, answers)
  const data: JsonRecord = { taskStatus: { taskId: task.taskId, taskStatus, progress }, progress }
  // Only a failed task carries a message; the plan's own text comes before the general one.
  if (taskStatus === 'FAILED') data.errorMessage = task.plan.errorMessage ?? '任务处理失败'
  return c.json(ok(data))
}

async function queryResult(c: Context, state: MockState, media: MediaState): Promise<Response> {
  const found = await findQueriedTask(c, state, media)
  if ('reply' in found) return found.reply
  const { task } = found
  // Asking for results does not move the task on. It goes by the status answers given so far, so
  // without a status query the results are not ready, whatever the plan says.
  const taskStatus = task.statusQueries > 0 ? statusAfter(task.plan, task.statusQueries) : 'RUNNING'
  // Tested first, because the next check would report a failed task as merely unfinished.
  if (taskStatus === 'FAILED') return refuse(c, task.plan.errorMessage ?? '任务处理失败')
  if (taskStatus !== 'SUCCESS') return refuse(c, '任务尚未完成')
  return c.json(ok({ results: resultsOf(c, task) }))
}

// ---- result files ----

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined

/**
 * Gives undefined when the whole file should be sent, which covers a missing header and a form
 * that is not understood.
 */
function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined
  // Only a single range in bytes matches; "bytes=0-1,5-6" does not, and the whole file is sent.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  // Without a start the number counts from the end: for 1000 bytes, "bytes=-200" means 800 to 999,
  // and a number above 1000 begins at 0.
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  // An end beyond the file is cut: for 1000 bytes, "bytes=900-5000" gives 900 to 999.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

async function serveMediaFile(c: Context): Promise<Response> {
  const name = c.req.param('name') ?? ''
  const contentType = MEDIA_FILES[name]
  if (!contentType) return c.json(failure(404, '文件不存在'), 404)
  return serveFile(c, join(FIXTURES_DIR, name), contentType)
}

/** Whether the file begins as a RIFF WAVE file does. */
async function isWavFile(path: string): Promise<boolean> {
  try {
    const handle = await open(path, 'r')
    try {
      const head = Buffer.alloc(12)
      const { bytesRead } = await handle.read(head, 0, 12, 0)
      // 'RIFF' stands in bytes 0-3 and 'WAVE' in 8-11; the four between hold a size and are not
      // looked at. A file shorter than 12 bytes fails the first test.
      return bytesRead === 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WAVE'
    } finally {
      // Closes the file also when reading it throws.
      await handle.close()
    }
  } catch {
    // A file that cannot be opened or read counts as no WAV file, which makes serveVoiceClone use
    // the fixture.
    return false
  }
}

/**
 * The cloned voice of a voice task: the uploaded voice sample itself when it is a WAV file (so the
 * merged video sounds like the sample), else the fixture voice; the plan's `voiceStatus` makes it fail,
 * its `voiceBody` answers that text instead.
 */
async function serveVoiceClone(c: Context, media: MediaState): Promise<Response> {
  const match = /^(.+)\.wav$/.exec(c.req.param('file') ?? '')
  const task = match?.[1] ? taskById(media, match[1]) : undefined
  if (!task || task.scene !== 'Audio_Replacement') return c.json(failure(404, '文件不存在'), 404)
  const status = task.plan.voiceStatus ?? 200
  // Comes before voiceBody, so a plan that sets both a 500 and a body answers the 500.
  if (status !== 200) return new Response(`injected HTTP ${status}`, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  if (task.plan.voiceBody !== undefined) return new Response(task.plan.voiceBody, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } })
  const sampleName = voiceSampleName(task.body)
  // Looks for an upload of the task's own token; if none is left, the fixture voice is served.
  const sample = media.uploads.find((upload) => upload.token === task.token && upload.storedName === sampleName)
  const path = sample && (await isWavFile(sample.storedPath)) ? sample.storedPath : join(FIXTURES_DIR, 'voice.wav')
  return serveFile(c, path, 'audio/wav')
}

/** A file with its content type, whole or as a single byte range. */
export async function serveFile(c: Context, path: string, contentType: string): Promise<Response> {
  const { size } = await stat(path)
  const range = parseRange(c.req.header('range'), size)
  const headers: Record<string, string> = { 'content-type': contentType, 'accept-ranges': 'bytes', 'cache-control': 'no-store' }
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } })
  }
  const { start, end } = range ?? { start: 0, end: size - 1 }
  // Both ends are inclusive, so 0 to 99 makes 100 bytes.
  headers['content-length'] = String(end - start + 1)
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`
  const status = range ? 206 : 200
  // HEAD gets the same headers without a body. An empty file must stop here too, since its end
  // would be -1, which createReadStream does not accept.
  if (c.req.method === 'HEAD' || size === 0) return new Response(null, { status, headers })
  const stream = Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream<Uint8Array>
  return new Response(stream, { status, headers })
}

export function mediaRoutes(state: MockState): Hono {
  // Relies on mediaStateOf returning the same object for the same state; otherwise plans set
  // through the control routes would not reach the tasks.
  const media = mediaStateOf(state)
  const routes = new Hono()
  routes.post(`/${UPLOAD_IMAGE_PATH}`, (c) => receiveUpload(c, state, media, 'image', UPLOAD_IMAGE_PATH))
  routes.post(`/${UPLOAD_VIDEO_PATH}`, (c) => receiveUpload(c, state, media, 'video', UPLOAD_VIDEO_PATH))
  routes.post('/clientApi/runninghub/createTask', (c) => createTask(c, state, media))
  routes.post('/clientApi/runninghub/queryTaskStatus', (c) => queryStatus(c, state, media))
  routes.post('/clientApi/runninghub/queryTaskResult', (c) => queryResult(c, state, media))
  routes.on(['GET', 'HEAD'], '/media/voice-clone/:file', (c) => serveVoiceClone(c, media))
  routes.on(['GET', 'HEAD'], '/media/:name', serveMediaFile)
  return routes
}

// ---- control ----

type Parsed<T> = { ok: true; value: T } | { ok: false; error: string }

/**
 * Number.isInteger rules out NaN, Infinity and fractions, and a number sent as text is refused as
 * well.
 */
function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

/** Validates a POST /__control/workflow body. */
export function parseWorkflow(raw: unknown): Parsed<{ token: string; plan: WorkflowPlan }> {
  if (!isRecord(raw)) return { ok: false, error: 'body must be a JSON object' }
  if (typeof raw.token !== 'string') return { ok: false, error: 'token must be a string' }
  // For statusAnswers and end, null counts as absent; in the optional fields below it is refused.
  const statusAnswers = raw.statusAnswers ?? 0
  if (!isWhole(statusAnswers, 0, 1000)) return { ok: false, error: 'statusAnswers must be a whole number (0..1000)' }
  const end = raw.end ?? 'SUCCESS'
  if (end !== 'SUCCESS' && end !== 'FAILED') return { ok: false, error: "end must be 'SUCCESS' or 'FAILED'" }
  // Optional fields are set only when sent, because the readers tell absent from set: an empty
  // voiceBody still replaces the voice.
  const plan: WorkflowPlan = { statusAnswers, end }
  if (raw.switchTaskIdAt !== undefined) {
    // The limit of 1001 lets the switch fall on the ending answer of the longest plan, which has
    // 1000 running answers before it.
    if (!isWhole(raw.switchTaskIdAt, 1, 1001)) return { ok: false, error: 'switchTaskIdAt must be a positive whole number' }
    plan.switchTaskIdAt = raw.switchTaskIdAt
  }
  if (raw.results !== undefined) {
    if (!Array.isArray(raw.results) || !raw.results.every(isRecord)) return { ok: false, error: 'results must be a list of objects' }
    plan.results = raw.results
  }
  if (raw.errorMessage !== undefined) {
    if (typeof raw.errorMessage !== 'string') return { ok: false, error: 'errorMessage must be a string' }
    plan.errorMessage = raw.errorMessage
  }
  if (raw.voiceStatus !== undefined) {
    if (!isWhole(raw.voiceStatus, 200, 599)) return { ok: false, error: 'voiceStatus must be an HTTP status (200..599)' }
    plan.voiceStatus = raw.voiceStatus
  }
  if (raw.voiceBody !== undefined) {
    if (typeof raw.voiceBody !== 'string') return { ok: false, error: 'voiceBody must be a string' }
    plan.voiceBody = raw.voiceBody
  }
  return { ok: true, value: { token: raw.token, plan } }
}

/**
 * Shows tests the task without its token, user id and plan; the id lists are copied.
 */
function taskView(task: MediaTask) {
  return {
    taskId: task.taskId,
    ids: [...task.ids],
    scene: task.scene,
    body: task.body,
    statusQueries: task.statusQueries,
    queriedIds: [...task.queriedIds],
    createdAt: task.createdAt,
  }
}

function uploadView(upload: MediaState['uploads'][number]) {
  // Takes out the path on disk and the token; the two underscore names exist only to leave them
  // out of the rest.
  const { storedPath: _storedPath, token: _token, ...view } = upload
  return view
}

/** Mounted under "/__control": never recorded, never faulted. */
export function mediaControlRoutes(state: MockState): Hono {
  const media = mediaStateOf(state)
  const routes = new Hono()

  routes.post('/workflow', async (c) => {
    const parsed = parseWorkflow(await jsonBody(c))
    if (!parsed.ok) return badControl(c, parsed.error)
    // Replaces the token's earlier plan as a whole, without merging. It applies to tasks created
    // from now on.
    media.plans.set(parsed.value.token, parsed.value.plan)
    return c.json(ok(parsed.value.plan))
  })

  routes.post('/workflow/clear', async (c) => {
    const body = await jsonBody(c)
    if (!isRecord(body) || typeof body.token !== 'string') return badControl(c, 'token must be a string')
    // Clearing a token that has no plan is no error, and existing tasks keep their copy.
    media.plans.delete(body.token)
    return c.json(ok(null))
  })

  routes.get('/uploads', (c) => c.json(ok(uploadsFor(media, c.req.query('token')).map(uploadView))))

  routes.post('/uploads/clear', async (c) => {
    await clearUploads(media, c.req.query('token'))
    return c.json(ok(null))
  })

  routes.get('/tasks', (c) => {
    const token = c.req.query('token')
    // Without a token in the query all tasks are listed; an empty token still filters, as only
    // undefined lifts the filter.
    const tasks = [...media.tasks.values()].filter((task) => token === undefined || task.token === token)
    return c.json(ok(tasks.map(taskView)))
  })

  return routes
}
