// JSON HTTP client over fetch. Every request ends in exactly one outcome and clears its timer.
import type { HttpOutcome, HttpRequest, HttpService } from '../types'
import { describe } from '../describe-error'

/** setTimeout fires at once for delays beyond this. */
const MAX_DELAY = 2_147_483_647

const TIMEOUT_MSG = 'request:fail timeout'

/** The address with `data` appended as its query; undefined values are left out. */
export function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null) return url
  if (typeof data !== 'object' || Array.isArray(data)) {
    console.warn('[Http] GET data is not a record; sent without a query')
    return url
  }
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (pairs.length === 0) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${joiner}${pairs.join('&')}${hash}`
}

/** A reply body: the parsed JSON when it parses, else the text (an empty body stays ""). */
export function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((key) => key.toLowerCase() === lower)
}

async function send(req: HttpRequest, signal: AbortSignal): Promise<HttpOutcome> {
  const headers = { ...req.headers }
  const init: RequestInit = { method: req.method, headers, signal }
  let url = req.url
  if (req.method === 'GET') {
    url = withQuery(req.url, req.data)
  } else if (req.data !== undefined) {
    init.body = JSON.stringify(req.data)
    // fetch would label a text body text/plain.
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json'
  }
  const response = await fetch(url, init)
  const replyHeaders: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    replyHeaders[key.toLowerCase()] = value
  })
  const text = await response.text()
  return { kind: 'reply', status: response.status, body: parseBody(text), headers: replyHeaders }
}

export function createWebHttp(): HttpService {
  return {
    request(req) {
      return new Promise<HttpOutcome>((resolve) => {
        const controller = new AbortController()
        let timer: ReturnType<typeof setTimeout> | undefined
        let settled = false
        const settle = (outcome: HttpOutcome) => {
          if (settled) return
          settled = true
          if (timer !== undefined) clearTimeout(timer)
          req.signal?.removeEventListener('abort', onAbort)
          resolve(outcome)
        }
        // Given up by the caller: ends quietly, before any reply or time-out.
        const onAbort = () => {
          settle({ kind: 'aborted' })
          controller.abort()
        }
        if (req.signal?.aborted) {
          onAbort()
          return
        }
        req.signal?.addEventListener('abort', onAbort, { once: true })
        // A non-positive or missing time-out means no limit.
        if (req.timeout > 0) {
          timer = setTimeout(() => {
            timer = undefined
            settle({ kind: 'transport', errMsg: TIMEOUT_MSG })
            controller.abort()
          }, Math.min(req.timeout, MAX_DELAY))
        }
        send(req, controller.signal).then(settle, (error: unknown) => {
          settle({ kind: 'transport', errMsg: `request:fail ${describe(error)}` })
        })
      })
    },
  }
}
