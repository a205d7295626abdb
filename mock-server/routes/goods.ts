// Goods of the shop (public): "clientApi/goods/cateList", "detail", "list", and the goods pictures
// "static/goods/{key}.svg" drawn on the fly.
import { Hono } from 'hono'
import { failure, ok } from '../envelope'
import { GOODS_PICTURES, MULTI_SPEC_IDS, SEED_CATEGORIES, SEED_GOODS, type SeedGoods, type SeedSku } from '../seed/goods'
import { CODE_FAILED, paginate, positiveInt, text } from './helpers'
import { amountCents } from '../money'

/**
 * Serves the shop's goods from the fixed seed lists: categories with their goods, the detail of
 * one, sorted lists, and SVG pictures. The handlers shape the seed entries into replies and share
 * lowestPrice, stockOf and pictureOf, so price and stock agree between the pages. No login is
 * asked for and no request changes the data. The paths made by pictureOf are answered by the last
 * route.
 */
export const GOODS_NOT_FOUND = '商品不存在'

/**
 * An empty key gives an empty path, not a link to a picture that does not exist.
 */
export function pictureOf(key: string): string {
  return key ? `/static/goods/${key}.svg` : ''
}

/**
 * Ids are compared as text, so 7 and "7" find the same goods but "07" finds none.
 */
export function findGoods(id: unknown): SeedGoods | undefined {
  return SEED_GOODS.find((goods) => String(goods.id) === text(id))
}

/**
 * Prices are texts and must be compared as numbers, since "9.90" would sort after "10.00" as text.
 * One that amountCents cannot read counts as 0.
 */
function cents(price: string): number {
  return amountCents(price) ?? 0
}

/** The lowest SKU price, as the seed writes it. */
function lowestPrice(goods: SeedGoods): string {
  // Returns the price text itself, not the cents; on a tie the earlier SKU is kept, and goods
  // without SKUs give '0'.
  return goods.skus.reduce((low, sku) => (cents(sku.price) < cents(low) ? sku.price : low), goods.skus[0]?.price ?? '0')
}

/**
 * The sum over the SKUs: stocks of 3 and 0 give 3, so goods read as sold out only when each SKU
 * is.
 */
function stockOf(goods: SeedGoods): number {
  return goods.skus.reduce((sum, sku) => sum + sku.stock, 0)
}

function goodsRow(goods: SeedGoods) {
  return {
    id: goods.id,
    name: goods.name,
    logo: pictureOf(goods.picture),
    stock: stockOf(goods),
    initSale: goods.initSale,
    price: lowestPrice(goods),
    isSingleSpec: MULTI_SPEC_IDS.has(goods.id) ? 'N' : 'Y',
  }
}

/**
 * A SKU without a picture of its own shows that of its goods.
 */
export function skuPicture(goods: SeedGoods, sku: SeedSku): string {
  return pictureOf(sku.picture ?? goods.picture)
}

/**
 * The images begin with the goods' own picture, then each different SKU picture once. In skuList
 * the logo stays empty for a SKU without a picture, unlike in skuPicture, and the specIds are
 * joined by '-', so 11 and 21 become "11-21".
 */
function goodsDetail(goods: SeedGoods) {
  return {
    goodsId: goods.id,
    name: goods.name,
    logo: pictureOf(goods.picture),
    images: [pictureOf(goods.picture), ...new Set(goods.skus.flatMap((sku) => (sku.picture ? [pictureOf(sku.picture)] : [])))],
    price: lowestPrice(goods),
    linePrice: goods.linePrice,
    salepoint: goods.salepoint,
    description: goods.description,
    stock: stockOf(goods),
    initSale: goods.initSale,
    isSingleSpec: MULTI_SPEC_IDS.has(goods.id) ? 'N' : 'Y',
    skuList: goods.skus.map((sku) => ({
      id: sku.id,
      goodsId: goods.id,
      logo: sku.picture ? pictureOf(sku.picture) : '',
      price: sku.price,
      stock: sku.stock,
      specIds: sku.specIds.join('-'),
    })),
    specList: goods.specs.map((spec) => ({
      name: spec.name,
      valueList: spec.values.map((value) => ({ specValueId: value.id, specValue: value.value })),
    })),
  }
}

