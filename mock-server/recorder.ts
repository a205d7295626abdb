// Keeps a record of every app request, for tests to read back.
import type { MiddlewareHandler } from 'hono'
import { appPath } from './envelope'
import { recordRequest, type MockState } from './state'

async function bodyText(req: { method: string; header(name: string): string | undefined; text(): Promise<string> }): Promise<string> {
  if (req.method === 'GET' || req.method === 'HEAD') return ''
  // Multipart bodies hold files; their routes read them as form data.
  if ((req.header('content-type') ?? '').toLowerCase().startsWith('multipart/')) return ''
  return req.text()
}

export function recorderMiddleware(state: MockState): MiddlewareHandler {
  return async (c, next) => {
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value
    })
    recordRequest(state, {
      method: c.req.method,
      path: appPath(c),
      query: c.req.query(),
      headers,
      body: await bodyText(c.req),
      time: Date.now(),
    })
    await next()
  }
}
