// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { createMockClient } from '../../mock-server/client'
import { createMediaControl } from '../../mock-server/media-client'
import { createState } from '../../mock-server/state'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Requests go to app.request in this process, so the host in BASE is just a prefix that makes the
 * URLs absolute. It also shows up in the fileUrl the task results carry.
 */
const BASE = 'http://mock.test/'
const UPLOAD_VIDEO = 'clientApi/runninghub/uploadVideo'
const FIXTURE_VOICE = fileURLToPath(new URL('../../mock-server/fixtures/voice.wav', import.meta.url))

type Envelope = ReplyEnvelope<Record<string, unknown> | null>

/** A small RIFF/WAVE file with `marker` as its data. */
function wav(marker: string): Uint8Array {
  // The marker's length sets both size fields. For 'sample-voice' that is 12 data bytes, a 56-byte
  // file, 48 in the RIFF size field and 12 in the data size field.
  const data = new TextEncoder().encode(marker)
  const bytes = new Uint8Array(44 + data.length)
  const view = new DataView(bytes.buffer)
  const ascii = (offset: number, value: string) => [...value].forEach((ch, i) => view.setUint8(offset + i, ch.charCodeAt(0)))
  ascii(0, 'RIFF')
  // RIFF sizes leave out the 8 bytes of the tag and the size field itself, hence 36 and not 44.
  // Numbers in a WAV header are little-endian, which the `true` asks for; DataView would write
  // big-endian without it.
  view.setUint32(4, 36 + data.length, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  // The fmt chunk has to agree with itself: PCM (1), one channel, 16000 samples a second, 16 bits
  // each. That makes 2 bytes a frame and 16000 * 2 = 32000 bytes a second.
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, 16000, true)
  view.setUint32(28, 32000, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  ascii(36, 'data')
  view.setUint32(40, data.length, true)
  bytes.set(data, 44)
  return bytes
}

/**
 * Builds a new app with its own state on each call, so uploads, tasks and plans of one test don't
 * reach another. The member is created first because its token goes into the closures below and is
 * also the key under which `control` sets a plan.
 */
async function setup() {
  const app = createApp({ state: createState() })
  const fetchApp = (url: string, init?: RequestInit) => app.request(url, init)
  const control = createMediaControl(BASE, fetchApp)
  const { token } = await createMockClient(BASE, fetchApp).createMember()
  const post = async (path: string, body: unknown): Promise<Envelope> =>
    (await (
      await app.request(`${BASE}${path}`, {
        method: 'POST',
        headers: { 'Access-Token': token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Envelope
  const upload = async (name: string, bytes: Uint8Array): Promise<string> => {
    // Only the token header is given for this request. The multipart content type needs a
    // boundary, which is filled in from the FormData body; setting the header by hand would lose
    // it.
    const form = new FormData()
    form.set('scene', 'Audio_Replacement')
    form.set('file', new Blob([bytes.slice()], { type: 'audio/wav' }), name)
    const res = await app.request(`${BASE}${UPLOAD_VIDEO}`, { method: 'POST', headers: { 'Access-Token': token }, body: form })
    // Tasks must refer to an upload by the name the server answers with, so that name is returned
    // and not the one passed in.
    return ((await res.json()) as ReplyEnvelope<{ fileName: string }>).data.fileName
  }
  // The two files travel differently: the track as audioFileName, the voice sample as the value of
  // the custom node whose fieldName is 'audio'. The cloned voice is later checked against the
  // sample.
  const voiceTask = (audioFileName: string, sampleFileName: string) =>
    post('clientApi/runninghub/createTask', {
      scene: 'Audio_Replacement',
      audioFileName,
      customNodeList: [{ customNodeId: 1, fieldName: 'audio', fieldValue: sampleFileName }],
      version: '1.0.0',
    })
  /** Polls the task to its end and gives the status answers and the result list. */
  const finish = async (taskId: string) => {
    const answers: Array<Record<string, unknown>> = []
    // Stops at the first answer that is not RUNNING, and after ten polls at the latest, so a task
    // that hangs fails an assertion instead of looping on. The result is asked for in either case.
    for (let i = 0; i < 10; i++) {
      const data = (await post('clientApi/runninghub/queryTaskStatus', { taskId })).data as Record<string, unknown>
      answers.push(data)
      if ((data.taskStatus as { taskStatus: string }).taskStatus !== 'RUNNING') break
    }
    const result = await post('clientApi/runninghub/queryTaskResult', { taskId })
    return { answers, result }
  }
  // The download carries no session.
  const fetchFile = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers })
  return { app, control, token, post, upload, voiceTask, finish, fetchFile }
}

describe('the voice task', () => {
  it('answers with a progress, then serves the uploaded WAV sample as the cloned voice, without a session', async () => {
    const { control, token, upload, voiceTask, finish, fetchFile } = await setup()
    // Two RUNNING answers are planned, so the third poll is the one that succeeds. Progress then
    // moves in thirds: 1/3 gives 33, 2/3 gives 67, and the end gives 100.
    await control.setWorkflow(token, { statusAnswers: 2 })
    const track = await upload('temp_upload_1.wav', wav('track'))
    const sample = await upload('my-voice.wav', wav('sample-voice'))
    const created = await voiceTask(track, sample)
    expect(created.code).toBe(200)
    const taskId = String((created.data as { taskId: string }).taskId)

    const { answers, result } = await finish(taskId)
    expect(answers.map((a) => [(a.taskStatus as { taskStatus: string }).taskStatus, a.progress])).toEqual([
      ['RUNNING', 33],
      ['RUNNING', 67],
      ['SUCCESS', 100],
    ])
    const results = (result.data as { results: Array<{ fileUrl: string; nodeId: string }> }).results
    // toEqual compares the whole entry, taskId included, although the cast above doesn't mention
    // that field.
    expect(results).toEqual([{ fileUrl: `http://mock.test/media/voice-clone/${taskId}.wav`, nodeId: '1', taskId }])

    const res = await fetchFile(results[0]?.fileUrl ?? '')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('audio/wav')
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(wav('sample-voice')))).toBe(true)
    // Both ends of a byte range count, so 44-49 is six bytes. They start right after the 44-byte
    // header, where the marker begins, and spell 'sample'.
    const part = await fetchFile(results[0]?.fileUrl ?? '', { range: 'bytes=44-49' })
    expect([part.status, await part.text()]).toEqual([206, 'sample'])
  })

  it('task ids are random: the ids next to one task are no other task\'s', async () => {
    const { upload, voiceTask } = await setup()
    const track = await upload('temp_upload_1.wav', wav('track'))
    const sample = await upload('my-voice.wav', wav('sample-voice'))
    const ids: string[] = []
    for (let i = 0; i < 5; i++) ids.push(String(((await voiceTask(track, sample)).data as { taskId: string }).taskId))
    // An id is '19' and twenty more digits, 22 in all. That is beyond what a JavaScript number
    // holds exactly, so the arithmetic below uses BigInt.
    expect(ids.every((id) => /^19\d{20}$/.test(id))).toBe(true)
    // k runs from 0 to 40, giving the ids from 20 below to 20 above. A counter would put the other
    // tasks inside that window; the id itself is filtered out before the comparison.
    const near = (id: string) => Array.from({ length: 41 }, (_, k) => String(BigInt(id) + BigInt(k - 20)))
    for (const id of ids) expect(near(id).filter((guess) => guess !== id && ids.includes(guess))).toEqual([])
  })

  it('a sample that is no WAV file gives the fixture voice', async () => {
    const { upload, voiceTask, finish, fetchFile } = await setup()
    const track = await upload('temp_upload_1.wav', wav('track'))
    // `upload` labels every file audio/wav, so this one has that type too. Its name and its bytes,
    // which have no RIFF and WAVE tags, are what set it apart from a sample.
    const sample = await upload('voice.mp3', new TextEncoder().encode('ID3 not a wave'))
    const taskId = String(((await voiceTask(track, sample)).data as { taskId: string }).taskId)
    const { result } = await finish(taskId)
    const url = (result.data as { results: Array<{ fileUrl: string }> }).results[0]?.fileUrl ?? ''
    const res = await fetchFile(url)
    expect(Buffer.from(await res.arrayBuffer()).equals(await readFile(FIXTURE_VOICE))).toBe(true)
  })

  it.each([
    ['no "audio" entry', (track: string) => ({ scene: 'Audio_Replacement', audioFileName: track, version: '1' }), '缺少参数: audio'],
    [
      'an "audio" entry naming no upload',
      (track: string) => ({
        scene: 'Audio_Replacement',
        audioFileName: track,
        customNodeList: [{ customNodeId: 1, fieldName: 'audio', fieldValue: 'nobody.wav' }],
      }),
      '文件不存在: nobody.wav',
    ],
  ])('a task with %s is refused', async (_name, body, message) => {
    const { upload, post } = await setup()
    // The track is a real upload in both cases, which leaves the 'audio' entry as the one thing
    // wrong with the request.
    const track = await upload('temp_upload_1.wav', wav('track'))
    // The refusal is read from the code inside the JSON envelope, not from the HTTP status.
    expect(await post('clientApi/runninghub/createTask', body(track))).toMatchObject({ code: 500, message })
  })

  it('the failures a test sets: the cloned voice answers the plan\'s HTTP status; unknown tasks 404', async () => {
    const { control, token, upload, voiceTask, finish, fetchFile } = await setup()
    // voiceStatus concerns the download alone: the task still ends with a fileUrl, and fetching
    // that URL gives the 503.
    await control.setWorkflow(token, { statusAnswers: 0, voiceStatus: 503 })
    const track = await upload('t.wav', wav('t'))
    // One upload serves as both track and sample, since the content plays no part here.
    const taskId = String(((await voiceTask(track, track)).data as { taskId: string }).taskId)
    const { result } = await finish(taskId)
    const url = (result.data as { results: Array<{ fileUrl: string }> }).results[0]?.fileUrl ?? ''
    expect((await fetchFile(url)).status).toBe(503)
    expect((await fetchFile(`${BASE}media/voice-clone/404404.wav`)).status).toBe(404)
    // HTTP statuses start at 100, so a plan with 99 is turned down when it is set, not when the
    // voice is fetched.
    await expect(control.setWorkflow(token, { voiceStatus: 99 })).rejects.toThrow()
  })

  it('a plan\'s voiceBody answers status 200 with that text as HTML', async () => {
    const { control, token, upload, voiceTask, finish, fetchFile } = await setup()
    // Stands for a gateway's error page sent with status 200: a client that looks at the status
    // alone would save this HTML as audio.
    await control.setWorkflow(token, { statusAnswers: 0, voiceBody: '<html>网关错误</html>' })
    const track = await upload('t.wav', wav('t'))
    const taskId = String(((await voiceTask(track, track)).data as { taskId: string }).taskId)
    const { result } = await finish(taskId)
    const reply = await fetchFile((result.data as { results: Array<{ fileUrl: string }> }).results[0]?.fileUrl ?? '')
    expect([reply.status, reply.headers.get('content-type'), await reply.text()]).toEqual([200, 'text/html; charset=utf-8', '<html>网关错误</html>'])
    // The cast gets the number past the type checker, so that the check made at run time is the
    // one tested.
    await expect(control.setWorkflow(token, { voiceBody: 7 as unknown as string })).rejects.toThrow()
  })
})
