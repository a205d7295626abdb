// The merchant console's endpoints, all under "merchantApi/" and for staff only, and the staff-only
// reads and writes of other members that lie on member paths (looking a member up by code, another
// member's card counts, collecting from another member's balance).
import type { Context, MiddlewareHandler } from 'hono'
import { Hono } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import { memberData, moveBalance } from '../member-data'
import { amountCents, countOf, yuanText as yuan } from '../money'
import type { Member, MockState } from '../state'
import { CODE_FAILED, jsonRecord, paginate, positiveInt, text } from './helpers'
import {
  CUSTOMERS,
  GRADES,
  MERCHANT_NAME,
  ORDER_STATUS_TEXT,
  ORDER_TAB_STATUSES,
  seedMerchantOrders,
  type MerchantOrderRecord,
} from '../seed/merchant'
import { STORE_INFO } from './shop'
import { findHeldCard, offerById, type HeldCard } from '../card-data'

/** Answered to a signed-in caller who is no staff member, on every staff-only operation. */
export const CODE_FORBIDDEN = 403
export const STAFF_ONLY_MESSAGE = '仅限商户员工操作'
const MERCHANT_PAGE_SIZE = 15

interface MerchantState {
  orders: MerchantOrderRecord[]
  /** Cents collected by staff today. */
  collectedCents: number
}

const byState = new WeakMap<MockState, MerchantState>()

function merchantState(state: MockState): MerchantState {
  let found = byState.get(state)
  if (!found) {
    const customers = [...state.members.values()].filter((member) => member.account !== 'staff').slice(0, 3)
    found = { orders: seedMerchantOrders(customers, (member) => memberData(member).profile.mobile), collectedCents: 0 }
    byState.set(state, found)
  }
  return found
}

export function isStaff(member: Member): boolean {
  return memberData(member).isMerchant
}

/** The staff member behind the request, or the reply to send: 1001 logged out, 403 for anyone else. */
function requireStaff(state: MockState, c: Context): { member: Member } | { reply: Response } {
  const found = requireMember(state, c)
  if ('reply' in found) return found
  return isStaff(found.member) ? found : { reply: c.json(failure(CODE_FORBIDDEN, STAFF_ONLY_MESSAGE)) }
}

/** Every "merchantApi/" path: staff only. */
export function staffOnly(state: MockState): MiddlewareHandler {
  return async (c, next) => {
    const found = requireStaff(state, c)
    if ('reply' in found) return found.reply
    await next()
  }
}

/** The member a scanned member code or a member number names. */
export function memberByCode(state: MockState, code: string): Member | undefined {
  for (const member of state.members.values()) {
    if (memberData(member).memberCode === code || memberData(member).profile.userNo === code) return member
  }
  return undefined
}

function memberById(state: MockState, id: unknown): Member | undefined {
  const userId = countOf(id)
  return userId === null ? undefined : state.members.get(userId)
}

/** A member's record as staff see it: the profile with the join and grade end times. */
function staffView(member: Member) {
  const seed = CUSTOMERS.find((customer) => customer.account === member.account)
  return { ...memberData(member).profile, createTime: seed?.createTime ?? '2024-06-01 09:00:00', endTime: seed?.endTime ?? '' }
}

/** `info` with a `code`: staff only; the member the code names. */
export function lookupByCode(state: MockState, c: Context, code: string): Response {
  const found = requireStaff(state, c)
  if ('reply' in found) return found.reply
  if (code.trim() === '') return c.json(failure(CODE_FAILED, '会员码不能为空'))
  const member = memberByCode(state, code)
  if (!member) return c.json(failure(CODE_FAILED, '未找到该会员'))
  return c.json(ok({ userInfo: staffView(member), gradeInfo: GRADES[memberData(member).profile.gradeId] ?? null }))
}

/**
 * The member whose card counts are asked for: the caller, or (staff only) the member `userId` names.
 * The reply to send instead when the caller may not.
 */
