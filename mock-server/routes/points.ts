// The member's points (维塔币): "clientApi/points/*".
import { Hono } from 'hono'
import { requireMember } from '../auth'
import { ok } from '../envelope'
import { memberData } from '../member-data'
import type { MockState } from '../state'
import { paginate, positiveInt } from './helpers'

export function pointsRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.get('/clientApi/points/list', (c) => {
    const found = requireMember(state, c)
    if ('reply' in found) return found.reply
    const entries = memberData(found.member).points.map((entry) => ({ ...entry }))
    return c.json(ok(paginate(entries, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 10, 100))))
  })
  return routes
}
