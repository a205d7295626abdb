// System messages: "clientApi/broadcast/*".
import { Hono } from 'hono'
import { requireMember } from '../auth'
import { ok } from '../envelope'
import type { MockState } from '../state'

/**
 * Answers how many of the member's messages are unread: a message counts as unread unless isRead
 * is exactly 'Y', so one without the flag counts too.
 */
export function broadcastRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.get('/clientApi/broadcast/unreadCount', (c) => {
    const found = requireMember(state, c)
    if ('reply' in found) return found.reply
    const unreadCount = found.member.messages.filter((message) => message.isRead !== 'Y').length
    return c.json(ok({ unreadCount }))
  })
  return routes
}
