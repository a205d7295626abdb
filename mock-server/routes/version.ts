// The app version check "clientApi/appVersion/checkVersion", its per-test answer, and update packages.
import { Hono, type Context } from 'hono'
import { requestToken, failure, ok } from '../envelope'
import type { MockState } from '../state'
import { jsonRecord, text } from './helpers'

/** What the version check answers requests carrying one session token. */
export type VersionReply =
  | { kind: 'none' }
  | { kind: 'update'; downloadUrl: string; versionNo?: string; updateContent?: string }
  /** HTTP 404, as a server without the endpoint. */
  | { kind: 'notFound' }

/**
 * Route path that versionRoutes serves the package under. An update reply isn't tied to it, since
 * its downloadUrl is whatever string was posted to the control route.
 */
export const UPDATE_PACKAGE_PATH = '/static/app/veltaro-update.apk'
/**
 * Fills in fields an update reply leaves undefined. An empty string counts as given and is sent
 * unchanged.
 */
export const DEFAULT_UPDATE = { versionNo: '1.4.0', updateContent: '1. 修复已知问题\n2. 优化创作体验' } as const
/** Body of the stand-in update package. */
export const UPDATE_PACKAGE_BYTES = new TextEncoder().encode('PK\u0003\u0004 veltaro stand-in update package')

/**
 * Validates untyped JSON field by field and builds a fresh object, so unknown extra keys are
 * dropped. Malformed input gives undefined, which the control route turns into a 400.
 */
export function parseVersionReply(raw: unknown): VersionReply | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const reply = raw as Record<string, unknown>
  switch (reply.kind) {
    case 'none':
    case 'notFound':
      return { kind: reply.kind }
    case 'update': {
      if (typeof reply.downloadUrl !== 'string' || reply.downloadUrl === '') return undefined
      if (reply.versionNo !== undefined && typeof reply.versionNo !== 'string') return undefined
      if (reply.updateContent !== undefined && typeof reply.updateContent !== 'string') return undefined
      // Omitted optional fields stay undefined here, and check replaces them with DEFAULT_UPDATE
      // when it answers.
      return { kind: 'update', downloadUrl: reply.downloadUrl, versionNo: reply.versionNo, updateContent: reply.updateContent }
    }
    default:
      return undefined
  }
}

async function check(state: MockState, c: Context): Promise<Response> {
  const body = await jsonRecord(c)
  // A token without an entry is treated as having no update, so tests need to set up only the
  // cases that differ.
  const reply = state.versionReplies.get(requestToken(c)) ?? { kind: 'none' }
  if (reply.kind === 'notFound') return c.json(failure(404, '接口不存在'), 404)
  if (reply.kind === 'none') {
    // Echoes the version number the caller sent, so the answer reads as "you are current" without
    // the server holding a version of its own.
    return c.json(ok({ hasUpdate: false, versionNo: text(body.versionNo), updateContent: '', downloadUrl: '' }))
  }
  return c.json(
    ok({
      hasUpdate: true,
      versionNo: reply.versionNo ?? DEFAULT_UPDATE.versionNo,
      updateContent: reply.updateContent ?? DEFAULT_UPDATE.updateContent,
      downloadUrl: reply.downloadUrl,
    }),
  )
}

/** Answered logged out too: the check is not personal. */
export function versionRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.post('/clientApi/appVersion/checkVersion', (c) => check(state, c))
  routes.get(UPDATE_PACKAGE_PATH, () =>
    new Response(UPDATE_PACKAGE_BYTES, { status: 200, headers: { 'content-type': 'application/vnd.android.package-archive' } }),
  )
  return routes
}

/** Under "/__control": POST version { token, reply } sets the answer for that token ("" = logged out). */
export function versionControlRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.post('/version', async (c) => {
    const body = await jsonRecord(c)
    const reply = parseVersionReply(body.reply)
    // Only the type of the token is checked, because "" is a valid key for logged-out requests.
    // Nothing is stored when either part fails.
    if (typeof body.token !== 'string' || !reply) {
      return c.json(failure(400, 'body must be { token, reply: { kind: "none" | "notFound" } | { kind: "update", downloadUrl, versionNo?, updateContent? } }'), 400)
    }
    // Removing the entry gives the same answer as storing "none", so posting "none" also resets a
    // token after a test.
    if (reply.kind === 'none') state.versionReplies.delete(body.token)
    else state.versionReplies.set(body.token, reply)
    return c.json(ok(null))
  })
  return routes
}
