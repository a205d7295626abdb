/*
 * Runs the task polling loop, and its resumption from a stored record, against a scripted server
 * on fake timers. A case scripts the answers with serve, starts the run under track so that a
 * rejection is not left unhandled, and moves the clock with flush. It then reads the outcome, the
 * calls sent, the stored record and the traces of a clean-up. freshMedia has to run before each
 * case, because it installs the timers and the platform that the loop works on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSavedTaskInfo, resumeSavedTask } from '@/api/media'
import { getActiveRequestCount, registerUploadTask } from '@/api/media-cleanup'
import { pollTask } from '@/api/media/poll'
import { saveTaskInfo } from '@/api/media/task-record'
import type { HttpOutcome } from '@/platform/types'
import { useUserStore } from '@/store'
import type { FakePlatform } from '../fakes/platform'
import {
  code,
  flush,
  freshMedia,
  ok,
  progressLog,
  RESULT,
  RESULT_ITEM,
  sentPaths,
  serve,
  status,
  STATUS,
  storedRecord,
  track,
  type Answer,
  type Script,
} from './media-harness'

let fake: FakePlatform

beforeEach(() => {
  fake = freshMedia()
})

afterEach(() => {
  // freshMedia turns fake timers on for each test; this gives the real clock back afterwards.
  vi.useRealTimers()
})

/** Something for the clean-up to find: a registered upload and a cached reply. */
function leaveCleanupTraces(): { abort: ReturnType<typeof vi.fn> } {
  // Returns the task so that cleanedUp can later tell from its abort calls whether a clean-up ran.
  const task = { abort: vi.fn() }
  registerUploadTask('pending-upload', task)
  fake.storage.set('api_cache_home', { cached: true })
  return task
}

/**
 * Takes the abort as the sign of a clean-up and expects the registry and the cache to agree with
 * it. A clean-up that did just part of the work therefore fails here instead of yielding true or
 * false.
 */
function cleanedUp(task: { abort: ReturnType<typeof vi.fn> }): boolean {
  const aborted = task.abort.mock.calls.length > 0
  expect(getActiveRequestCount().total === 0).toBe(aborted)
  expect(fake.storage.get('api_cache_home') === undefined).toBe(aborted)
  return aborted
}

function queriedIds(fake: FakePlatform, path: string): unknown[] {
  return fake.http.calls.filter((call) => call.request.url.endsWith(path)).map((call) => (call.request.data as { taskId: unknown }).taskId)
}

