import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { navigateTo } from '@/platform/pages'
import { useUserStore } from '@/store'
import type { ReplyEnvelope, RequestRejection } from '@/api/types'
import { flush, freshLayer, track } from './harness'

vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

type Answer = { kind: 'transport'; errMsg: string } | { kind: 'reply'; status: number; body: unknown }

interface CallPlan {
  method: 'GET' | 'POST'
  load: boolean
  isPrompt: boolean | undefined
  answer: Answer
}

type Gap = 'none' | 'tick' | 'cancel' | 'confirm'

const envelope = fc.record(
  {
    code: fc.constantFrom<unknown>(200, 500, 1001, '1001', '200', 1001.5, ' 1001', 5000, null),
    status: fc.constantFrom<unknown>(0, 200, 5000, '5000', '50000', 1001, 500),
    message: fc.constantFrom('服务器提示', '请先登录', '库存不足'),
    data: fc.oneof(fc.integer(), fc.constant({ a: [1] })),
  },
  { requiredKeys: ['message'] },
)

const body = fc.oneof(
  { weight: 4, arbitrary: envelope },
  { weight: 2, arbitrary: envelope.map((e) => JSON.stringify(e)) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>('<html>502</html>', '', 'null', '42', null, 7, true) },
  { weight: 1, arbitrary: fc.array(fc.integer(), { maxLength: 3 }) },
)

const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('transport' as const), errMsg: fc.constantFrom('request:fail timeout', 'request:fail abort') }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('reply' as const), status: fc.constantFrom(200, 200, 200, 404, 500), body }) },
)

const plan = fc.record({
  method: fc.constantFrom('GET' as const, 'POST' as const),
  load: fc.boolean(),
  isPrompt: fc.constantFrom(true, false, undefined),
  answer,
})

/** Calls, and a random interleaving of their starts and answers with gaps between the events. */
const scenario = fc.array(plan, { minLength: 1, maxLength: 7 }).chain((calls) => {
  const slots = calls.flatMap((_c, i) => [i, i])
  return fc.record({
    calls: fc.constant(calls),
    order: fc.shuffledSubarray(slots, { minLength: slots.length, maxLength: slots.length }),
    gaps: fc.array(fc.constantFrom<Gap>('none', 'tick', 'cancel', 'confirm'), { minLength: slots.length, maxLength: slots.length }),
    ticks: fc.array(fc.integer({ min: 0, max: 15 }), { minLength: slots.length, maxLength: slots.length }),
  })
})

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

const loose = (value: unknown, n: number) => value === n || value === String(n)

interface Expected {
  ok?: unknown
  fail?: RequestRejection
  toast?: string
  endsSession: boolean
}

/** What the failure table says a call ends with. */
function expectedOf(call: CallPlan): Expected {
  const { answer: a } = call
  if (a.kind === 'transport') return { fail: { errMsg: a.errMsg }, toast: '网络请求出错', endsSession: false }
  if (a.status !== 200) return { fail: { statusCode: a.status, errMsg: 'http状态码错误' }, toast: '网络请求出错', endsSession: false }
  // The fake client parses a text once, the layer once more.
  const value = parsed(parsed(a.body))
  if (typeof value !== 'object' || value === null) {
    return { fail: { statusCode: 200, errMsg: '返回数据验证不通过' }, toast: '网络请求出错', endsSession: false }
  }
  if (Array.isArray(value)) return { ok: value, endsSession: false }
  const env = value as ReplyEnvelope & { message: string }
  if (loose(env.code, 1001)) return { fail: { statusCode: 0, errMsg: env.message, result: env }, endsSession: true }
  if (loose(env.status, 5000)) {
    return { fail: { statusCode: 0, errMsg: env.message, result: env }, toast: call.isPrompt === false ? undefined : env.message, endsSession: false }
  }
  return { ok: env, endsSession: false }
}

/**
 * The indicator's counter rules: a failure resets a positive counter to 0 and hides; each load
 * call's end subtracts 1 and hides at 0 or less, so the counter may go below 0.
 */
function loadingModel() {
  let count = 0
  return {
    shown: false,
    started(load: boolean) {
      if (!load) return
      if (count <= 0) this.shown = true
      count++
    },
    answered(load: boolean, failed: boolean) {
      if (failed && count > 0) {
        count = 0
        this.shown = false
      }
      if (!load) return
      count--
      if (count <= 0) this.shown = false
    },
  }
}

