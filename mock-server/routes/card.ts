// Cards: the member's cards "clientApi/myCoupon/*", the offers "clientApi/coupon/*", giving a card
// "clientApi/give/doGive", and the pictures of the write-off codes "static/qr/<code>.svg".
import { createHash } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import { failure, ok, requestToken } from '../envelope'
import {
  findHeldCard,
  gotNum,
  heldCardsOf,
  heldDetail,
  heldOfOffer,
  heldRow,
  issueCard,
  leftNum,
  moveCard,
  offerById,
  offerRecord,
  offers,
  type CardOffer,
} from '../card-data'
import { memberByMobile, memberData } from '../member-data'
import { memberForToken, type Member, type MockState } from '../state'
import { addPointEntry } from './points'
import { CODE_FAILED, jsonRecord, paginate, positiveInt, text } from './helpers'

/**
 * Serves the card pages of the mock: listing and showing held cards, claiming offers, giving a
 * card away and drawing code pictures. Offers and held cards belong to the shared MockState and
 * are read and changed through the card-data helpers, while the handlers here make the checks and
 * choose the message. A claim passes claimProblem, then pays its points, then gets its card from
 * issueCard. A gift is checked step by step before moveCard changes the holder.
 */
export const CARD_MESSAGES = {
  notFound: '卡券不存在',
  noAccess: '无权查看该会员的卡券',
  noMember: '会员不存在',
  claimed: '您已领取过该卡券，每人限领一张',
  soldOut: '卡券已领完',
  buyOnly: '储值卡请购买后使用',
  needCode: '请输入领取码',
  wrongCode: '领取码错误',
  points: '维塔币余额不足',
  received: '领取成功',
  mobile: '请输入正确的手机号',
  notGivable: '该卡券不可转赠',
  unknownReceiver: '该手机号未注册',
  self: '不能转赠给自己',
  given: '转赠成功',
} as const

/**
 * Statuses the card list can filter by; another value, an empty one included, leaves the status
 * filter off.
 */
const STATUSES = new Set(['A', 'B', 'C'])

/** The member whose cards are asked for: the caller, or (for merchant staff only) the member `userId`. */
function cardOwner(state: MockState, caller: Member, userId: string): { userId: number } | { message: string } {
  // Naming one's own id counts as asking for oneself, so it needs no staff right.
  if (userId === '' || userId === String(caller.userId)) return { userId: caller.userId }
  if (!memberData(caller).isMerchant) return { message: CARD_MESSAGES.noAccess }
  // A userId that is not a number becomes NaN here and ends as noMember, like an unknown id.
  const target = state.members.get(Number(userId))
  return target ? { userId: target.userId } : { message: CARD_MESSAGES.noMember }
}

/**
 * Sorts a copy, because sort works in place and would reorder the array that offers() returns.
 * Sorting is stable, so offers with equal sales or prices keep the order of their `sort` field.
 * `descending` matters for prices only; sales run from high to low.
 */
function sortedOffers(state: MockState, sortType: string, descending: boolean): CardOffer[] {
  const list = [...offers(state)].sort((a, b) => a.sort - b.sort)
  if (sortType === 'sales') return list.sort((a, b) => gotNum(state, b) - gotNum(state, a))
  if (sortType === 'price') return list.sort((a, b) => (descending ? b.amountCents - a.amountCents : a.amountCents - b.amountCents))
  return list
}

/** Why the member cannot claim the offer, or null. */
function claimProblem(state: MockState, member: Member, offer: CardOffer, receiveCode: string): string | null {
  // The order of the checks decides the message: an offer that is both claimed and sold out is
  // reported as claimed.
  if (offer.type === 'P') return CARD_MESSAGES.buyOnly
  if (heldOfOffer(state, member.userId, offer.id)) return CARD_MESSAGES.claimed
  if (leftNum(state, offer) < 1) return CARD_MESSAGES.soldOut
  // An offer without a receiveCode skips this block, so a code sent for it is ignored.
  if (offer.receiveCode !== undefined) {
    if (receiveCode === '') return CARD_MESSAGES.needCode
    if (receiveCode !== offer.receiveCode) return CARD_MESSAGES.wrongCode
  }
  // Holding exactly the price is enough: 100 points pay for a 100-point offer.
  if (offer.point > memberData(member).profile.point) return CARD_MESSAGES.points
  return null
}

