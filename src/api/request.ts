// The app's JSON client for its server: common headers, the shared loading indicator,
// the reply check, the login prompt on an expired session and the failure toasts.
import { route } from '@/config/pages'
import { describe, isRecord, platform } from '@/platform'
import type { HttpMethod, HttpOutcome, HttpRequest, ModalResult } from '@/platform'
import { navigateTo } from '@/platform/pages'
import { settings } from '@/config/settings'
import { useSession, useUserStore } from '@/store'
import type { QueryData, ReplyEnvelope, RequestOptions, RequestRejection } from './types'
import { looselyIs } from './reply'

export type RequestMethod = Extract<HttpMethod, 'GET' | 'POST'> | 'FILE'

const TIMEOUT_MS = 300000
const FILE_UPLOAD_PATH = 'clientApi/file/upload'
const DEFAULT_HEADER: Readonly<Record<string, string>> = { 'content-type': 'application/json;charset=utf-8' }
const LOGIN_PAGE = route('/pages/login/index')

const LOADING_TEXT = '加载中'
const FILE_TOO_LARGE = '图片过大，请重新上传'
const NETWORK_ERROR = '网络请求出错'
const HTTP_STATUS_ERROR = 'http状态码错误'
const INVALID_BODY = '返回数据验证不通过'
/** What an accepted file request fails with: the layer has no uploader to send it. */
const NO_UPLOADER = 'uploadFile:fail no uploader'
const ABORTED = 'request:fail abort'
const LAYER_TOAST_MS = 2500
const DEFERRED_TOAST_MS = 10

type MergedOptions = RequestOptions & { load: boolean; isPrompt: boolean }

type CheckResult = { ok: true; value: ReplyEnvelope } | { ok: false; rejection: RequestRejection }

export interface RequestLayer {
  /** One call; "FILE" is checked against `maxSize` and is not sent otherwise. */
  request<T = unknown>(
    method: RequestMethod,
    path: string,
    data?: unknown,
    options?: RequestOptions,
  ): Promise<ReplyEnvelope<T>>
  /** GET `apiUrl` + `path` with `data` as the query. */
  get<T = unknown>(path: string, data?: QueryData, options?: RequestOptions): Promise<ReplyEnvelope<T>>
  /** POST `apiUrl` + `path` with `data` as the JSON body. */
  post<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<ReplyEnvelope<T>>
  /** What a 1001 reply does: ends the session and offers the login page (one prompt at a time). */
  expireSession(): void
}

export function isRequestRejection(error: unknown): error is RequestRejection {
  return isRecord(error) && typeof error.errMsg === 'string'
}

/** The failure of a call answered with code 1001 (the layer has ended the session and prompted). */
export function isLoginExpired(error: unknown): boolean {
  return isRequestRejection(error) && isRecord(error.result) && looselyIs(error.result.code, 1001)
}

function mergeOptions(options: RequestOptions | undefined): MergedOptions {
  const merged: MergedOptions = { load: false, isPrompt: true }
  for (const [key, value] of Object.entries(options ?? {})) {
    if (value !== undefined) Object.assign(merged, { [key]: value })
  }
  return merged
}

/** A held value as header text; nothing held (absent, "", 0, false) gives `fallback`. */
function heldText(value: unknown, fallback: string): string {
  if (!value) return fallback
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return fallback
}

function isWechat(): boolean {
  const agent = platform.system.info().userAgent
  return typeof agent === 'string' && agent.toLowerCase().includes('micromessenger')
}

/** The common headers, in the order they are set. */
function commonHeaders(): Array<[string, string]> {
  const session = useSession()
  const storage = platform.storage
  return [
    ['platform', heldText(session.platform, '')],
    ['Access-Token', heldText(session.token, '')],
    ['merchantNo', settings.merchantNo],
    ['storeId', heldText(storage.get('storeId'), '0')],
    ['latitude', heldText(storage.get('latitude'), '')],
    ['longitude', heldText(storage.get('longitude'), '')],
    ['isWechat', isWechat() ? 'Y' : 'N'],
  ]
}

function buildHeaders(own: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = { ...DEFAULT_HEADER, ...own }
  for (const [name, value] of commonHeaders()) {
    const lower = name.toLowerCase()
    for (const key of Object.keys(headers)) {
      if (key.toLowerCase() === lower) delete headers[key]
    }
    headers[name] = value
  }
  return headers
}

function messageText(envelope: Record<string, unknown>): string {
  const message = envelope.message
  if (typeof message === 'string') return message
  if (typeof message === 'number' || typeof message === 'boolean') return String(message)
  return ''
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return undefined
  }
}

function deferToast(title: string, delay: number, duration?: number): void {
  setTimeout(() => {
    platform.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  }, delay)
}

