// The query loop of a task: status queries 10 s after each answer, then the result list.
import { describe, isRecord, platform } from '@/platform'
import { isLoginExpired, post } from '@/api/request'
import type { ReplyEnvelope } from '@/api/types'
import { performCleanup } from '@/api/media-cleanup'
import { useSession } from '@/store'
import { friendlyError } from './friendly-error'
import { clearTaskInfo, saveTaskInfo } from './task-record'
import type { ProcessOutcome, ProgressCallback, ResultItem, TaskId } from './types'
import { LOGIN_REQUIRED } from './upload'
import { failure, report, TAG, taskIdOf, textField } from './util'
import { isSuccess } from '../reply'

export const STATUS_PATH = 'clientApi/runninghub/queryTaskStatus'
export const RESULT_PATH = 'clientApi/runninghub/queryTaskResult'
/**
 * The wait starts once the previous query is settled, so a slow answer pushes the next query back.
 * The progress texts here and in `resumeSavedTask` count 10 seconds per query as a literal, so
 * changing this value means changing those too.
 */
export const POLL_INTERVAL_MS = 10000
export const QUERY_LIMIT_MS = 30000
/**
 * Counts queries over the task's whole life, including those sent before a resume. With 10 s
 * waits, the 120th query goes out 20 minutes after the start at the earliest.
 */
export const MAX_QUERIES = 120
/**
 * Failures in a row; one answered query sets the count back to 0.
 */
export const MAX_FAILURES = 3

const QUERY_OPTIONS = { load: false } as const

/** Raised by the race timer; its text is shown only for the result query. */
class QueryTimeout extends Error {}

/**
 * A race reports failure as a value and does not reject, so callers branch on `ok`.
 */
type Raced<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** How the loop ended; `cleanup` tells whether the clean-up registry runs. */
type Ending = { ok: true; outcome: ProcessOutcome } | { ok: false; message: string; cleanup: boolean }

function replyMessage(reply: ReplyEnvelope, fallback: string): string {
  return textField(reply, 'message') ?? textField(reply, 'msg') ?? fallback
}

/**
 * Runs the query loop of `taskId`; `sent` is the number of status queries already sent.
 * Completes with the results and the id in force, or fails with a user-facing text.
 */
