// Finds the member a request belongs to, from its Access-Token header.
import type { Context } from 'hono'
import { loginRequired, requestToken } from './envelope'
import { memberForToken, type Member, type MockState } from './state'

/** The member behind the request, or the 1001 reply to send when it is logged out. */
export function requireMember(state: MockState, c: Context): { member: Member } | { reply: Response } {
  const member = memberForToken(state, requestToken(c))
  return member ? { member } : { reply: c.json(loginRequired()) }
}