describe('request layer under random replies and interleavings', () => {
  const unhandled: unknown[] = []
  const onUnhandled = (reason: unknown) => unhandled.push(reason)

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    process.on('unhandledRejection', onUnhandled)
  })

  afterEach(() => {
    process.off('unhandledRejection', onUnhandled)
    vi.useRealTimers()
  })

  it('every call ends once as the table says; toasts, prompts and the indicator agree', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ calls, order, gaps, ticks }) => {
        vi.mocked(navigateTo).mockClear()
        const { fake, api } = freshLayer()
        useUserStore().Login({ token: 'tok', userId: 1 })
        let logouts = 0
        useUserStore().$onAction(({ name }) => {
          if (name === 'Logout') logouts++
        })

        const tracked: Array<ReturnType<typeof track>> = []
        const requestOf: number[] = []
        const running = new Set<number>()
        const loading = loadingModel()
        let promptOpen = false
        let prompts = 0
        let confirms = 0

        for (const [k, i] of order.entries()) {
          const call = calls[i]!
          if (tracked[i] === undefined) {
            // Start.
            requestOf[i] = fake.http.calls.length
            const options = { load: call.load, isPrompt: call.isPrompt }
            tracked[i] = track(call.method === 'GET' ? api.get(`p${i}`, {}, options) : api.post(`p${i}`, {}, options))
            running.add(i)
            loading.started(call.load)
          } else {
            // Answer.
            const sent = fake.http.calls[requestOf[i]!]!
            if (call.answer.kind === 'transport') sent.fail(call.answer.errMsg)
            else sent.reply(call.answer.status, call.answer.body)
            await flush()
            running.delete(i)
            loading.answered(call.load, expectedOf(call).fail !== undefined)
            if (expectedOf(call).endsSession && !promptOpen) {
              promptOpen = true
              prompts++
            }
          }
          const gap = gaps[k]!
          const open = fake.ui.openModals()[0]
          if (gap === 'tick') await flush(ticks[k]!)
          if ((gap === 'cancel' || gap === 'confirm') && open) {
            if (gap === 'confirm') {
              open.confirm()
              confirms++
            } else open.cancel()
            promptOpen = false
          }
          await flush()
          expect(fake.ui.modals).toHaveLength(prompts)
          expect(fake.ui.loading !== null).toBe(loading.shown)
          // No load call running: no indicator.
          if (![...running].some((j) => calls[j]!.load)) expect(fake.ui.loading).toBeNull()
        }
        await flush(100)

        const expected = calls.map(expectedOf)
        for (const [i, exp] of expected.entries()) {
          const got = tracked[i]!
          expect(got.settles).toBe(1)
          expect(got.result).toStrictEqual(
            exp.fail ? { state: 'fail', error: exp.fail } : { state: 'ok', value: exp.ok },
          )
        }
        const toasts = expected.flatMap((e) => (e.toast ? [e.toast] : []))
        expect([...fake.ui.toastTitles()].sort()).toEqual(toasts.sort())
        expect(fake.ui.toasts.every((t) => t.icon === 'none' && t.duration === 2500)).toBe(true)
        expect(logouts).toBe(expected.filter((e) => e.endsSession).length)
        expect(useUserStore().userId).toBe(logouts > 0 ? '' : 1)
        expect(vi.mocked(navigateTo).mock.calls).toEqual(Array.from({ length: confirms }, () => ['/pages/login/index']))
        expect(fake.ui.loading).toBeNull()
        expect(fake.ui.events.filter((e) => e.type === 'showLoading').every((e) => e.options.title === '加载中' && e.options.mask === true)).toBe(true)

        // The indicator shows again for the next load call and hides when it ends.
        const next = track(api.get('next', undefined, { load: true }))
        expect(fake.ui.loading).not.toBeNull()
        fake.http.last().reply(200, { code: 200 })
        await flush()
        expect(next.result.state).toBe('ok')
        expect(fake.ui.loading).toBeNull()
        expect(unhandled).toEqual([])
      }),
      { numRuns: 200 },
    )
  })
})