export function assetsTarget(state: MockState, c: Context, caller: Member): { member: Member | undefined } | { reply: Response } {
  const userId = c.req.query('userId')
  if (userId === undefined || userId === '' || userId === String(caller.userId)) return { member: caller }
  if (!isStaff(caller)) return { reply: c.json(failure(CODE_FORBIDDEN, STAFF_ONLY_MESSAGE)) }
  return { member: memberById(state, userId) }
}

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * "clientApi/settlement/submit" with `cashierPayAmount` or naming another member's `userId`: staff
 * only, and then the cashier's collection from that member's balance. A collect that names no other
 * member is refused; the member's own payments go on to the shop's handler.
 */
export function cashierCollect(state: MockState): MiddlewareHandler {
  return async (c, next) => {
    const body = await jsonRecord(c)
    const caller = requireMember(state, c)
    const userId = text(body.userId).trim()
    if ('reply' in caller) return next()
    const namesOther = userId !== '' && userId !== String(caller.member.userId)
    if (!namesOther && body.cashierPayAmount === undefined) return next()
    if (!isStaff(caller.member)) return c.json(failure(CODE_FORBIDDEN, STAFF_ONLY_MESSAGE))
    if (!namesOther) return c.json(failure(CODE_FAILED, userId === '' ? '请选择收款会员' : '不能向自己收款'))
    const member = memberById(state, userId)
    if (!member) return c.json(failure(CODE_FAILED, '会员不存在'))
    if (text(body.type) !== 'payment' || text(body.payType) !== 'BALANCE') return c.json(failure(CODE_FAILED, '仅支持余额收款'))
    const cents = amountCents(body.cashierPayAmount)
    if (cents === null || cents <= 0) return c.json(failure(CODE_FAILED, '收款金额无效'))
    if (!moveBalance(member, -cents)) return c.json(failure(CODE_FAILED, '会员余额不足'))
    const profile = memberData(member).profile
    const merchant = merchantState(state)
    merchant.collectedCents += cents
    const order: MerchantOrderRecord = {
      id: 880001 + merchant.orders.length,
      orderSn: `2024${String(880001 + merchant.orders.length).padStart(10, '0')}`,
      userId: member.userId,
      mobile: profile.mobile,
      type: 'payment',
      typeName: '付款',
      status: 'B',
      statusText: ORDER_STATUS_TEXT.B,
      verifyCode: '',
      goods: null,
      remark: text(body.remark),
      amount: yuan(cents),
      createTime: nowText(),
    }
    merchant.orders.push(order)
    return c.json(ok({ payType: 'BALANCE', payment: null, orderInfo: { id: order.id, payAmount: order.amount, usePoint: 0, payStatus: 'B' } }, '收款成功'))
  }
}

function orderMatches(order: MerchantOrderRecord, statuses: readonly string[], keyword: string, userId: number): boolean {
  if (!statuses.includes(order.status)) return false
  if (userId > 0 && order.userId !== userId) return false
  return keyword === '' || order.orderSn.includes(keyword) || order.mobile.includes(keyword)
}

const CARD_STATUS_TEXT: Record<string, string> = { A: '未使用', B: '已使用', C: '已过期' }

/** Uses left on a times card. */
function remainOf(state: MockState, card: HeldCard): number {
  const uses = offerById(state, card.couponId)?.useRule ?? 0
  return Math.max(0, uses - card.confirmLogs.length)
}

/** A held card as staff see it before writing it off. */
function writeOffView(state: MockState, card: HeldCard) {
  const offer = offerById(state, card.couponId)
  const member = state.members.get(card.userId)
  const profile = member ? memberData(member).profile : undefined
  return {
    id: card.id,
    code: card.code,
    type: card.type,
    name: offer?.name ?? '',
    memberId: card.userId,
    memberName: profile?.name ?? '',
    memberMobile: profile?.mobile ?? '',
    remainNum: card.type === 'T' ? remainOf(state, card) : 0,
    balance: yuan(card.balanceCents),
    amount: yuan(offer?.amountCents ?? 0),
    status: card.status,
    statusText: CARD_STATUS_TEXT[card.status] ?? '',
    expireTime: offer?.effectiveDate ?? '',
  }
}

/** Why the card cannot be written off `num` times; "" when it can. */
function writeOffRefusal(state: MockState, card: HeldCard, num: number): string {
  if (card.status === 'B') return '该卡券已使用'
  if (card.status === 'C') return '该卡券已过期'
  if (card.type === 'P') return '储值卡不支持核销'
  if (card.type === 'T') {
    const remain = remainOf(state, card)
    if (!Number.isInteger(num) || num < 1 || num > remain) return `核销次数须为1到${remain}次`
  }
  return ''
}

