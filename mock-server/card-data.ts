// The cards of one server instance: the offers, the cards members hold (seeded on first use), claims
// and gifts, and the records the card endpoints answer. Money is kept in whole cents.
import { EXPIRED_DATE, SEEDED_CARD_CODES, seedHeld, seedOffers, type CardOffer, type CardType, type HeldStatus } from './seed/cards'
import type { MockState } from './state'
import { randomDigits } from './random-codes'
import { yuanText } from './money'

export type { CardOffer, CardType, HeldStatus } from './seed/cards'

/** A card a member holds. */
export interface HeldCard {
  /** The held card's id (`userCouponId`). */
  id: number
  userId: number
  couponId: number
  type: CardType
  status: HeldStatus
  /** Write-off code (card number of a stored-value card), unique in the server. */
  code: string
  /** Remaining value of a stored-value card, in cents. */
  balanceCents: number
  /** Write-offs of a times card, oldest first. */
  confirmLogs: Array<{ createTime: string }>
}

interface CardStore {
  offers: CardOffer[]
  held: HeldCard[]
  /** Members whose starting cards have been made. */
  seeded: Set<number>
  /** Last serial used per member, for ids. */
  serials: Map<number, number>
  /** Claims made in this server per offer. */
  claims: Map<number, number>
}

const stores = new WeakMap<MockState, CardStore>()

function storeOf(state: MockState): CardStore {
  let store = stores.get(state)
  if (!store) {
    store = { offers: seedOffers(), held: [], seeded: new Set(), serials: new Map(), claims: new Map() }
    stores.set(state, store)
  }
  return store
}

function nextSerial(store: CardStore, userId: number): number {
  const serial = (store.serials.get(userId) ?? 0) + 1
  store.serials.set(userId, serial)
  return serial
}

/** A write-off code of 20 random digits, unique in the server. */
function newCode(store: CardStore): string {
  for (;;) {
    const code = randomDigits(20)
    if (!store.held.some((card) => card.code === code)) return code
  }
}

/** The next card id of the member ("<user id> × 10000 + serial") and a write-off code (the seeded one when given). */
function newCard(store: CardStore, userId: number, seededCode?: string): { id: number; code: string } {
  return { id: userId * 10000 + nextSerial(store, userId), code: seededCode ?? newCode(store) }
}

function seedMember(state: MockState, store: CardStore, userId: number): void {
  if (store.seeded.has(userId) || !state.members.has(userId)) return
  store.seeded.add(userId)
  const codes = SEEDED_CARD_CODES[userId]
  seedHeld().forEach((seed, i) => {
    const offer = store.offers.find((o) => o.id === seed.couponId)
    if (!offer) return
    store.held.push({
      ...newCard(store, userId, codes?.[i]),
      userId,
      couponId: offer.id,
      type: offer.type,
      status: seed.status,
      balanceCents: seed.balanceCents ?? 0,
      confirmLogs: (seed.confirmTimes ?? []).map((createTime) => ({ createTime })),
    })
  })
}

export function offers(state: MockState): readonly CardOffer[] {
  return storeOf(state).offers
}

export function offerById(state: MockState, couponId: unknown): CardOffer | undefined {
  return storeOf(state).offers.find((offer) => String(offer.id) === String(couponId))
}

/** The member's cards, newest first (their starting cards made on first use). */
export function heldCardsOf(state: MockState, userId: number): HeldCard[] {
  const store = storeOf(state)
  seedMember(state, store, userId)
  return store.held.filter((card) => card.userId === userId).sort((a, b) => b.id - a.id)
}

/** A held card of any member by its id or its write-off code. */
export function findHeldCard(state: MockState, by: { id?: unknown; code?: unknown }): HeldCard | undefined {
  const store = storeOf(state)
  for (const userId of state.members.keys()) seedMember(state, store, userId)
  const id = by.id === undefined || by.id === null ? '' : String(by.id)
  const code = typeof by.code === 'string' ? by.code.trim() : ''
  return store.held.find((card) => (id !== '' && id !== '0' && String(card.id) === id) || (code !== '' && card.code === code))
}

/** Usable cards of each type, as the member's asset counts. */
export function cardCounts(state: MockState, userId: number): { coupon: number; prestore: number; timer: number } {
  const usable = heldCardsOf(state, userId).filter((card) => card.status === 'A')
  const count = (type: CardType) => usable.filter((card) => card.type === type).length
  return { coupon: count('C'), prestore: count('P'), timer: count('T') }
}