export function pollTask(taskId: TaskId, onProgress?: ProgressCallback, sent = 0): Promise<ProcessOutcome> {
  return new Promise<ProcessOutcome>((resolve, reject) => {
    let currentId = taskId
    // A resumed task keeps its used budget: with `sent` = 30, 90 queries remain and the next
    // progress text reads 310 seconds.
    let queries = sent
    let failures = 0
    let ended = false
    let tickTimer: ReturnType<typeof setTimeout> | undefined
    const raceTimers = new Set<ReturnType<typeof setTimeout>>()
    const inFlight = new Set<AbortController>()

    // The single exit of the loop. `ended` is set before anything is aborted or cleared, so a late
    // callback cannot settle the promise or run the clean-up twice.
    const end = (ending: Ending): void => {
      if (ended) return
      ended = true
      clearTimeout(tickTimer)
      for (const timer of raceTimers) clearTimeout(timer)
      raceTimers.clear()
      for (const controller of inFlight) controller.abort()
      inFlight.clear()
      // The record goes on failure as well as on success, so an ended task is not picked up again
      // by `resumeSavedTask`.
      clearTaskInfo()
      const cleanup = ending.ok || ending.cleanup
      if (cleanup) {
        // An error in the clean-up is only logged, because the promise must still be settled
        // below.
        try {
          performCleanup({ cleanCache: true, cleanRequests: true })
        } catch (error) {
          console.error(TAG, '清理失败:', describe(error))
        }
      }
      if (ending.ok) {
        console.log(TAG, '任务完成:', String(currentId))
        resolve(ending.outcome)
      } else {
        console.warn(TAG, '任务结束:', ending.message)
        reject(failure(ending.message))
      }
    }
    // `cleanup` is false where the server did answer but refused the query or sent data of the
    // wrong shape.
    const fail = (message: string, cleanup = true): void => end({ ok: false, message, cleanup })

    // Once the session has ended (a 1001 here or on any other call), no query is sent without it.
    const hadSession = useSession().token !== ''
    const sessionEnded = (error?: unknown): boolean => isLoginExpired(error) || (hadSession && useSession().token === '')
    const endForLogin = (): void => {
      console.warn(TAG, '登录已失效，停止查询')
      fail(LOGIN_REQUIRED)
    }

    const scheduleTick = (): void => {
      if (ended) return
      tickTimer = setTimeout(() => {
        tickTimer = undefined
        // Anything thrown inside a tick ends the loop here; otherwise the caller's promise would
        // stay pending with no timer left.
        tick().catch((error: unknown) => fail(friendlyError(describe(error))))
      }, POLL_INTERVAL_MS)
    }

    /**
     * The call raced against a timer; the timer's later expiry has no effect. A call that loses the
     * race (or is still running when the loop ends) is aborted, so it cannot report anything later.
     */
    const race = <T>(call: (signal: AbortSignal) => Promise<T>, timeoutText: string): Promise<Raced<T>> =>
      new Promise<Raced<T>>((done) => {
        let over = false
        const controller = new AbortController()
        const finish = (result: Raced<T>): void => {
          if (over) return
          over = true
          clearTimeout(timer)
          raceTimers.delete(timer)
          inFlight.delete(controller)
          done(result)
        }
        const timer = setTimeout(() => {
          // Settling comes before the abort: the rejection an abort may cause then finds `over`
          // set, and the result stays a `QueryTimeout`.
          finish({ ok: false, error: new QueryTimeout(timeoutText) })
          controller.abort()
        }, QUERY_LIMIT_MS)
        raceTimers.add(timer)
        inFlight.add(controller)
        // Starting the call inside `then` turns a synchronous throw into a rejection, which
        // reaches `finish` like any other error.
        Promise.resolve()
          .then(() => call(controller.signal))
          .then(
            (value) => finish({ ok: true, value }),
            (error: unknown) => finish({ ok: false, error }),
          )
      })

    // False means the loop has already been ended here. A lost network ends the task at once and
    // is not counted in `failures`.
    const networkAvailable = async (): Promise<boolean> => {
      let type: string
      try {
        type = await platform.network.getType()
      } catch (error) {
        console.warn(TAG, '获取网络状态失败:', describe(error))
        fail('无法获取网络状态，请检查网络')
        return false
      }
      if (type === 'none') {
        fail('网络连接已断开，请检查网络后重试')
        return false
      }
      return true
    }

    // Runs once, with no retry: a timeout or error here ends the task, unlike in the status query.
    const fetchResults = async (): Promise<void> => {
      report(onProgress, '正在获取处理结果...', 95)
      if (sessionEnded()) return endForLogin()
      const raced = await race((signal) => post(RESULT_PATH, { taskId: currentId }, { ...QUERY_OPTIONS, signal }), '获取结果超时')
      if (ended) return
      if (!raced.ok && sessionEnded(raced.error)) return endForLogin()
      if (!raced.ok) {
        const { error } = raced
        const message = error instanceof Error ? error.message : ''
        fail(message || '获取结果失败，请重试')
        return
      }
      const reply = raced.value
      if (!isSuccess(reply)) {
        fail(friendlyError(replyMessage(reply, '获取任务结果失败')), false)
        return
      }
      const results = isRecord(reply.data) ? reply.data.results : undefined
      if (!Array.isArray(results)) {
        fail('获取任务结果失败：数据格式错误', false)
        return
      }
      report(onProgress, '处理完成！', 100)
      end({ ok: true, outcome: { results: results as ResultItem[], taskId: currentId } })
    }

    const tick = async (): Promise<void> => {
      if (ended) return
      // Checked before sending, so an unfinished answer to query 120 is followed by one more wait
      // and then this failure.
      if (queries >= MAX_QUERIES) {
        fail('任务处理超时，请稍后重试')
        return
      }
      if (sessionEnded()) return endForLogin()
      if (!(await networkAvailable()) || ended) return
      // Counted before the call, so queries that time out use up the budget too.
      queries += 1
      const raced = await race((signal) => post(STATUS_PATH, { taskId: currentId }, { ...QUERY_OPTIONS, signal }), '查询超时')
      if (ended) return
      if (!raced.ok && sessionEnded(raced.error)) return endForLogin()
      if (!raced.ok) {
        failures += 1
        const reason = raced.error instanceof QueryTimeout ? '查询超时' : '查询失败'
        console.warn(TAG, `${reason}(${failures}/${MAX_FAILURES})`)
        // Failures 1 and 2 wait and try again; the third ends the task. Three timeouts in a row
        // take about 30 + 10 + 30 + 10 + 30 = 110 seconds.
        if (failures >= MAX_FAILURES) fail(`网络异常(${MAX_FAILURES}次失败)`)
        else scheduleTick()
        return
      }
      failures = 0
      const reply = raced.value
      if (!isSuccess(reply)) {
        fail(friendlyError(replyMessage(reply, '查询任务状态失败')), false)
        return
      }
      const taskStatus = isRecord(reply.data) ? reply.data.taskStatus : undefined
      if (!isRecord(taskStatus)) {
        fail('查询任务状态失败：数据格式错误', false)
        return
      }
      const reportedId = taskIdOf(taskStatus.taskId)
      if (reportedId !== undefined && reportedId !== currentId) {
        console.log(TAG, '任务ID已变更:', String(currentId), '->', String(reportedId))
        // Later queries, the saved record and the outcome all use the new id.
        currentId = reportedId
      }
      const status = typeof taskStatus.taskStatus === 'string' ? taskStatus.taskStatus : undefined
      // Query 60 gives 60 / 120 * 95 = 47.5 percent and "600秒". The range stops at 95, where
      // `fetchResults` takes over.
      report(onProgress, `任务处理中(${queries * 10}秒)...`, Math.min((queries / MAX_QUERIES) * 95, 95))
      // Saved after each valid status, so that `resumeSavedTask` can pass `pollCount` back as
      // `sent`.
      saveTaskInfo({ taskId: currentId, status, pollCount: queries, lastCheckTime: Date.now() })
      if (status === 'FAILED') {
        fail('任务处理失败，请检查是否有违规内容，如有问题请联系客服')
        return
      }
      // An unknown or absent status counts as still running, so only the query limit stops such a
      // task.
      if (status !== 'SUCCESS') {
        scheduleTick()
        return
      }
      await fetchResults()
    }

    // The first query also waits the full interval, for a new task and a resumed one alike.
    scheduleTick()
  })
}