/** The routes under "merchantApi/"; the app mounts `staffOnly` in front of them. */
export function merchantRoutes(state: MockState): Hono {
  const routes = new Hono()
  const staff = (c: Context): Member => {
    const found = requireMember(state, c)
    if ('reply' in found) throw new Error('staffOnly must run first')
    return found.member
  }

  routes.get('/merchantApi/merchant/info', (c) => {
    const member = staff(c)
    const profile = memberData(member).profile
    return c.json(
      ok({
        merchantName: MERCHANT_NAME,
        storeName: STORE_INFO.name,
        staffName: profile.name,
        roleName: '店员',
        todayAmount: yuan(merchantState(state).collectedCents),
      }),
    )
  })

  routes.get('/merchantApi/member/detail', (c) => {
    const member = memberById(state, c.req.query('memberId'))
    if (!member) return c.json(ok({ gradeInfo: null }))
    return c.json(ok({ userInfo: staffView(member), gradeInfo: GRADES[memberData(member).profile.gradeId] ?? null }))
  })

  routes.get('/merchantApi/order/list', (c) => {
    const query = c.req.query()
    const statuses = ORDER_TAB_STATUSES[query.dataType ?? 'all'] ?? ORDER_TAB_STATUSES.all ?? []
    const keyword = (query.keyword ?? '').trim()
    const userId = positiveInt(query.userId, 0)
    const orders = merchantState(state)
      .orders.filter((order) => orderMatches(order, statuses, keyword, userId))
      .sort((a, b) => b.id - a.id)
      .map(({ verifyCode: _code, ...order }) => order)
    return c.json(ok(paginate(orders, positiveInt(query.page, 1), positiveInt(query.pageSize, MERCHANT_PAGE_SIZE, 100))))
  })

  routes.post('/merchantApi/order/confirm', async (c) => {
    const body = await jsonRecord(c)
    const order = merchantState(state).orders.find((entry) => String(entry.id) === text(body.orderId))
    if (!order) return c.json(failure(CODE_FAILED, '订单不存在'))
    if (order.status !== 'T') return c.json(failure(CODE_FAILED, '该订单无需核销'))
    if (text(body.code).trim() !== order.verifyCode) return c.json(failure(CODE_FAILED, '核销码错误'))
    order.status = 'V'
    order.statusText = ORDER_STATUS_TEXT.V
    return c.json(ok(null, '核销成功'))
  })

  routes.get('/merchantApi/writeOff/lookup', (c) => {
    const { code, id } = c.req.query()
    if (!(code ?? '').trim() && !(Number(id) > 0)) return c.json(failure(CODE_FAILED, '请提供核销码'))
    const card = findHeldCard(state, { code, id })
    return c.json(card ? ok(writeOffView(state, card)) : failure(CODE_FAILED, '未找到该卡券'))
  })

  routes.post('/merchantApi/writeOff/confirm', async (c) => {
    const body = await jsonRecord(c)
    const card = Number(text(body.id)) > 0 ? findHeldCard(state, { id: text(body.id) }) : undefined
    if (!card) return c.json(failure(CODE_FAILED, '未找到该卡券'))
    const code = text(body.code).trim()
    if (code !== '' && code !== card.code) return c.json(failure(CODE_FAILED, '核销码错误'))
    const num = card.type === 'T' ? (countOf(body.num) ?? Number.NaN) : 1
    const refusal = writeOffRefusal(state, card, num)
    if (refusal) return c.json(failure(CODE_FAILED, refusal))
    if (card.type === 'T') {
      for (let i = 0; i < num; i++) card.confirmLogs.push({ createTime: nowText() })
      if (remainOf(state, card) === 0) card.status = 'B'
    } else {
      card.status = 'B'
    }
    return c.json(ok(writeOffView(state, card), '核销成功'))
  })

  return routes
}

/** The seeded orders of a server (tests read write-off codes from here). */
export function merchantOrders(state: MockState): MerchantOrderRecord[] {
  return merchantState(state).orders
}