describe('the query loop', () => {
  it('waits 10 s before the first query and 10 s after each answer, without the loading indicator', async () => {
    const running: HttpOutcome = { kind: 'reply', status: 200, body: { code: 200, data: { taskStatus: { taskStatus: 'RUNNING' } } }, headers: {} }
    // The 3 s delay tells a pause after each answer from a fixed interval: a fixed 10 s interval
    // would send the second query at 20 s, not at 23 s.
    fake.http.handler = () => new Promise<HttpOutcome>((resolve) => setTimeout(() => resolve(running), 3000))
    track(pollTask('T1'))
    await flush(9_999)
    expect(fake.http.calls).toHaveLength(0)
    await flush(1)
    expect(fake.http.calls).toHaveLength(1)
    // answered at 13 s, so the next query goes out at 23 s
    await flush(12_999)
    expect(fake.http.calls).toHaveLength(1)
    await flush(1)
    expect(fake.http.calls).toHaveLength(2)
    expect(fake.http.calls[0]?.request.headers).toMatchObject({ 'content-type': 'application/json;charset=utf-8' })
    expect(fake.ui.events.filter((e) => e.type === 'showLoading')).toEqual([])
  })

  // The boolean column says whether the loop itself cleans up: refusals and malformed answers end
  // it without that, the other ends do it. Server texts come out in friendlyError's wording, so
  // 'Network busy' turns into the network message while '结果已过期' stays as it is.
  it.each<[string, Script, string, boolean, (f: FakePlatform) => void]>([
    ['a FAILED task', { statuses: [status('FAILED')] }, '任务处理失败，请检查是否有违规内容，如有问题请联系客服', true, () => {}],
    ['a status refusal with message', { statuses: [code(500, { message: 'Network busy' })] }, '网络异常，请检查网络连接', false, () => {}],
    ['a status refusal with msg', { statuses: [code(500, { msg: '任务不存在' })] }, '文件不存在，请重新选择', false, () => {}],
    ['a bare status refusal', { statuses: [code(500)] }, '查询任务状态失败', false, () => {}],
    ['a status answer without taskStatus', { statuses: [ok({})] }, '查询任务状态失败：数据格式错误', false, () => {}],
    ['a result refusal with msg', { result: code(500, { msg: '结果已过期' }) }, '结果已过期', false, () => {}],
    ['a bare result refusal', { result: code(500) }, '获取任务结果失败', false, () => {}],
    ['a result answer without results', { result: ok({}) }, '获取任务结果失败：数据格式错误', false, () => {}],
    ['a failed result query', { result: { transport: 'request:fail' } }, '获取结果失败，请重试', true, () => {}],
    ['a result query slower than 30 s', { result: 'hold' }, '获取结果超时', true, () => {}],
    ['offline at a tick', {}, '网络连接已断开，请检查网络后重试', true, (f) => (f.networkType = 'none')],
    ['a failed network query', {}, '无法获取网络状态，请检查网络', true, (f) => void vi.spyOn(f.network, 'getType').mockRejectedValue(new Error('x'))],
    [
      'three failed queries in a row',
      { statuses: [{ transport: 'a' }, { transport: 'b' }, { transport: 'c' }] },
      '网络异常(3次失败)',
      true,
      () => {},
    ],
  ])('%s ends the loop with its text, removes the record, and cleans up: %s', async (_name, script, message, cleanup, breakIt) => {
    serve(fake, script)
    breakIt(fake)
    const traces = leaveCleanupTraces()
    saveTaskInfo({ taskId: 'T1', status: 'RUNNING' })
    const box = track(pollTask('T1'))
    // Long enough for the slowest row: the held result query goes out at 10 s and is given up at
    // 40 s, and three failed queries are through at 30 s.
    await flush(200_000)

    expect(box.message).toBe(message)
    expect(fake.storage.get('MEDIA_TASK_INFO')).toBeUndefined()
    expect(cleanedUp(traces)).toBe(cleanup)
    const sent = fake.http.calls.length
    // A loop that had merely reported its end but kept a timer would send again within this time.
    await flush(1_000_000)
    expect(fake.http.calls).toHaveLength(sent)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both rows send two calls: the first makes two status queries, the second one status query and
  // one result query.
  it.each<[string, Script, number]>([
    ['a 1001 on a status query', { statuses: [status('RUNNING'), code(1001, { message: '登录已过期' })] }, 2],
    ['a 1001 on the result query', { statuses: [status('SUCCESS')], result: code(1001, { message: '登录已过期' }) }, 2],
  ])('%s ends the run as a login failure and sends nothing more', async (_name, script, sent) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useUserStore().Login({ token: 'tok', userId: 1 })
    serve(fake, script)
    saveTaskInfo({ taskId: 'T1', status: 'RUNNING' })
    const box = track(pollTask('T1'))
    await flush(1_000_000)
    expect(box.message).toBe('请先登录')
    expect(fake.http.calls).toHaveLength(sent)
    expect(fake.storage.get('MEDIA_TASK_INFO')).toBeUndefined()
    expect(fake.ui.openModals().map((m) => m.options.content)).toEqual(['此时此刻需要您登录喔~'])
    expect(fake.ui.toastTitles()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    // The layer shows one prompt at a time: close it for the next case.
    fake.ui.openModals()[0]?.cancel()
    await flush(0)
  })

  it('a session ended elsewhere (a 1001 on another call) stops the loop before its next query', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useUserStore().Login({ token: 'tok', userId: 1 })
    // The second answer is there so that a loop that missed the logout would go on and send it; a
    // count of one call shows that it stopped before sending.
    serve(fake, { statuses: [status('RUNNING'), status('RUNNING')] })
    const box = track(pollTask('T1'))
    await flush(10_000)
    expect(fake.http.calls).toHaveLength(1)
    // Ends the session directly, between two ticks, so the loop has to notice it by itself at the
    // next one.
    useUserStore().Logout()
    await flush(1_000_000)
    expect(box.message).toBe('请先登录')
    expect(fake.http.calls).toHaveLength(1)
  })

  it('resolves with the results, removes the record and cleans up on success', async () => {
    serve(fake)
    const traces = leaveCleanupTraces()
    const box = track(pollTask('T1'))
    // One tick is enough: the default script answers SUCCESS to the first query, and the result
    // query follows without another wait.
    await flush(10_000)
    expect(box.result).toEqual({ state: 'ok', value: { results: [RESULT_ITEM], taskId: 'T1' } })
    expect(cleanedUp(traces)).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('switches to the task id a status answer names, for later queries, the record and the outcome', async () => {
    // 'hold' leaves the second query open, so the record can be checked between the two answers
    // and the last one given by hand.
    serve(fake, { statuses: [status('RUNNING', 'T2'), 'hold'] })
    const box = track(pollTask('T1'))
    await flush(10_000)
    expect(storedRecord(fake)).toMatchObject({ taskId: 'T2', pollCount: 1 })
    await flush(10_000)
    fake.http.pending()[0]?.reply(200, { code: 200, data: { taskStatus: { taskStatus: 'SUCCESS', taskId: 'T2' } } })
    await flush(0)
    // The first query still carries T1, because the new id is known only from its answer.
    expect(queriedIds(fake, STATUS)).toEqual(['T1', 'T2'])
    expect(queriedIds(fake, RESULT)).toEqual(['T2'])
    expect(box.result).toEqual({ state: 'ok', value: { results: [RESULT_ITEM], taskId: 'T2' } })
  })

  it('resets the failure count on an answer: two failures, an answer, two failures go on', async () => {
    const fail: Answer = { transport: 'request:fail' }
    serve(fake, { statuses: [fail, fail, status('RUNNING'), fail, fail, status('SUCCESS')] })
    const box = track(pollTask('T1'))
    // Six queries go out at 10, 20 and so on up to 60 s. Four of them fail, but no more than two
    // in a row, and it takes three in a row to end the loop.
    await flush(60_000)
    expect(box.result).toEqual({ state: 'ok', value: { results: [RESULT_ITEM], taskId: 'T1' } })
    expect(sentPaths(fake).filter((path) => path === STATUS)).toHaveLength(6)
  })

  it('counts a status query slower than 30 s as failed, aborts it quietly and never shows the time-out', async () => {
    serve(fake, { statuses: ['hold', 'hold', 'hold'] })
    const box = track(pollTask('T1'))
    await flush(10_000 + 29_999)
    expect(fake.http.calls[0]?.settled).toBe(false)
    await flush(1)
    // The lost query is given up, so its own time-out can never toast in a later run.
    expect(fake.http.calls[0]?.request.signal?.aborted).toBe(true)
    expect(fake.http.calls[0]?.settled).toBe(true)
    // The first query is lost at 40 s, the second runs from 50 to 80 s and the third from 90 s.
    // This stops at 119.999 s, 1 ms before the third is given up.
    await flush(10_000 + 30_000 + 10_000 + 29_999)
    expect(box.result.state).toBe('pending')
    // A late SUCCESS for the abandoned first query must not count; if it did, the run would go on
    // to fetch the result.
    fake.http.calls[0]?.reply(200, { code: 200, data: { taskStatus: { taskStatus: 'SUCCESS' } } })
    await flush(0)
    expect(box.result.state).toBe('pending')
    await flush(1)
    expect(box.message).toBe('网络异常(3次失败)')
    expect(sentPaths(fake)).toEqual([STATUS, STATUS, STATUS])
    expect(fake.http.pending()).toEqual([])
    await flush(300_000)
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('aborts a result query slower than 30 s too', async () => {
    serve(fake, { statuses: [status('SUCCESS')], result: 'hold' })
    const box = track(pollTask('T1'))
    // The result query goes out right after the status answer at 10 s, so its 30 s limit falls at
    // 40 s.
    await flush(10_000 + 30_000)
    expect(box.message).toBe('获取结果超时')
    expect(fake.http.pending()).toEqual([])
    expect(fake.http.calls.at(-1)?.request.signal?.aborted).toBe(true)
  })

  it('reports each answer and ends at the 121st tick, 1210 s in, after 120 queries', async () => {
    // More answers than the loop may use, so that the tick limit ends the run and not an exhausted
    // script.
    serve(fake, { statuses: Array.from({ length: 200 }, () => status('RUNNING')) })
    const { log, onProgress } = progressLog()
    const box = track(pollTask('T1', onProgress))
    await flush(1_209_999)
    expect(box.result.state).toBe('pending')
    await flush(1)
    expect(box.message).toBe('任务处理超时，请稍后重试')
    expect(fake.http.calls).toHaveLength(120)
    expect(log).toHaveLength(120)
    // The percentage is queries sent / 120 * 95, on a scale of 100: about 0.79 after the first
    // query and 95 after the last. The seconds are the query count times 10.
    expect(log[0]).toEqual(['任务处理中(10秒)...', 95 / 120])
    expect(log[0]?.[1]).toBeLessThan(1)
    expect(log[119]).toEqual(['任务处理中(1200秒)...', 95])
    expect(storedRecord(fake)).toBeUndefined()
  })

  it('starts counting from the queries already sent', async () => {
    serve(fake, { statuses: [status('RUNNING')] })
    const { log, onProgress } = progressLog()
    // With 119 queries already counted, the next is the 120th and reports 1200 s; the tick after
    // it is past the limit and ends the run without a query.
    const box = track(pollTask('T1', onProgress, 119))
    await flush(10_000)
    expect(log).toEqual([['任务处理中(1200秒)...', 95]])
    await flush(10_000)
    expect(box.message).toBe('任务处理超时，请稍后重试')
  })

  it('keeps going when the progress callback throws', async () => {
    serve(fake)
    const box = track(
      pollTask('T1', () => {
        throw new Error('view gone')
      }),
    )
    await flush(10_000)
    expect(box.result.state).toBe('ok')
  })
})

describe('resumeSavedTask', () => {
  it('continues the stored task from its query count and adds its scene and files', async () => {
    const fileInfo = { image: { path: '/a.png', name: 'a.png', size: 1 }, prompt: 'p' }
    saveTaskInfo({ taskId: 'T9', status: 'RUNNING', scene: 'Video_Through_Image', pollCount: 45 }, fileInfo)
    serve(fake, { statuses: [status('SUCCESS')] })
    const { log, onProgress } = progressLog()
    const box = track(resumeSavedTask(onProgress))
    await flush(10_000)
    // The first report comes before the loop starts and divides by 90, giving 47.5 for 45 queries.
    // The loop's own reports divide by 120, giving about 36.4 for 46.
    expect(log.slice(0, 2)).toEqual([
      ['继续处理任务(450秒)...', (45 / 90) * 95],
      ['任务处理中(460秒)...', (46 / 120) * 95],
    ])
    expect(queriedIds(fake, STATUS)).toEqual(['T9'])
    expect(box.result).toEqual({ state: 'ok', value: { results: [RESULT_ITEM], taskId: 'T9', scene: 'Video_Through_Image', fileInfo } })
  })

  it('reports 95 at most and times out at once when 120 queries were already sent', async () => {
    saveTaskInfo({ taskId: 'T9', status: 'RUNNING', pollCount: 120 })
    serve(fake)
    const { log, onProgress } = progressLog()
    const box = track(resumeSavedTask(onProgress))
    await flush(10_000)
    // 120 / 90 * 95 would be about 126.7, so the cap at 95 takes effect. The first tick is then
    // already the 121st, and no query is sent.
    expect(log).toEqual([['继续处理任务(1200秒)...', 95]])
    expect(box.message).toBe('任务处理超时，请稍后重试')
    expect(fake.http.calls).toEqual([])
  })

  it('removes the record and cleans up when the loop fails, also on an end that skips the clean-up', async () => {
    saveTaskInfo({ taskId: 'T9', status: 'RUNNING' })
    // A status answer without taskStatus ends pollTask without a clean-up, so the one seen below
    // comes from resumeSavedTask.
    serve(fake, { statuses: [ok({})] })
    const traces = leaveCleanupTraces()
    const box = track(resumeSavedTask())
    await flush(10_000)
    expect(box.message).toBe('查询任务状态失败：数据格式错误')
    expect(cleanedUp(traces)).toBe(true)
    expect(fake.storage.get('MEDIA_TASK_INFO')).toBeUndefined()
  })

  it.each([
    ['no record', () => {}],
    ['a record without a task id', () => fake.storage.set('MEDIA_TASK_INFO', JSON.stringify({ status: 'RUNNING' }))],
    ['a record that is no JSON', () => fake.storage.set('MEDIA_TASK_INFO', '{broken')],
  ])('completes with nothing for %s', async (_name, place) => {
    place()
    const box = track(resumeSavedTask())
    // Time for several ticks, to show that no loop was started.
    await flush(100_000)
    expect(box.result).toEqual({ state: 'ok', value: undefined })
    expect(fake.http.calls).toEqual([])
  })
})

describe('getSavedTaskInfo', () => {
  it('parses the stored JSON text and logs a text that does not parse', () => {
    saveTaskInfo({ taskId: 'T1', status: 'RUNNING', createTime: 5 })
    // The record is kept as JSON text, not as an object, so reading it can fail to parse; that
    // case gives undefined and a log entry instead of a throw.
    expect(typeof fake.storage.get('MEDIA_TASK_INFO')).toBe('string')
    expect(getSavedTaskInfo()).toEqual({ taskId: 'T1', status: 'RUNNING', createTime: 5 })

    const error = vi.spyOn(console, 'error')
    fake.storage.set('MEDIA_TASK_INFO', 'not json')
    expect(getSavedTaskInfo()).toBeUndefined()
    expect(error).toHaveBeenCalled()
  })
})