/**
 * Replaces the characters that have a meaning in XML by numeric references, so a label cannot
 * break the picture's markup.
 */
function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Only the label is escaped; the colour is put in as it is and must be a plain colour value.
 */
function pictureSvg(colour: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0f0f23"/></linearGradient></defs>
<rect width="240" height="240" rx="28" fill="url(#g)"/>
<circle cx="188" cy="52" r="30" fill="#ffffff" fill-opacity="0.12"/>
<text x="120" y="138" font-size="44" font-family="sans-serif" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(label)}</text>
</svg>`
}

export function goodsRoutes(): Hono {
  const routes = new Hono()
  routes.get('/clientApi/goods/cateList', (c) =>
    c.json(
      ok(
        SEED_CATEGORIES.map((category) => ({
          id: category.id,
          name: category.name,
          logo: pictureOf(category.picture),
          goodsList: category.goodsIds.flatMap((id) => {
            // An id in a category with no goods behind it is left out, so the category still
            // loads.
            const goods = findGoods(id)
            return goods ? [goodsRow(goods)] : []
          }),
        })),
      ),
    ),
  )
  routes.get('/clientApi/goods/detail', (c) => {
    const goods = findGoods(c.req.query('goodsId'))
    return c.json(goods ? ok(goodsDetail(goods)) : failure(CODE_FAILED, GOODS_NOT_FOUND))
  })
  routes.get('/clientApi/goods/list', (c) => {
    const word = (c.req.query('name') ?? '').trim()
    const sortType = c.req.query('sortType') ?? 'all'
    // Only '1' sorts prices downwards.
    const descending = c.req.query('sortPrice') === '1'
    // An empty word keeps all goods; otherwise the word must occur, in the same letter case, in
    // the name or the salepoint.
    const found = SEED_GOODS.filter((goods) => !word || goods.name.includes(word) || goods.salepoint.includes(word))
    const sorted = [...found].sort((a, b) => {
      if (sortType === 'sales') return b.initSale - a.initSale || a.id - b.id
      // Equal prices give 0, which is falsy, so the id decides. A fixed order of ties keeps goods
      // from turning up on two pages or on none.
      if (sortType === 'price') return (descending ? -1 : 1) * (cents(lowestPrice(a)) - cents(lowestPrice(b))) || a.id - b.id
      return a.id - b.id
    })
    const rows = sorted.map((goods) => ({
      id: goods.id,
      type: 'goods',
      logo: pictureOf(goods.picture),
      name: goods.name,
      salepoint: goods.salepoint,
      initSale: goods.initSale,
      price: lowestPrice(goods),
      linePrice: goods.linePrice,
    }))
    // The page size defaults to 10 and is cut to 100; totals count the goods found, not those on
    // the page.
    return c.json(ok(paginate(rows, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 10, 100))))
  })
  routes.get('/clientApi/goods/search', (c) => {
    const rows = SEED_GOODS.map((goods) => ({
      id: goods.id,
      logo: pictureOf(goods.picture),
      name: goods.name,
      salePoint: goods.salepoint,
      initSale: goods.initSale,
      price: lowestPrice(goods),
      linePrice: goods.linePrice,
    }))
    return c.json(ok(paginate(rows, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 10, 100))))
  })
  routes.get('/static/goods/:file', (c) => {
    const match = /^([A-Za-z0-9]+)\.svg$/.exec(c.req.param('file'))
    const picture = match?.[1] ? GOODS_PICTURES[match[1]] : undefined
    if (!picture) return c.text('not found', 404)
    // Clients may keep the picture for an hour.
    return c.body(pictureSvg(picture.colour, picture.label), 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' })
  })
  return routes
}
