// Control endpoints for tests, under "/__control"; they are neither recorded nor faulted.
import { Hono, type Context } from 'hono'
import { failure, ok } from '../envelope'
import { clearFaults, parseFaultRule } from '../faults'
import { addMember, clearRequests, requestsFor, type MockState } from '../state'
import type { CreateMemberOptions, MessageSeed } from '../types'

/**
 * Lets tests steer and inspect the mock over HTTP: they create members, read or clear the request
 * record, and add or clear fault rules. The routes work on the MockState passed to controlRoutes.
 * Each body is first parsed and then checked by its route, and a bad one gets HTTP 400 before the
 * state is touched.
 */
function badRequest(c: Context, message: string): Response {
  return c.json(failure(400, message), 400)
}

/**
 * An empty body counts as {}, while malformed JSON gives undefined, which the checks of the
 * callers then refuse.
 */
async function jsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text()
  if (text.trim() === '') return {}
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function parseMemberOptions(raw: unknown): CreateMemberOptions | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const messages = (raw as { messages?: unknown }).messages
  if (messages === undefined) return {}
  if (!Array.isArray(messages) || !messages.every((m) => typeof m === 'object' && m !== null)) return undefined
  // Only messages is passed on, other fields being ignored; its entries are checked to be objects,
  // but their fields are not looked at here.
  return { messages: messages as MessageSeed[] }
}

export function controlRoutes(state: MockState): Hono {
  const routes = new Hono()

  routes.get('/health', (c) => c.json(ok({ ok: true })))

  routes.post('/members', async (c) => {
    const options = parseMemberOptions(await jsonBody(c))
    if (!options) return badRequest(c, 'body must be {} or { messages: [...] }')
    return c.json(ok(addMember(state, options)))
  })

  routes.get('/requests', (c) => c.json(ok(requestsFor(state, c.req.query('token')))))

  routes.post('/requests/clear', (c) => {
    clearRequests(state, c.req.query('token'))
    return c.json(ok(null))
  })

  routes.post('/faults', async (c) => {
    const rule = parseFaultRule(await jsonBody(c))
    if (!rule.ok) return badRequest(c, rule.error)
    // Rules are kept in the order they arrive; a refused one is not added.
    state.faults.push(rule.value)
    return c.json(ok(null))
  })

  routes.post('/faults/clear', async (c) => {
    const body = await jsonBody(c)
    const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined
    if (typeof token !== 'string') return badRequest(c, 'token must be a string ("" for logged-out requests)')
    clearFaults(state, token)
    return c.json(ok(null))
  })

  return routes
}
