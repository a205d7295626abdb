// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, startServer, type RunningServer } from '../../mock-server/app'
import { createMockClient } from '../../mock-server/client'
import { createMediaControl } from '../../mock-server/media-client'
import { readMultipart } from '../../mock-server/media-multipart'
import { mediaStateOf } from '../../mock-server/media-state'
import { createState } from '../../mock-server/state'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Nothing listens at this host, as `app.request` handles the call in process. The host still
 * matters, because result addresses are made absolute with it.
 */
const BASE = 'http://mock.test/'
const UPLOAD_IMAGE = 'clientApi/runninghub/uploadImage'
const UPLOAD_VIDEO = 'clientApi/runninghub/uploadVideo'

/**
 * Data may be null, so tests read it with `?.` and a refusal shows up as a failed expectation.
 */
type Envelope = ReplyEnvelope<Record<string, unknown> | null>

/**
 * Gives a test its own state and app, with the client, the media control and the two senders all
 * talking to that app. Tokens, uploads and workflows set through one are therefore visible to the
 * others.
 */
function setup() {
  const state = createState()
  const app = createApp({ state })
  const fetchApp = (url: string, init?: RequestInit) => app.request(url, init)
  const client = createMockClient(BASE, fetchApp)
  const control = createMediaControl(BASE, fetchApp)
  const post = async (path: string, token: string, body: unknown): Promise<Envelope> =>
    (await (await app.request(`${BASE}${path}`, { method: 'POST', headers: { 'Access-Token': token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Envelope
  // Sets no content type: the runtime has to write it, because the multipart boundary is chosen
  // when the form is encoded. `base` and `fetcher` can be swapped to send the same form to a
  // listening server.
  const upload = async (path: string, token: string, form: FormData, base = BASE, fetcher = fetchApp): Promise<Envelope> =>
    (await (await fetcher(`${base}${path}`, { method: 'POST', headers: { 'Access-Token': token }, body: form })).json()) as Envelope
  return { state, app, client, control, post, upload }
}

/**
 * Leaves out whichever part is not given, which is how the refusal cases get a form without a
 * file. Zero bytes still make a file part, only an empty one.
 */
function form(scene: string | undefined, file?: { name: string; bytes: Uint8Array; type?: string }): FormData {
  const data = new FormData()
  if (scene !== undefined) data.set('scene', scene)
  if (file) data.set('file', new Blob([file.bytes.slice()], { type: file.type ?? 'application/octet-stream' }), file.name)
  return data
}

/**
 * Shared with the hook below, so that a server is closed even when its test fails halfway.
 * Resetting it keeps a later test without a server from closing the same one again.
 */
let server: RunningServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

describe('uploads', () => {
  it('streams the file part to disk, answers its stored name and records what it received', async () => {
    const state = createState()
    // Port 0 lets the system pick a free port, and the address is then read from `server.url`. The
    // state is passed in so that the test can look up the stored path later.
    server = await startServer({ port: 0, state })
    const client = createMockClient(server.url)
    const control = createMediaControl(server.url)
    const { token } = await client.createMember()
    // 3 MiB plus 17 bytes is 3145745, too much for one network chunk and not a round size. Random
    // content means a lost or swapped chunk shows up in the comparison.
    const bytes = new Uint8Array(randomBytes(3 * 1024 * 1024 + 17))

    const res = await fetch(`${server.url}${UPLOAD_VIDEO}`, {
      method: 'POST',
      headers: { 'Access-Token': token },
      body: form('Character_Replacement', { name: 'video.mp4', bytes, type: 'video/mp4' }),
    })
    const reply = (await res.json()) as ReplyEnvelope<{ fileName: string }>

    expect(reply.code).toBe(200)
    // The stored name keeps the extension but not the uploaded name; digits and 32 hex characters
    // stand in its place.
    expect(reply.data.fileName).toMatch(/^video_\d+_[0-9a-f]{32}\.mp4$/)
    expect(await control.uploads(token)).toEqual([
      expect.objectContaining({
        path: UPLOAD_VIDEO,
        scene: 'Character_Replacement',
        fileName: 'video.mp4',
        contentType: 'video/mp4',
        size: bytes.length,
        storedName: reply.data.fileName,
      }),
    ])
    // The path on disk comes from the state object. If no upload was recorded, the empty path
    // makes the read fail.
    const stored = mediaStateOf(state).uploads[0]?.storedPath ?? ''
    expect(Buffer.compare(await readFile(stored), Buffer.from(bytes))).toBe(0)
    // The request log notes that the upload happened but holds an empty body, so large files are
    // not kept there as text.
    expect((await client.requests(token)).map((r) => [r.path, r.body])).toEqual([[UPLOAD_VIDEO, '']])

    await control.clearUploads(token)
    expect(await control.uploads(token)).toEqual([])
    // Clearing must delete the file as well as the record, or repeated runs would fill the
    // temporary directory.
    await expect(stat(stored)).rejects.toThrow()
  })

  it('answers 1001 to a logged-out upload after reading it, and nothing is kept', async () => {
    server = await startServer({ port: 0 })
    const { upload, control } = setup()
    // The server's own address and the global `fetch` replace the in-process defaults, so 2 MiB
    // really cross a socket before the reply is read.
    const reply = await upload(UPLOAD_IMAGE, '', form('Video_Through_Image', { name: 'a.png', bytes: new Uint8Array(2 * 1024 * 1024) }), server.url, fetch)
    expect(reply.code).toBe(1001)
    expect(await control.uploads('')).toEqual([])
  })

  // Each body fails for one reason. The last is a plain string, which is sent with a text content
  // type and so has no boundary at all.
  it.each<[string, FormData | string, string]>([
    ['no file part', form('Character_Replacement'), "Required request part 'file' is not present"],
    ['an empty file', form('Character_Replacement', { name: 'a.png', bytes: new Uint8Array(0) }), '上传文件为空'],
    ['an unknown scene', form('Other', { name: 'a.png', bytes: new Uint8Array([1]) }), '不支持的场景: Other'],
    ['a body that is not multipart', 'plain', 'Current request is not a multipart request'],
  ])('refuses %s', async (_name, body, message) => {
    const { client, control, app } = setup()
    const { token } = await client.createMember()
    const res = await app.request(`${BASE}${UPLOAD_IMAGE}`, { method: 'POST', headers: { 'Access-Token': token }, body })
    expect(await res.json()).toMatchObject({ code: 500, message })
    // None of the refusals may leave an upload record, including those where a file part did
    // arrive.
    expect(await control.uploads(token)).toEqual([])
  })
})

describe('multipart reading', () => {
  it('gives the same fields and file however the body is cut into chunks', async () => {
    const boundary = 'XyZ123boundary'
    // The content imitates the delimiter twice and then breaks off. A reader has to hold such
    // bytes back until it knows, and then write them out as file data.
    const content = Buffer.concat([Buffer.from('start\r\n--XyZ123boun'), randomBytes(300), Buffer.from('\r\n--XyZ12'), Buffer.from('end')])
    // The text before the first boundary and after the closing one must be ignored. The escaped
    // quotes in the filename must come out as plain quotes.
    const body = Buffer.concat([
      Buffer.from(`preamble\r\n--${boundary}\r\nContent-Disposition: form-data; name="scene"\r\n\r\nVideo_Through_Image\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me \\"x\\".png"\r\nContent-Type: image/png\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\nepilogue`),
    ])
    const dir = (await import('node:os')).tmpdir()
    // Size 1 splits the boundary and the headers at every position, the middle sizes split them
    // unevenly, and the full length delivers the body in one piece.
    for (const size of [1, 2, 3, 7, 16, 64, body.length]) {
      const chunks = Array.from({ length: Math.ceil(body.length / size) }, (_, i) => new Uint8Array(body.subarray(i * size, (i + 1) * size)))
      // Chunk size and process id are part of the name, so neither the rounds of this loop nor
      // parallel runs write to the same file.
      const target = `${dir}/veltaro-multipart-test-${size}-${process.pid}`
      const result = await readMultipart(
        (async function* () {
          yield* chunks
        })(),
        boundary,
        { fileTarget: () => target },
      )
      expect(result.fields).toEqual({ scene: 'Video_Through_Image' })
      // The size equals the content alone: the line break before the closing boundary belongs to
      // the delimiter and must not end up in the file.
      expect(result.files).toEqual([{ name: 'file', filename: 'me "x".png', contentType: 'image/png', size: content.length, path: target }])
      expect(Buffer.compare(await readFile(target), content)).toBe(0)
    }
  })

  it('fails on a body that ends before its closing boundary and removes the partial file', async () => {
    const target = `${(await import('node:os')).tmpdir()}/veltaro-multipart-cut-${process.pid}`
    // Stops in the middle of the file part, after its headers, so a target has been chosen by the
    // time the input ends.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\nhalf a fi')
    await expect(
      readMultipart(
        (async function* () {
          yield new Uint8Array(body)
        })(),
        'b',
        { fileTarget: () => target },
      ),
    ).rejects.toThrow('unexpected end')
    await expect(stat(target)).rejects.toThrow()
  })
})

describe('tasks and the fake workflow', () => {
  // Uploads a three-byte file and returns its stored name, which `createTask` requires; the name
  // the file was sent with would be unknown there.
  async function uploaded(s: ReturnType<typeof setup>, token: string, path = UPLOAD_IMAGE, scene = 'Character_Replacement'): Promise<string> {
    const reply = await s.upload(path, token, form(scene, { name: 'x.png', bytes: new Uint8Array([1, 2, 3]) }))
    return String(reply.data?.fileName)
  }

  it('follows each member’s own workflow, switches the task id when told, and serves the result list', async () => {
    const s = setup()
    const a = await s.client.createMember()
    const b = await s.client.createMember()
    // Two different workflows are set before either task exists, so a mix-up between members would
    // show in the answers. The first runs for two queries and changes its id on the second; the
    // other fails on its first query.
    await s.control.setWorkflow(a.token, { statusAnswers: 2, end: 'SUCCESS', switchTaskIdAt: 2 })
    await s.control.setWorkflow(b.token, { statusAnswers: 0, end: 'FAILED', errorMessage: '内容违规' })

    const created = await s.post('clientApi/runninghub/createTask', a.token, {
      scene: 'Character_Replacement',
      imageFileName: await uploaded(s, a.token),
      videoFileName: await uploaded(s, a.token, UPLOAD_VIDEO),
      version: '1.3.0',
    })
    const first = String((created.data?.taskResponse as { taskId: string }).taskId)
    // The id appears in two places of the reply, and callers may read either, so they have to
    // agree.
    expect(created.data?.taskId).toBe(first)

    const answers: Array<[string, string]> = []
    let current = first
    // Asks with the id from the last reply, as a caller has to. The first id is sent twice; the
    // second answer brings the new one, which the third query uses.
    for (let i = 0; i < 3; i++) {
      const reply = await s.post('clientApi/runninghub/queryTaskStatus', a.token, { taskId: current })
      const status = reply.data?.taskStatus as { taskId: string; taskStatus: string }
      answers.push([status.taskStatus, status.taskId === first ? 'first' : 'second'])
      current = status.taskId
    }
    expect(answers).toEqual([
      ['RUNNING', 'first'],
      ['RUNNING', 'second'],
      ['SUCCESS', 'second'],
    ])
    expect(await s.post('clientApi/runninghub/queryTaskResult', a.token, { taskId: current })).toMatchObject({
      code: 200,
      data: { results: [{ fileUrl: 'http://mock.test/media/result.mp4', nodeId: '30', taskId: current }] },
    })
    // Three status queries and one result query, in order. The task is found under both ids and
    // its history stays in one record.
    expect((await s.control.tasks(a.token))[0]?.queriedIds).toEqual([first, first, current, current])

    const failed = await s.post('clientApi/runninghub/createTask', b.token, {
      scene: 'Video_Through_Image',
      imageFileName: await uploaded(s, b.token, UPLOAD_IMAGE, 'Video_Through_Image'),
      prompt: '奔跑',
    })
    const bTask = String(failed.data?.taskId)
    expect(await s.post('clientApi/runninghub/queryTaskStatus', b.token, { taskId: bTask })).toMatchObject({
      data: { taskStatus: { taskStatus: 'FAILED' }, errorMessage: '内容违规' },
    })
    // A failed task has no results to hand out, so the result query is refused as well.
    expect(await s.post('clientApi/runninghub/queryTaskResult', b.token, { taskId: bTask })).toMatchObject({ code: 500 })
    // The task exists but belongs to the other member; the answer is the same as for an unknown
    // id.
    expect(await s.post('clientApi/runninghub/queryTaskStatus', a.token, { taskId: bTask })).toMatchObject({ code: 500, message: '任务不存在' })
  })

  it('uses custom results with server-relative addresses made absolute', async () => {
    const s = setup()
    const { token } = await s.client.createMember()
    // The first result has a relative address and extra fields, the second a full address and
    // nothing else. Only the relative address is changed; no missing fields are filled in.
    await s.control.setWorkflow(token, { results: [{ fileUrl: '/media/portrait.png', nodeId: '7', taskId: 'x' }, { fileUrl: 'https://cdn.example.com/v.mp4' }] })
    const created = await s.post('clientApi/runninghub/createTask', token, { scene: 'Video_Through_Image', imageFileName: await uploaded(s, token), prompt: 'p' })
    const taskId = String(created.data?.taskId)
    // No number of running answers was set for this workflow, so the first query already reports
    // success.
    expect((await s.post('clientApi/runninghub/queryTaskStatus', token, { taskId })).data?.taskStatus).toMatchObject({ taskStatus: 'SUCCESS' })
    expect((await s.post('clientApi/runninghub/queryTaskResult', token, { taskId })).data?.results).toEqual([
      { fileUrl: 'http://mock.test/media/portrait.png', nodeId: '7', taskId: 'x' },
      { fileUrl: 'https://cdn.example.com/v.mp4' },
    ])
  })

  // The body is a function because the stored name exists only once the test has uploaded a file.
  // The logged-out row sends an otherwise valid request, so its 1001 comes from the empty token.
  it.each<[string, string, (name: string) => Record<string, unknown>, number, string | undefined]>([
    ['a logged-out caller', '', (name) => ({ scene: 'Video_Through_Image', imageFileName: name, prompt: 'p' }), 1001, undefined],
    ['a missing field', 'member', () => ({ scene: 'Character_Replacement', imageFileName: 'x' }), 500, '缺少参数: videoFileName'],
    ['a file that was never uploaded', 'member', () => ({ scene: 'Video_Through_Image', imageFileName: 'nope.png', prompt: 'p' }), 500, '文件不存在: nope.png'],
    ['an unknown scene', 'member', () => ({ scene: 'Nope' }), 500, '不支持的场景: Nope'],
  ])('refuses a task from %s', async (_name, who, body, code, message) => {
    const s = setup()
    const { token } = await s.client.createMember()
    const name = await uploaded(s, token)
    const reply = await s.post('clientApi/runninghub/createTask', who === '' ? '' : token, body(name))
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
  })

  it('rejects malformed workflow requests', async () => {
    const { app } = setup()
    // One broken rule per body: no token, a negative count, an unknown ending, a switch position
    // below 1, and a result that is not an object. This route reports through the HTTP status, so
    // the status is checked.
    for (const body of [{}, { token: 't', statusAnswers: -1 }, { token: 't', end: 'DONE' }, { token: 't', switchTaskIdAt: 0 }, { token: 't', results: [1] }]) {
      const res = await app.request(`${BASE}__control/workflow`, { method: 'POST', body: JSON.stringify(body) })
      expect(res.status, JSON.stringify(body)).toBe(400)
    }
  })
})

describe('result files', () => {
  it('serves the result video whole and in ranges', async () => {
    const { app } = setup()
    // Measured from the fixture on disk, so the expected figures follow if the video is replaced
    // by another of at least 200 bytes.
    const size = (await stat(new URL('../../mock-server/fixtures/result.mp4', import.meta.url))).size
    const whole = await app.request(`${BASE}media/result.mp4`)
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-type')).toBe('video/mp4')
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    expect((await whole.arrayBuffer()).byteLength).toBe(size)

    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await app.request(`${BASE}media/result.mp4`, { headers: { Range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)

    // Without a start, the number counts from the end: the last 10 bytes run from size - 10 to
    // size - 1.
    const tail = await app.request(`${BASE}media/result.mp4`, { headers: { Range: 'bytes=-10' } })
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`)
    // Positions start at 0, so a range beginning at `size` lies one past the last byte and cannot
    // be served.
    expect((await app.request(`${BASE}media/result.mp4`, { headers: { Range: `bytes=${size}-` } })).status).toBe(416)
    expect((await app.request(`${BASE}media/secret.txt`)).status).toBe(404)
    // The encoded slash keeps this a single path segment, so URL parsing does not resolve the two
    // dots and the name reaches the route as written.
    expect((await app.request(`${BASE}media/..%2Fapp.ts`)).status).toBe(404)
  })
})