export function gotNum(state: MockState, offer: CardOffer): number {
  return offer.seedGot + (storeOf(state).claims.get(offer.id) ?? 0)
}

export function leftNum(state: MockState, offer: CardOffer): number {
  return Math.max(0, offer.total - gotNum(state, offer))
}

/** Yuan as the app shows it: whole yuan as a number, else two decimals. */
function yuan(cents: number): number | string {
  return cents % 100 === 0 ? cents / 100 : (cents / 100).toFixed(2)
}

function effectiveDate(offer: CardOffer, status: HeldStatus): string {
  return status === 'C' ? EXPIRED_DATE : offer.effectiveDate
}

/** The member's card of this offer to open: a usable one first, else the newest. */
export function heldOfOffer(state: MockState, userId: number, offerId: number): HeldCard | undefined {
  const cards = heldCardsOf(state, userId).filter((card) => card.couponId === offerId)
  return cards.find((card) => card.status === 'A') ?? cards[0]
}

function offerFields(offer: CardOffer) {
  return {
    type: offer.type,
    name: offer.name,
    image: offer.image,
    amount: yuan(offer.amountCents),
    point: offer.point,
    storeNames: offer.storeNames,
    description: offer.description,
    isGive: offer.isGive,
    useRule: offer.useRule,
  }
}

/** A held card's row in the card list. */
export function heldRow(state: MockState, card: HeldCard) {
  const offer = offerById(state, card.couponId)
  if (!offer) return { id: card.id, type: card.type }
  const tips =
    card.type === 'P' ? `余额 ¥${yuanText(card.balanceCents)}` : card.type === 'T' ? `已用 ${card.confirmLogs.length}/${offer.useRule ?? 0} 次` : offer.tips
  return {
    id: card.id,
    type: card.type,
    name: offer.name,
    image: offer.image,
    tips,
    effectiveDate: effectiveDate(offer, card.status),
    amount: card.type === 'T' ? (offer.useRule ?? 0) : yuan(offer.amountCents),
  }
}

/** A held card's detail record. */
export function heldDetail(state: MockState, card: HeldCard) {
  const offer = offerById(state, card.couponId)
  return {
    ...(offer ? offerFields(offer) : { type: card.type }),
    id: card.id,
    couponId: card.couponId,
    status: card.status,
    effectiveDate: offer ? effectiveDate(offer, card.status) : '',
    code: card.code,
    qrCode: `/static/qr/${card.code}.svg`,
    balance: yuanText(card.balanceCents),
    isReceive: true,
    needReceiveCode: false,
    confirmLogs: card.confirmLogs.map((log) => ({ ...log })),
  }
}

/** An offer as the coupon centre and the detail of an unheld card show it to this member. */
export function offerRecord(state: MockState, offer: CardOffer, userId: number) {
  const held = heldOfOffer(state, userId, offer.id)
  return {
    ...offerFields(offer),
    id: offer.id,
    couponId: offer.id,
    userCouponId: held?.id ?? 0,
    status: 'A',
    sellingPoint: offer.sellingPoint,
    effectiveDate: offer.effectiveDate,
    gotNum: gotNum(state, offer),
    leftNum: leftNum(state, offer),
    isReceive: held !== undefined,
    needReceiveCode: offer.receiveCode !== undefined,
    inRule: offer.inRule,
  }
}

/** A new card of this offer for the member (a claim). */
export function issueCard(state: MockState, userId: number, offer: CardOffer): HeldCard {
  const store = storeOf(state)
  seedMember(state, store, userId)
  const card: HeldCard = {
    ...newCard(store, userId),
    userId,
    couponId: offer.id,
    type: offer.type,
    status: 'A',
    balanceCents: offer.type === 'P' ? offer.amountCents : 0,
    confirmLogs: [],
  }
  store.held.push(card)
  store.claims.set(offer.id, (store.claims.get(offer.id) ?? 0) + 1)
  return card
}

/** Hands the card to another member under a new write-off code (the giver's old code stops working). */
export function moveCard(state: MockState, card: HeldCard, receiverId: number): void {
  const store = storeOf(state)
  seedMember(state, store, receiverId)
  card.userId = receiverId
  card.code = newCode(store)
}
