// Faults injected per session token and path, and the middleware that plays them.
import type { HttpBindings } from '@hono/node-server'
import type { Context, MiddlewareHandler } from 'hono'
import { appPath, failure, LOGIN_REQUIRED_MESSAGE, requestToken } from './envelope'
import type { MockState } from './state'
import type { Fault } from './types'

export interface FaultRule {
  token: string
  /** An app path, or a prefix ending in "/*". */
  path: string
  fault: Fault
  /** Plays left; null = until cleared. */
  remaining: number | null
}

export const DEFAULT_REFUSAL_STATUS = 5000
export const DEFAULT_REFUSAL_MESSAGE = '请求被拒绝'
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304])

type ParseResult<T> = { ok: true; value: T } | { ok: false; error: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string'
}

export function parseFault(raw: unknown): ParseResult<Fault> {
  if (!isRecord(raw)) return { ok: false, error: 'fault must be an object' }
  switch (raw.kind) {
    case 'delay':
      return isWhole(raw.ms, 0, 600_000) ? { ok: true, value: { kind: 'delay', ms: raw.ms } } : { ok: false, error: 'delay needs ms (0..600000)' }
    case 'http':
      return isWhole(raw.status, 200, 599)
        ? { ok: true, value: { kind: 'http', status: raw.status } }
        : { ok: false, error: 'http needs status (200..599)' }
    case 'text':
      return typeof raw.body === 'string' ? { ok: true, value: { kind: 'text', body: raw.body } } : { ok: false, error: 'text needs body' }
    case 'code':
      return typeof raw.code === 'number' && optionalText(raw.message)
        ? { ok: true, value: { kind: 'code', code: raw.code, message: raw.message } }
        : { ok: false, error: 'code needs a numeric code and an optional message' }
    case 'status':
      return (raw.status === undefined || typeof raw.status === 'number') && optionalText(raw.message)
        ? { ok: true, value: { kind: 'status', status: raw.status, message: raw.message } }
        : { ok: false, error: 'status takes a numeric status and a message' }
    case 'drop':
      return { ok: true, value: { kind: 'drop' } }
    case 'hang':
      return { ok: true, value: { kind: 'hang' } }
    default:
      return { ok: false, error: 'unknown fault kind' }
  }
}

/** Validates a POST /__control/faults body into a rule. */
export function parseFaultRule(raw: unknown): ParseResult<FaultRule> {
  if (!isRecord(raw)) return { ok: false, error: 'body must be a JSON object' }
  if (typeof raw.token !== 'string') return { ok: false, error: 'token must be a string ("" for logged-out requests)' }
  if (typeof raw.path !== 'string' || raw.path.replace(/^\/+/, '') === '') return { ok: false, error: 'path must be a non-empty app path' }
  if (raw.times !== undefined && !isWhole(raw.times, 1, 1_000_000)) return { ok: false, error: 'times must be a positive whole number' }
  const fault = parseFault(raw.fault)
  if (!fault.ok) return fault
  return {
    ok: true,
    value: { token: raw.token, path: raw.path.replace(/^\/+/, ''), fault: fault.value, remaining: raw.times ?? null },
  }
}

function pathMatches(rulePath: string, path: string): boolean {
  if (rulePath.endsWith('/*')) return path.startsWith(rulePath.slice(0, -1))
  return rulePath === path
}

/** Takes one play of the first rule set for this token and path; rules are played in the order they were set. */
export function takeFault(state: MockState, token: string, path: string): Fault | undefined {
  const index = state.faults.findIndex((rule) => rule.token === token && pathMatches(rule.path, path))
  const rule = state.faults[index]
  if (!rule) return undefined
  if (rule.remaining !== null) {
    rule.remaining -= 1
    if (rule.remaining <= 0) state.faults.splice(index, 1)
  }
  return rule.fault
}

export function clearFaults(state: MockState, token: string): void {
  state.faults = state.faults.filter((rule) => rule.token !== token)
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Status of the empty reply that stands for a dropped connection where there is no socket (app.request). */
export const DROPPED_STATUS = 444

function dropConnection(c: Context): Response {
  const bindings = c.env as Partial<HttpBindings> | undefined
  bindings?.incoming?.socket.destroy()
  return new Response(null, { status: DROPPED_STATUS })
}

/**
 * Reads the request body to its end and throws it away. An answer given while the client is still sending
 * (a multipart upload) would otherwise leave the body unread, and the connection may be cut before the
 * client sees the answer. A body already read (the request record reads non-multipart ones) is left alone.
 */
async function discardBody(c: Context): Promise<void> {
  const raw = c.req.raw
  if (raw.bodyUsed || raw.body === null) return
  const reader = raw.body.getReader()
  try {
    for (;;) {
      const { done } = await reader.read()
      if (done) return
    }
  } catch {
    // The client went away; the answer is written anyway.
  } finally {
    reader.releaseLock()
  }
}

/** The reply of a fault that answers in the route's place, given once the body has been read. */
async function answer(c: Context, reply: Response): Promise<Response> {
  await discardBody(c)
  return reply
}

function envelopeResponse(body: object): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } })
}

async function play(c: Context, fault: Fault, next: () => Promise<void>): Promise<Response | void> {
  switch (fault.kind) {
    case 'delay':
      // The route answers afterwards and reads the body itself.
      await sleep(fault.ms)
      return next()
    case 'http':
      return answer(
        c,
        new Response(NULL_BODY_STATUSES.has(fault.status) ? null : `injected HTTP ${fault.status}`, {
          status: fault.status,
          headers: { 'content-type': 'text/plain; charset=utf-8' },
        }),
      )
    case 'text':
      return answer(c, new Response(fault.body, { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' } }))
    case 'code':
      return answer(c, envelopeResponse(failure(fault.code, fault.message ?? (fault.code === 1001 ? LOGIN_REQUIRED_MESSAGE : '操作失败'))))
    case 'status':
      return answer(
        c,
        envelopeResponse({
          code: 500,
          status: fault.status ?? DEFAULT_REFUSAL_STATUS,
          message: fault.message ?? DEFAULT_REFUSAL_MESSAGE,
          data: null,
        }),
      )
    case 'drop':
      return dropConnection(c)
    case 'hang':
      await clientGone(c)
      return dropConnection(c)
  }
}

/** Resolves once the client has given the request up (its connection closed or its signal aborted). */
function clientGone(c: Context): Promise<void> {
  return new Promise<void>((resolve) => {
    const signal = c.req.raw.signal
    if (signal.aborted) return resolve()
    signal.addEventListener('abort', () => resolve(), { once: true })
    const socket = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket
    if (socket?.destroyed) return resolve()
    socket?.once('close', () => resolve())
  })
}

export function faultMiddleware(state: MockState): MiddlewareHandler {
  return async (c, next) => {
    const fault = takeFault(state, requestToken(c), appPath(c))
    if (!fault) return next()
    return play(c, fault, next)
  }
}
