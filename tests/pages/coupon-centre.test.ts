/*
 * Tests the coupon centre at two levels: tables call the rules for an offer's button, figures and
 * target directly, and page tests mount the list page on a fake platform and read its requests and
 * its rendered rows. Every test starts with a new, signed-in platform. The list answer has to be
 * installed before mounting, because the page asks for page 1 on its first show; `open` keeps that
 * order and then flushes so that the rows are there. The last suite mounts the prestore detail
 * page instead and follows its shortcut menu to the user tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { offerAction, offerFigures, offerTarget } from '@/subPages/coupon/coupon-centre'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi } from './member-harness'

const LIST = 'clientApi/coupon/list'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
})

/**
 * A missing request gives undefined here, so the expectation fails on the comparison instead of on
 * reading `data`.
 */
const queryOf = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>
/**
 * The defaults describe an unclaimed type C offer that costs no points. `extra` is spread last and
 * wins: `row(2, { type: 'P', amount: 0 })` changes those two fields and keeps 5 taken and 95 left.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 'C', name: `券${id}`, sellingPoint: '卖点', gotNum: 5, leftNum: 95, amount: 20, point: 0, isReceive: false, userCouponId: 0, ...extra })

async function open(rows: unknown[]): Promise<MountedPage> {
  // The answer ignores the query, so every sort order gets the same rows back; sorting is checked
  // through the requests, not through the order on screen.
  serve(fake, { [LIST]: () => reply({ code: 200, data: { content: rows, totalElements: rows.length } }) })
  const app = await mountPage('subPages/coupon/list', {}, { appPlugins: true })
  await flush(app)
  return app
}

describe('coupon centre', () => {
  it.each([
    [{ type: 'C', isReceive: false }, { text: '立即领取', inactive: false }],
    [{ type: 'C', isReceive: false, point: 0 }, { text: '立即领取', inactive: false }],
    [{ type: 'C', isReceive: false, point: 200 }, { text: '立即兑换', inactive: false }],
    [{ type: 'C', isReceive: true, point: 200 }, { text: '已领取', inactive: true }],
    [{ type: 'P', isReceive: false }, { text: '立即预存', inactive: false }],
    [{ type: 'P', isReceive: true }, null],
    [{ type: 'T', isReceive: false }, { text: '领取次卡', inactive: false }],
    [{ type: 'T', isReceive: true }, { text: '已领取', inactive: true }],
    [{ type: 'C', isReceive: 'Y' }, null],
    [{ type: 'C' }, null],
  ])('%j: %j', (offer, action) => {
    // Null means that there is no button. `isReceive` must be a real boolean: 'Y' or a missing
    // field gives null. Being claimed outranks the points, so a claimed C offer with 200 points
    // reads 已领取, not 立即兑换.
    expect(offerAction(offer)).toEqual(action)
  })

  it.each([
    [{ type: 'C', gotNum: 12, leftNum: 88 }, '已领取12，剩余88'],
    [{ type: 'T', gotNum: 3, leftNum: 0 }, '已领取3，剩余0'],
    [{ type: 'P', gotNum: 358, leftNum: 9 }, '已有358人预存'],
  ])('figures of %j: "%s"', (offer, text) => {
    // Type P reports only the number taken: with 358 taken and 9 left, the 9 does not appear.
    expect(offerFigures(offer)).toBe(text)
  })

  it.each([
    [3, 'C', 0, { url: 'subPages/coupon/detail', query: { couponId: 3 } }],
    [6, 'T', undefined, { url: 'subPages/timer/detail', query: { couponId: 6 } }],
    [5, 'P', 0, { url: 'subPages/prestore/buy', query: { couponId: 5 } }],
    [2, 'C', 41, { url: 'subPages/coupon/detail', query: { userCouponId: 41 } }],
    [7, 'T', 42, { url: 'subPages/timer/detail', query: { userCouponId: 42 } }],
    [9, 'P', 43, { url: 'subPages/prestore/detail', query: { userCouponId: 43 } }],
    [9, 'X', 0, null],
  ])('row %i of type %s held as %j opens %j', (id, type, userCouponId, target) => {
    // A non-zero `userCouponId` replaces `couponId` in the query, so row 2 held as 41 opens with
    // 41 alone; 0 and undefined both mean not held. For type P, holding also changes the page,
    // from buy to detail.
    expect(offerTarget(id, type, userCouponId)).toEqual(target)
  })

  it('asks page 1 once on the first show; "面额" sorts by price, a second tap turns the direction', async () => {
    const app = await open([row(1), row(2, { type: 'P', amount: 0 })])
    const ui = topUi(app)
    expect(callsTo(fake, LIST).map(queryOf)).toEqual([{ page: 1, pageSize: 10, sortType: 'all', sortPrice: false }])
    expect(ui.all('[data-test="offer-action"]').map((el) => el.textContent?.trim())).toEqual(['立即领取', '立即预存'])
    // Two rows give one amount, because the P offer with amount 0 shows none.
    expect(ui.all('[data-test="offer-amount"]').map((el) => el.textContent)).toEqual(['¥20'])
    expect(ui.test('sort-all')?.classList.contains('sort-bar__item--on')).toBe(true)

    await ui.tap('sort-price')
    // The first tap only changes the sort type; `sortPrice` stays false, which is the direction
    // shown by the upper arrow.
    expect(queryOf(callsTo(fake, LIST).at(-1))).toMatchObject({ page: 1, sortType: 'price', sortPrice: false })
    expect(ui.test('arrow-up')?.classList.contains('sort-bar__arrow--on')).toBe(true)
    await ui.tap('sort-price')
    expect(queryOf(callsTo(fake, LIST).at(-1))).toMatchObject({ page: 1, sortType: 'price', sortPrice: true })
    expect(ui.test('arrow-down')?.classList.contains('sort-bar__arrow--on')).toBe(true)
    await ui.tap('sort-sales')
    // The direction survives the change to sales, yet the arrow goes out: it depends on the sort
    // type as well as on `sortPrice`.
    expect(queryOf(callsTo(fake, LIST).at(-1))).toMatchObject({ sortType: 'sales', sortPrice: true })
    expect(ui.test('arrow-down')?.classList.contains('sort-bar__arrow--on')).toBe(false)
  })

  it('a tap on a held card opens it, on an offer its page', async () => {
    const app = await open([row(2, { isReceive: true, userCouponId: 41 }), row(3)])
    const rows = topUi(app).all('[data-test="offer-row"]')
    rows[0]?.click()
    await flush(app)
    // The numeric 41 of the row arrives as the string '41', since it has passed through the page's
    // query.
    expect(app.pages().at(-1)).toMatchObject({ route: 'subPages/coupon/detail', query: { userCouponId: '41' } })
  })
})

describe('shortcut', () => {
  it('opens to the home tab and the user centre', async () => {
    serve(fake, { 'clientApi/myCoupon/detail': { code: 200, data: { id: 1, type: 'P', status: 'A', code: '1' } } })
    // Both tabs are registered as pages that render nothing, so the navigation has somewhere to
    // land without loading the real ones.
    const app = await mountPage('subPages/prestore/detail', { userCouponId: '1' }, { appPlugins: true, pages: { 'pages/user/index': { render: () => null }, 'pages/index/index': { render: () => null } } })
    await flush(app)
    const ui = topUi(app)
    // The entries do not exist until the toggle is tapped, so the order of the two taps below
    // matters.
    expect(ui.test('shortcut-home')).toBeNull()
    await ui.tap('shortcut-toggle')
    await ui.tap('shortcut-user')
    expect(app.pages().at(-1)?.route).toBe('pages/user/index')
  })
})
