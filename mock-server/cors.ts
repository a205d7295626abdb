// CORS for the app's origins: any local origin, plus those named in MOCK_ALLOWED_ORIGINS.
import { cors } from 'hono/cors'
import type { MiddlewareHandler } from 'hono'

export const APP_HEADERS = ['content-type', 'Access-Token', 'platform', 'merchantNo', 'storeId', 'latitude', 'longitude', 'isWechat']
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

/** Origins from a comma-separated list such as MOCK_ALLOWED_ORIGINS. */
export function parseOrigins(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '')
}

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return LOCAL_ORIGIN.test(origin) || extra.includes(origin)
}

export function corsMiddleware(extraOrigins: readonly string[]): MiddlewareHandler {
  return cors({
    origin: (origin) => (isAllowedOrigin(origin, extraOrigins) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: APP_HEADERS,
    maxAge: 600,
  })
}
