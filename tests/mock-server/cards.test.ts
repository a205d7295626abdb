// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { createState, DEMO_TOKEN, DEMO_USER_ID } from '../../mock-server/state'
import { STAFF_TOKEN } from '../../mock-server/seed/members'
import { cardCounts, findHeldCard } from '../../mock-server/card-data'
import type { ReplyEnvelope } from '../../mock-server/types'

const BASE = 'http://mock.test/'
type Row = Record<string, unknown>
/**
 * One envelope type serves both lists and single records, so the list fields are optional and the
 * tests read them with `?.`.
 */
type Envelope = ReplyEnvelope<Record<string, unknown> & { content?: Row[]; totalElements?: number }>

/**
 * The state is created here and passed to the app, so a test can look up a held card directly
 * while it talks to the endpoints. Claims and gifts change that state, hence a new one for each
 * test.
 */
function setup() {
  const state = createState()
  const app = createApp({ state })
  // Calls are made as the demo member unless a token is given; an empty string means logged out.
  const get = async (path: string, token = DEMO_TOKEN): Promise<Envelope> =>
    (await (await app.request(`${BASE}${path}`, { headers: { 'Access-Token': token } })).json()) as Envelope
  const post = async (path: string, body: unknown, token = DEMO_TOKEN): Promise<Envelope> =>
    (await (await app.request(`${BASE}${path}`, { method: 'POST', headers: { 'Access-Token': token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Envelope
  return { state, app, get, post }
}

/**
 * An empty userId asks for the caller's own cards. Naming another member is accepted only from
 * staff.
 */
const list = (type: string, status: string, userId = '') => `clientApi/myCoupon/list?type=${type}&status=${status}&userId=${userId}&page=1&pageSize=15`

describe('held cards', () => {
  it.each([
    ['C', 'A', 2], ['C', 'B', 1], ['C', 'C', 1],
    ['P', 'A', 2], ['P', 'B', 1], ['P', 'C', 1],
    ['T', 'A', 2], ['T', 'B', 1], ['T', 'C', 1],
  ])('type %s in state %s: %i cards, each with a write-off code', async (type, status, count) => {
    const { state, get } = setup()
    const page = (await get(list(type, status))).data
    expect(page?.totalElements).toBe(count)
    for (const row of page?.content ?? []) {
      expect(row).toMatchObject({ type, name: expect.any(String), image: expect.stringMatching(/^\/static\/uploadFiles\/seed\/card-/), effectiveDate: expect.any(String) })
      // The list row is not expected to carry the code, so code and status are looked up in the
      // state through the row's id.
      expect(findHeldCard(state, { id: row.id })).toMatchObject({ status, code: expect.stringMatching(/^\d+$/) })
    }
  })

  it('rows: "T" carries its uses as amount, "P" its face value and balance in tips; expired cards show the past date', async () => {
    const { get } = setup()
    const timers = (await get(list('T', 'A'))).data?.content ?? []
    // Without a comparator sort compares numbers as strings, so "10" comes before "3" and the
    // expected order is [10, 3].
    expect(timers.map((row) => row.amount).sort()).toEqual([10, 3])
    const stored = (await get(list('P', 'A'))).data?.content ?? []
    expect(stored).toContainEqual(expect.objectContaining({ amount: 200, tips: '余额 ¥180.50' }))
    expect((await get(list('C', 'C'))).data?.content?.[0]?.effectiveDate).toBe('2026-06-30')
  })

  it('another member\'s cards are shown to merchant staff only; the codes are found by id and by code', async () => {
    const { state, get } = setup()
    // The next user id belongs to another member. The refusal arrives as code 500 with a message
    // the app can show.
    expect(await get(list('C', 'A', String(DEMO_USER_ID + 1)))).toMatchObject({ code: 500, message: '无权查看该会员的卡券' })
    const staffView = (await get(list('T', 'A', String(DEMO_USER_ID)), STAFF_TOKEN)).data
    expect(staffView?.totalElements).toBe(2)
    const card = findHeldCard(state, { id: staffView?.content?.[0]?.id })
    expect(card?.userId).toBe(DEMO_USER_ID)
    // toBe checks identity: looking up by code must return the very object found by id, not an
    // equal copy.
    expect(findHeldCard(state, { code: card?.code })).toBe(card)
    expect(findHeldCard(state, { code: 'nope', id: 0 })).toBeUndefined()
    // The asset counts match the usable cards only, 2 of each type as in the table above, and
    // leave out those in states B and C.
    expect((await get(`clientApi/user/asset?userId=${DEMO_USER_ID}`, STAFF_TOKEN)).data).toEqual({ asset: { coupon: 2, prestore: 2, timer: 2 } })
    // This endpoint refuses a foreign member with 403, unlike the card list, which answers 500.
    expect((await get(`clientApi/user/asset?userId=${DEMO_USER_ID + 1}`)).code).toBe(403)
  })

  it('a held card\'s detail: code, QR picture, balance and write-offs; another member\'s card is not found', async () => {
    const { get, app } = setup()
    // Picks the card by its 10 uses, because the demo member's other usable "T" card has 3 and
    // would not fit the useRule and log count expected below.
    const timer = (await get(list('T', 'A'))).data?.content?.find((row) => row.amount === 10)
    const detail = (await get(`clientApi/myCoupon/detail?couponId=0&userCouponId=${String(timer?.id)}&userId=`)).data
    expect(detail).toMatchObject({ type: 'T', status: 'A', useRule: 10, isReceive: true, code: expect.any(String) })
    expect(detail?.confirmLogs).toHaveLength(5)
    // The picture path starts with a slash and BASE ends with one, so the first character is cut
    // off.
    const qr = await app.request(`${BASE}${String(detail?.qrCode).slice(1)}`)
    expect(qr.headers.get('content-type')).toBe('image/svg+xml')
    expect((await app.request(`${BASE}static/qr/123.svg`)).status).toBe(404)
    const stored = (await get(list('P', 'A'))).data?.content?.[0]
    expect((await get(`clientApi/myCoupon/detail?userCouponId=${String(stored?.id)}`)).data).toMatchObject({ type: 'P', balance: expect.stringMatching(/^\d+\.\d\d$/) })
    // Staff may open the same card without naming its holder.
    expect(await get(`clientApi/myCoupon/detail?userCouponId=${String(timer?.id)}`, STAFF_TOKEN)).toMatchObject({ code: 200 })
  })
})

describe('offers and claims', () => {
  // sortPrice matters for the price order: false sorts the face value upwards, true downwards.
  const centre = (sortType: string, sortPrice = false) => `clientApi/coupon/list?page=1&pageSize=10&sortType=${sortType}&sortPrice=${sortPrice}`

  it('sorts: the server\'s order, most claimed first, face value up and down', async () => {
    const { get } = setup()
    const ids = async (path: string) => ((await get(path)).data?.content ?? []).map((row) => row.id)
    expect(await ids(centre('all'))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const sales = ((await get(centre('sales'))).data?.content ?? []).map((row) => Number(row.gotNum))
    // The spread makes a copy first, since sort works in place and the list would otherwise be
    // compared with itself and pass in any order. Ties may stand in any order because only the
    // numbers are compared.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const up = ((await get(centre('price'))).data?.content ?? []).map((row) => Number(row.amount))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const down = ((await get(centre('price', true))).data?.content ?? []).map((row) => Number(row.amount))
    expect(down).toEqual([...down].sort((a, b) => b - a))
  })

  it('claims once: the card joins the list, the count grows, a second claim is refused with a message', async () => {
    const { get, post } = setup()
    // Read before the claim, so the count afterwards can be checked as this value plus one.
    const before = (await get(centre('all'))).data?.content?.[0]
    expect(before).toMatchObject({ id: 1, isReceive: false, userCouponId: 0 })
    const claimed = await post('clientApi/coupon/receive', { couponId: 1, receiveCode: '' })
    expect(claimed).toMatchObject({ code: 200, message: '领取成功' })
    const after = (await get(centre('all'))).data?.content?.[0]
    // The id returned by the claim must be the one the offer now shows, which ties the offer to
    // the held card.
    expect(after).toMatchObject({ isReceive: true, userCouponId: claimed.data?.userCouponId, gotNum: Number(before?.gotNum) + 1 })
    expect((await get(list('C', 'A'))).data?.content?.map((row) => row.name)).toContain('新人专享券')
    expect(await post('clientApi/coupon/receive', { couponId: 1, receiveCode: '' })).toMatchObject({ code: 500, message: '您已领取过该卡券，每人限领一张' })
    // The member began with 2 usable cards of this type. A total of 3 shows that the refused
    // second claim added nothing.
    expect((await get(list('C', 'A'))).data?.totalElements).toBe(3)
  })

  // Offer 4 needs a claim code, 8 is already held, 5 has to be bought and 99 does not exist. Each
  // row runs on a new setup, so a claim in one cannot affect another.
  it.each([
    [{ couponId: 4, receiveCode: '' }, '请输入领取码'],
    [{ couponId: 4, receiveCode: 'nope' }, '领取码错误'],
    [{ couponId: 8, receiveCode: '' }, '您已领取过该卡券，每人限领一张'],
    [{ couponId: 5, receiveCode: '' }, '储值卡请购买后使用'],
    [{ couponId: 99, receiveCode: '' }, '卡券不存在'],
  ])('refuses %j with "%s"', async (body, message) => {
    expect(await setup().post('clientApi/coupon/receive', body)).toMatchObject({ code: 500, message })
  })

  it('a points price is paid from the balance; a claim code opens the coded offer; logged out answers 1001', async () => {
    const { get, post } = setup()
    expect(await post('clientApi/coupon/receive', { couponId: 3, receiveCode: '' })).toMatchObject({ code: 200 })
    // The balance is read back through the user endpoint, so the price must have been taken from
    // the member and not just reported.
    expect((await get('clientApi/user/info')).data?.userInfo).toMatchObject({ point: 1080 })
    expect(await post('clientApi/coupon/receive', { couponId: 4, receiveCode: 'VIP888' })).toMatchObject({ code: 200 })
    expect((await post('clientApi/coupon/receive', { couponId: 1 }, '')).code).toBe(1001)
  })

  it('a stored-value offer carries its top-up rules', async () => {
    expect((await setup().get('clientApi/coupon/detail?couponId=5')).data).toMatchObject({ type: 'P', name: 'Veltaro 储值卡', inRule: '100_110,500_580,1000_1200' })
  })
})

describe('giving a card', () => {
  it('moves a givable usable card to the friend under a new code', async () => {
    const { state, post } = setup()
    // Seed card ids are the holder's id times 10000 plus a running number. Number 1 may be given
    // away, while 2 and 3 are refused in the table below.
    const card = findHeldCard(state, { id: DEMO_USER_ID * 10000 + 1 })
    // The code and the friend's count must be saved before the gift. The card is the live object
    // in the state, so afterwards it already shows the new holder and code.
    const oldCode = card?.code
    const counts = cardCounts(state, DEMO_USER_ID + 1)
    expect(await post('clientApi/give/doGive', { mobile: '13800010002', couponId: card?.id, message: '转赠一张优惠券给你' })).toMatchObject({ code: 200, message: '转赠成功' })
    expect(card?.userId).toBe(DEMO_USER_ID + 1)
    expect(card?.code).not.toBe(oldCode)
    // The old code must stop working, or the giver could still use the card after handing it over.
    expect(findHeldCard(state, { code: oldCode })).toBeUndefined()
    expect(cardCounts(state, DEMO_USER_ID + 1).coupon).toBe(counts.coupon + 1)
    // To the giver the card no longer exists, so a second attempt gets "not found" and not a
    // refusal to give.
    expect(await post('clientApi/give/doGive', { mobile: '13800010002', couponId: card?.id })).toMatchObject({ code: 500, message: '卡券不存在' })
  })

  // The first number is one digit short, the second has no member and the third is the demo
  // member's own. The last two rows use a valid friend, so the card itself is the reason for
  // refusal.
  it.each([
    [{ mobile: '1380001000', couponId: DEMO_USER_ID * 10000 + 1 }, '请输入正确的手机号'],
    [{ mobile: '13900000000', couponId: DEMO_USER_ID * 10000 + 1 }, '该手机号未注册'],
    [{ mobile: '13800010001', couponId: DEMO_USER_ID * 10000 + 1 }, '不能转赠给自己'],
    [{ mobile: '13800010002', couponId: DEMO_USER_ID * 10000 + 2 }, '该卡券不可转赠'],
    [{ mobile: '13800010002', couponId: DEMO_USER_ID * 10000 + 3 }, '该卡券不可转赠'],
  ])('refuses %j with "%s" and keeps the card', async (body, message) => {
    const { state, post } = setup()
    expect(await post('clientApi/give/doGive', body)).toMatchObject({ code: 500, message })
    // A refused gift must leave the holder unchanged.
    expect(findHeldCard(state, { id: body.couponId })?.userId).toBe(DEMO_USER_ID)
  })
})
