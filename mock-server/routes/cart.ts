// The member's cart: "clientApi/cart/list" (also the checkout summary, priced in ./settlement), "save", "clear".
// Stock limits are refused with a message; quantities are whole numbers of at least 1.
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import type { Member, MockState } from '../state'
import { findGoods, GOODS_NOT_FOUND, skuPicture } from './goods'
import { CODE_FAILED, jsonRecord, text, type JsonRecord } from './helpers'
import { checkoutSummary } from './settlement'
import { countOf } from '../money'

/** One stored cart line. */
export interface StoredCartLine {
  /**
   * Taken from the cart's nextId; a line built from a sent goodsId at checkout carries 0 instead.
   */
  id: number
  goodsId: number
  skuId: number
  /**
   * Stays at 1 or more: the save route removes a line that drops below.
   */
  num: number
}

/**
 * Stores only ids and counts. Price, name, picture and stock are looked up by lineView at each
 * reading, so they follow the goods data.
 */
export interface MemberCart {
  /**
   * Only counts up, so the id of a removed line is not given out again in this cart.
   */
  nextId: number
  lines: StoredCartLine[]
}

export const OUT_OF_STOCK = '库存不足'
export const BAD_COUNT = '购买数量有误'

/**
 * Creates the cart on first use and stores it at once, so callers may change the returned object
 * directly and later requests see the change.
 */
export function cartOf(state: MockState, member: Member): MemberCart {
  let cart = state.carts.get(member.userId)
  if (!cart) {
    // Member 12, for example, starts with line id 12001.
    cart = { nextId: member.userId * 1000 + 1, lines: [] }
    state.carts.set(member.userId, cart)
  }
  return cart
}

/**
 * Counts pieces, not lines: lines of 2 and 3 give 5.
 */
const cartTotal = (cart: MemberCart) => cart.lines.reduce((sum, line) => sum + line.num, 0)

/** A line as the app reads it; null when its goods or SKU is gone. */
function lineView(line: StoredCartLine) {
  const goods = findGoods(line.goodsId)
  const sku = goods?.skus.find((entry) => entry.id === line.skuId)
  if (!goods || !sku) return null
  return {
    id: line.id,
    goodsId: goods.id,
    skuId: sku.id,
    num: line.num,
    goodsInfo: { price: sku.price, name: goods.name, logo: skuPicture(goods, sku), stock: sku.stock },
    specList: sku.specIds.map((valueId, i) => ({
      specName: goods.specs[i]?.name ?? '',
      specValue: goods.specs[i]?.values.find((value) => value.id === valueId)?.value ?? '',
    })),
  }
}

export type LineView = NonNullable<ReturnType<typeof lineView>>

/** A sent count; absent (undefined, null or "") is 1. */
function countSent(value: unknown): number | null {
  return value === undefined || value === null || value === '' ? 1 : countOf(value)
}

/**
 * Picks what is to be paid for. With a goodsId it builds a single line from the body and leaves
 * the cart alone; otherwise it takes lines from the cart. A returned string is the refusal
 * message, so callers must test for it.
 */
export function checkoutLines(cart: MemberCart, body: JsonRecord): LineView[] | string {
  if (text(body.goodsId)) {
    const goods = findGoods(body.goodsId)
    const sku = goods?.skus.find((entry) => String(entry.id) === text(body.skuId))
    const num = countSent(body.buyNum)
    if (!goods || !sku) return GOODS_NOT_FOUND
    if (num === null || num < 1) return BAD_COUNT
    if (num > sku.stock) return OUT_OF_STOCK
    const view = lineView({ id: 0, goodsId: goods.id, skuId: sku.id, num })
    return view ? [view] : GOODS_NOT_FOUND
  }
  // Empty pieces are dropped: "12001,,12003" names two lines, and an empty text names none, which
  // selects the whole cart.
  const ids = text(body.cartIds).split(',').filter(Boolean)
  const chosen = ids.length > 0 ? cart.lines.filter((line) => ids.includes(String(line.id))) : cart.lines
  // Lines whose goods or SKU is gone are left out without a message, so the result can be an empty
  // list.
  return chosen.flatMap((line) => {
    const view = lineView(line)
    return view ? [view] : []
  })
}