/** Creates a request layer with its own loading and login-prompt counters. */
export function createRequestLayer(): RequestLayer {
  /** Calls with `load` that are running; resets and late end steps may take it below 0. */
  let loadingCount = 0
  /** Login prompts on screen: 0 or 1. */
  let promptCount = 0

  function resetLoading(): void {
    if (loadingCount > 0) {
      loadingCount = 0
      platform.ui.hideLoading()
    }
  }

  function promptLogin(): void {
    if (promptCount > 0) return
    promptCount += 1
    const closed = (result: ModalResult): void => {
      promptCount -= 1
      if (!result.confirm) return
      try {
        navigateTo(LOGIN_PAGE).catch((error: unknown) => {
          console.error('[Request] opening the login page failed:', describe(error))
        })
      } catch (error) {
        console.error('[Request] opening the login page failed:', describe(error))
      }
    }
    try {
      platform.ui
        .modal({ title: '温馨提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' })
        .then(closed, (error: unknown) => {
          promptCount -= 1
          console.error('[Request] login prompt failed:', describe(error))
        })
    } catch (error) {
      promptCount -= 1
      console.error('[Request] login prompt failed:', describe(error))
    }
  }

  function expireSession(): void {
    resetLoading()
    useUserStore().Logout()
    promptLogin()
  }

  function checkReply(status: number | undefined, rawBody: unknown, options: MergedOptions): CheckResult {
    if (status !== 200) {
      const rejection: RequestRejection = { errMsg: HTTP_STATUS_ERROR }
      if (typeof status === 'number') rejection.statusCode = status
      return { ok: false, rejection }
    }
    const body = parseBody(rawBody)
    if (typeof body !== 'object' || body === null) {
      return { ok: false, rejection: { statusCode: status, errMsg: INVALID_BODY } }
    }
    // An array carries neither code nor status and is delivered as it is.
    if (!isRecord(body)) return { ok: true, value: body as ReplyEnvelope }
    const envelope = body as ReplyEnvelope
    if (looselyIs(envelope.code, 1001)) {
      expireSession()
      return { ok: false, rejection: { statusCode: 0, errMsg: messageText(envelope), result: envelope } }
    }
    if (looselyIs(envelope.status, 5000)) {
      const message = messageText(envelope)
      if (options.isPrompt && message !== '') deferToast(message, DEFERRED_TOAST_MS, LAYER_TOAST_MS)
      return { ok: false, rejection: { statusCode: 0, errMsg: message, result: envelope } }
    }
    return { ok: true, value: envelope }
  }

  function check(outcome: Exclude<HttpOutcome, { kind: 'aborted' }>, options: MergedOptions): CheckResult {
    if (outcome.kind === 'transport') return { ok: false, rejection: { errMsg: outcome.errMsg } }
    return checkReply(outcome.status, outcome.body, options)
  }

  /** A transport failure or a failed reply check: the failure passes on unchanged. */
  function onFailure(rejection: RequestRejection): RequestRejection {
    resetLoading()
    if (rejection.statusCode !== 0) deferToast(NETWORK_ERROR, 0, LAYER_TOAST_MS)
    return rejection
  }

  function send(method: RequestMethod, path: string, data: unknown, headers: Record<string, string>, signal?: AbortSignal) {
    if (method === 'FILE') {
      const outcome: HttpOutcome = { kind: 'transport', errMsg: NO_UPLOADER }
      return Promise.resolve(outcome)
    }
    const req: HttpRequest = { method, url: settings.apiUrl + path, headers, timeout: TIMEOUT_MS }
    if (data !== undefined) req.data = data
    if (signal) req.signal = signal
    return Promise.resolve(platform.http.request(req))
  }

  function request<T = unknown>(
    method: RequestMethod,
    path: string,
    data?: unknown,
    callOptions?: RequestOptions,
  ): Promise<ReplyEnvelope<T>> {
    const options = mergeOptions(callOptions)
    const target = method === 'FILE' && path === '' ? FILE_UPLOAD_PATH : path
    return new Promise<ReplyEnvelope<T>>((resolve, reject) => {
      let counted = false
      let ended = false
      // Once per call, however it ends.
      const end = (): void => {
        if (ended) return
        ended = true
        if (!counted) return
        loadingCount -= 1
        if (loadingCount <= 0) platform.ui.hideLoading()
      }
      const succeed = (value: ReplyEnvelope): void => {
        try {
          end()
        } finally {
          resolve(value as ReplyEnvelope<T>)
        }
      }
      const fail = (rejection: RequestRejection): void => {
        console.warn('[Request] failed:', method, target, rejection.statusCode ?? '-', rejection.errMsg)
        try {
          end()
        } finally {
          reject(rejection)
        }
      }
      // Given up by the caller, who has dealt with it already.
      const abandon = (): void => {
        console.log('[Request] aborted:', method, target)
        try {
          end()
        } finally {
          reject({ errMsg: ABORTED, aborted: true } satisfies RequestRejection)
        }
      }
      const failUnexpected = (error: unknown): void => {
        try {
          fail(onFailure({ errMsg: `request:fail ${describe(error)}` }))
        } catch (inner) {
          reject({ errMsg: `request:fail ${describe(inner)}` } satisfies RequestRejection)
        }
      }
      try {
        if (options.load) {
          if (loadingCount <= 0) platform.ui.showLoading({ title: LOADING_TEXT, mask: true })
          loadingCount += 1
          counted = true
        }
        if (method === 'FILE' && options.maxSize !== undefined) {
          const maxSize = options.maxSize
          if ((options.files ?? []).some((file) => file.size > maxSize)) {
            deferToast(FILE_TOO_LARGE, DEFERRED_TOAST_MS)
            fail({ statusCode: 0, errMsg: FILE_TOO_LARGE })
            return
          }
        }
        const headers = buildHeaders(options.header)
        send(method, target, data, headers, options.signal)
          .then((outcome) => {
            if (outcome.kind === 'aborted') {
              abandon()
              return
            }
            const checked = check(outcome, options)
            if (checked.ok) succeed(checked.value)
            else fail(onFailure(checked.rejection))
          })
          .catch(failUnexpected)
      } catch (error) {
        failUnexpected(error)
      }
    })
  }

  return {
    request,
    get: (path, data, options) => request('GET', path, data, options),
    post: (path, data, options) => request('POST', path, data, options),
    expireSession,
  }
}

/** The app's one request layer. */
const layer = createRequestLayer()

export const request = layer.request
export const get = layer.get
export const post = layer.post
/** For replies that reach the app outside the layer (the picture uploads). */
export const expireSession = layer.expireSession
