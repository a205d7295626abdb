// Navigation and loads shared by the console pages.
import { platform } from '@/platform'
import { findRoute, type RouteUrl, type UnbuiltRoute } from '@/config/pages'
import { isLoginExpired } from '@/api/request'
import type { ReplyEnvelope } from '@/api/types'
import { navTo, showToast, type QueryRecord } from '@/utils/app'
import { isSuccess, replyMessage } from '@/api/reply'

/** Where a console tap leads: a route of the table or one whose page is not built, maybe with its own query. */
export type ConsoleTarget = RouteUrl | UnbuiltRoute | `${UnbuiltRoute}?${string}`

/** A grid entry of the console: a glyph over a label, opening its route. */
export interface ServiceEntry {
  id: string
  name: string
  icon: string
  type: 'link'
  url: ConsoleTarget
}

/**
 * Opens a console target with `navTo`. A target the route table lacks opens nothing (as before) but
 * says so in the log, so a missing page is found.
 */
export function openTarget(url: ConsoleTarget, query: QueryRecord = {}): boolean {
  const route = url.split('?')[0] ?? url
  if (!findRoute(route)) {
    console.warn(`[Merchant] 页面未开放: ${route}`)
    return false
  }
  return navTo(url, query)
}

/**
 * Opens the scanner; the text of the code read, or null when the scan was cancelled or failed (a
 * failure says why in a toast).
 */
export async function scanText(): Promise<string | null> {
  const outcome = await platform.scanner.scan()
  if (outcome.kind === 'picked') return outcome.value
  if (outcome.kind === 'failed') {
    console.warn('[Merchant] scan failed:', outcome.errMsg)
    showToast(outcome.errMsg.replace(/^scanCode:fail\s*/, '') || '扫码失败')
  }
  return null
}

export type LoadStep<T> = { kind: 'reply'; reply: ReplyEnvelope<T> } | { kind: 'expired' }

/**
 * One request of a page load: its reply, or `expired` for a 1001 (the request layer has ended the
 * session and shown its prompt). Any other failure is thrown on to the load.
 */
export async function loadStep<T>(send: () => Promise<ReplyEnvelope<T>>): Promise<LoadStep<T>> {
  try {
    return { kind: 'reply', reply: await send() }
  } catch (error) {
    if (isLoginExpired(error)) return { kind: 'expired' }
    throw error
  }
}


/** The server's refusal of a reply that is no success ("" for a success). */
export function refusalOf(reply: ReplyEnvelope<unknown>, fallback: string): string {
  return isSuccess(reply) ? '' : replyMessage(reply, fallback)
}