export function cartRoutes(state: MockState): Hono {
  const routes = new Hono()
  const withMember = (handle: (member: Member, c: Context) => Response | Promise<Response>) => (c: Context) => {
    const found = requireMember(state, c)
    return 'reply' in found ? found.reply : handle(found.member, c)
  }

  routes.post(
    '/clientApi/cart/list',
    withMember(async (member, c) => {
      const body = await jsonRecord(c)
      const cart = cartOf(state, member)
      // One of these fields being present, even as null or "", asks for the checkout summary;
      // otherwise the plain cart is listed.
      const checkout = ['cartIds', 'goodsId', 'skuId', 'buyNum', 'couponId', 'isUsePoints', 'orderMode'].some((field) => body[field] !== undefined)
      if (!checkout) {
        const lines = cart.lines.flatMap((line) => {
          const view = lineView(line)
          return view ? [view] : []
        })
        return c.json(ok({ list: lines, totalNum: cartTotal(cart) }))
      }
      const lines = checkoutLines(cart, body)
      return c.json(typeof lines === 'string' ? failure(CODE_FAILED, lines) : ok(checkoutSummary(member, lines, body)))
    }),
  )

  routes.post(
    '/clientApi/cart/save',
    withMember(async (member, c) => {
      const body = await jsonRecord(c)
      const goods = findGoods(body.goodsId)
      if (!goods) return c.json(failure(CODE_FAILED, GOODS_NOT_FOUND))
      // Without a skuId the choice is made only for goods with exactly one SKU; with several the
      // member is asked to choose.
      const sku = text(body.skuId) ? goods.skus.find((entry) => String(entry.id) === text(body.skuId)) : goods.skus.length === 1 ? goods.skus[0] : undefined
      if (!sku) return c.json(failure(CODE_FAILED, '请选择商品规格'))
      const cart = cartOf(state, member)
      const line = cart.lines.find((entry) => entry.goodsId === goods.id && entry.skuId === sku.id)
      const action = text(body.action)
      // Checked before the action is looked at, so a '-' with buyNum 0 is refused too, although
      // '-' does not use the number.
      const num = countSent(body.buyNum)
      if (num === null || num < 1) return c.json(failure(CODE_FAILED, BAD_COUNT))
      if (action === '-') {
        if (!line) return c.json(failure(CODE_FAILED, '购物车中没有该商品'))
        // Takes off one piece whatever buyNum says; a line at 1 drops to 0 and is removed.
        line.num -= 1
        if (line.num < 1) cart.lines.splice(cart.lines.indexOf(line), 1)
        return c.json(ok({ cartTotal: cartTotal(cart) }))
      }
      if (action !== '+' && action !== '=') return c.json(failure(CODE_FAILED, '操作类型有误'))
      // With 2 in the cart and buyNum 3, '+' wants 5 and '=' wants 3.
      const wanted = action === '+' ? (line?.num ?? 0) + num : num
      // The whole wanted count is held against the stock, not just the added part: with 2 in the
      // cart and a stock of 4, adding 3 is refused and the line stays at 2.
      if (wanted > sku.stock) return c.json(failure(CODE_FAILED, sku.stock > 0 ? `${OUT_OF_STOCK}，最多可购买${sku.stock}件` : OUT_OF_STOCK))
      if (line) line.num = wanted
      else cart.lines.push({ id: cart.nextId++, goodsId: goods.id, skuId: sku.id, num: wanted })
      return c.json(ok({ cartTotal: cartTotal(cart) }))
    }),
  )

  routes.post(
    '/clientApi/cart/clear',
    withMember(async (member, c) => {
      const body = await jsonRecord(c)
      const ids = text(body.cartId).split(',').filter(Boolean)
      const cart = cartOf(state, member)
      // Ids that are not in the cart are ignored, and an absent cartId removes nothing.
      cart.lines = cart.lines.filter((line) => !ids.includes(String(line.id)))
      return c.json(ok({ cartTotal: cartTotal(cart) }))
    }),
  )
  return routes
}