/** A square picture standing for the code (a pattern drawn from its hash, the code below); not a scannable QR code. */
export function codePicture(code: string): string {
  // SHA-256 gives 32 bytes for 289 cells, so the bytes are used again in turn. The same code gives
  // the same picture each time.
  const bits = createHash('sha256').update(code).digest()
  const cells: string[] = []
  for (let y = 0; y < 17; y++) {
    for (let x = 0; x < 17; x++) {
      // Three 5 by 5 corners, using columns and rows 0-4 and 12-16; the lower right one is left to
      // the hash pattern.
      const corner = (x < 5 && y < 5) || (x > 11 && y < 5) || (x < 5 && y > 11)
      // The remainder by 12 folds 12-16 onto 0-4, so one test draws all three corners: an outline
      // at 0 and 4 and one cell in the middle. For x = 14, y = 2 both remainders are 2, so the
      // cell is filled.
      const ring = corner && (x % 12 === 0 || x % 12 === 4 || y % 12 === 0 || y % 12 === 4 || (x % 12 === 2 && y % 12 === 2))
      const bit = ((bits[(y * 17 + x) % bits.length] ?? 0) >> ((x + y) % 8)) & 1
      // The shift by 2 leaves a margin: 17 cells cover 2 to 19 of the 21 units.
      if (corner ? ring : bit) cells.push(`<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`)
    }
  }
  // With only letters and digits left, the label needs no XML escaping.
  const label = code.replace(/[^0-9A-Za-z]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 24" width="210" height="240"><rect width="21" height="24" fill="#fff"/><g fill="#111">${cells.join('')}</g><text x="10.5" y="22.6" font-size="2" text-anchor="middle" font-family="monospace" fill="#111">${label}</text></svg>`
}

export function cardRoutes(state: MockState): Hono {
  const routes = new Hono()
  // Runs the handler only for a member; otherwise the reply made by requireMember is sent and the
  // handler is not called.
  const withMember = (handle: (member: Member, c: Context) => Response | Promise<Response>) => (c: Context) => {
    const found = requireMember(state, c)
    return 'reply' in found ? found.reply : handle(found.member, c)
  }

  // ---- the member's cards ----
  routes.get(
    '/clientApi/myCoupon/list',
    withMember((member, c) => {
      const owner = cardOwner(state, member, text(c.req.query('userId')).trim())
      if ('message' in owner) return c.json(failure(CODE_FAILED, owner.message))
      const type = c.req.query('type') ?? ''
      const status = c.req.query('status') ?? ''
      // Filtering comes before paging, so the totals count matching cards only.
      const rows = heldCardsOf(state, owner.userId)
        .filter((card) => (type === '' || card.type === type) && (!STATUSES.has(status) || card.status === status))
        .map((card) => heldRow(state, card))
      return c.json(ok(paginate(rows, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 15, 100))))
    }),
  )
  routes.get(
    '/clientApi/myCoupon/detail',
    withMember((member, c) => {
      // 0 means that no held card was named; the offer named by couponId is shown instead.
      const userCouponId = positiveInt(c.req.query('userCouponId'), 0)
      if (userCouponId > 0) {
        const card = findHeldCard(state, { id: userCouponId })
        // To anyone but merchant staff, another member's card looks the same as a missing one.
        const visible = card !== undefined && (card.userId === member.userId || memberData(member).isMerchant)
        return c.json(card && visible ? ok(heldDetail(state, card)) : failure(CODE_FAILED, CARD_MESSAGES.notFound))
      }
      const offer = offerById(state, positiveInt(c.req.query('couponId'), 0))
      return c.json(offer ? ok(offerRecord(state, offer, member.userId)) : failure(CODE_FAILED, CARD_MESSAGES.notFound))
    }),
  )

  // ---- offers ----
  routes.get('/clientApi/coupon/list', (c) => {
    // Answered logged out too (nothing is held then); claiming needs a member.
    const member = memberForToken(state, requestToken(c))
    // Only the text 'true' sorts prices downwards. A caller without a member is passed on as user
    // id 0.
    const rows = sortedOffers(state, c.req.query('sortType') ?? 'all', c.req.query('sortPrice') === 'true').map((offer) =>
      offerRecord(state, offer, member?.userId ?? 0),
    )
    return c.json(ok(paginate(rows, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 10, 100))))
  })
  routes.get('/clientApi/coupon/detail', (c) => {
    const member = memberForToken(state, requestToken(c))
    const offer = offerById(state, positiveInt(c.req.query('couponId'), 0))
    return c.json(offer ? ok(offerRecord(state, offer, member?.userId ?? 0)) : failure(CODE_FAILED, CARD_MESSAGES.notFound))
  })
  routes.post(
    '/clientApi/coupon/receive',
    withMember(async (member, c) => {
      const body = await jsonRecord(c)
      const offer = offerById(state, positiveInt(body.couponId, 0))
      if (!offer) return c.json(failure(CODE_FAILED, CARD_MESSAGES.notFound))
      const problem = claimProblem(state, member, offer, text(body.receiveCode).trim())
      if (problem) return c.json(failure(CODE_FAILED, problem))
      // A free offer writes no point entry; one for 50 points is entered as -50 under the offer's
      // name. This comes after claimProblem, so a refused claim costs nothing.
      if (offer.point > 0) addPointEntry(memberData(member), -offer.point, `兑换${offer.name}`)
      const card = issueCard(state, member.userId, offer)
      return c.json(ok({ userCouponId: card.id }, CARD_MESSAGES.received))
    }),
  )

  // ---- giving a held card ----
  routes.post(
    '/clientApi/give/doGive',
    withMember(async (member, c) => {
      const body = await jsonRecord(c)
      const mobile = text(body.mobile).trim()
      // Accepts eleven digits beginning with 1, without spaces inside or a country prefix.
      if (!/^1\d{10}$/.test(mobile)) return c.json(failure(CODE_FAILED, CARD_MESSAGES.mobile))
      const card = findHeldCard(state, { id: positiveInt(body.couponId, 0) })
      // Here the caller must hold the card; being merchant staff does not help, unlike in the
      // detail route.
      if (!card || card.userId !== member.userId) return c.json(failure(CODE_FAILED, CARD_MESSAGES.notFound))
      // The card must have status 'A' and its offer must allow giving; an offer that is no longer
      // found counts as not givable.
      if (card.status !== 'A' || !offerById(state, card.couponId)?.isGive) return c.json(failure(CODE_FAILED, CARD_MESSAGES.notGivable))
      const receiver = memberByMobile(state, mobile)
      if (!receiver) return c.json(failure(CODE_FAILED, CARD_MESSAGES.unknownReceiver))
      // Compares objects, not ids, so it relies on both lookups returning the same Member object
      // for one member.
      if (receiver === member) return c.json(failure(CODE_FAILED, CARD_MESSAGES.self))
      moveCard(state, card, receiver.userId)
      return c.json(ok(null, CARD_MESSAGES.given))
    }),
  )

  // ---- pictures of the codes ----
  routes.get('/static/qr/:file', (c) => {
    const code = /^([0-9A-Za-z]{1,40})\.svg$/.exec(c.req.param('file'))?.[1]
    // The code must belong to a held card, so a made-up one gets a 404 and no picture.
    if (!code || !findHeldCard(state, { code })) return c.json(failure(404, '接口不存在'), 404)
    return c.body(codePicture(code), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' })
  })
  return routes
}
