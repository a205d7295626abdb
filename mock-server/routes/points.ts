// The member's points (维塔币): "clientApi/points/*".
import { Hono } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import { memberByMobile, memberData } from '../member-data'
import type { MemberData } from '../seed/members'
import type { MockState } from '../state'
import { CODE_FAILED, jsonRecord, paginate, positiveInt, text } from './helpers'
import { countOf } from '../money'

export const GIFT_MESSAGES = {
  mobile: '请输入正确的手机号',
  amount: '转赠数量须为正整数',
  unknown: '该手机号未注册',
  self: '不能转赠给自己',
  balance: '维塔币余额不足',
  done: '转赠成功',
} as const

/**
 * Uses the local time zone of the process. getMonth counts from 0, hence the + 1, and padding
 * keeps the width fixed: 5 March, 9:07:02 ends in "03-05 09:07:02".
 */
function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Adds (or, below 0, spends) points with a log entry. */
export function addPointEntry(data: MemberData, amount: number, description: string): void {
  // The balance is not checked here, so a caller that spends must compare it first, as the gift
  // route does.
  data.profile.point += amount
  // One above the highest id in the log: ids 4 and 9 give 10, and an empty log starts at 1.
  const id = data.points.reduce((max, entry) => Math.max(max, entry.id), 0) + 1
  // New entries go to the front, which keeps the log newest first for the list route.
  data.points.unshift({ id, amount, description, createTime: nowText() })
}

export function pointsRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.get('/clientApi/points/list', (c) => {
    const found = requireMember(state, c)
    if ('reply' in found) return found.reply
    const entries = memberData(found.member).points.map((entry) => ({ ...entry }))
    return c.json(ok(paginate(entries, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 10, 100))))
  })

  routes.post('/clientApi/points/gift', async (c) => {
    const found = requireMember(state, c)
    if ('reply' in found) return found.reply
    const body = await jsonRecord(c)
    const mobile = text(body.mobile).trim()
    const amount = countOf(body.amount)
    // Exactly eleven digits starting with 1; the masking further down relies on this length.
    if (!/^1\d{10}$/.test(mobile)) return c.json(failure(CODE_FAILED, GIFT_MESSAGES.mobile))
    if (amount === null || amount < 1) return c.json(failure(CODE_FAILED, GIFT_MESSAGES.amount))
    const receiver = memberByMobile(state, mobile)
    if (!receiver) return c.json(failure(CODE_FAILED, GIFT_MESSAGES.unknown))
    if (receiver === found.member) return c.json(failure(CODE_FAILED, GIFT_MESSAGES.self))
    const sender = memberData(found.member)
    // The last refusal, placed before either member's points change, so a refused gift leaves both
    // untouched. Nothing is awaited from here to the second entry, so no other request can spend
    // the points in between.
    if (amount > sender.profile.point) return c.json(failure(CODE_FAILED, GIFT_MESSAGES.balance))
    const remark = text(body.remark).trim().slice(0, 50)
    // Hides the middle four digits: 13812345678 is logged as 138****5678.
    addPointEntry(sender, -amount, `转赠给 ${mobile.slice(0, 3)}****${mobile.slice(7)}`)
    addPointEntry(memberData(receiver), amount, remark ? `好友转赠：${remark}` : '好友转赠')
    return c.json(ok({ point: sender.profile.point }, GIFT_MESSAGES.done))
  })
  return routes
}
