/*
 * Tests the configurable page from its small rules up to the mounted result: where a link leads,
 * which colours, lengths and page ids are accepted, and how the blocks of a page record are drawn.
 * The mounted tests share `table`, which maps each address to an answer and is served before every
 * test. A test changes the page by replacing an entry, either before `open` to shape the first
 * load or afterwards to affect only later requests. The goods block makes its own paged search
 * requests, so those tests follow both the requests and the items on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { shareAppMessage } from '@/platform/pages'
import { navLinkTarget } from '@/components/page'
import { isLightColour, styleColour, stylePx } from '@/components/page/blocks'
import { pageIdOf, titleColour } from '@/pages/custom/custom-page'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'

const PAGE = 'clientApi/page/detail'
const SEARCH = 'clientApi/goods/search'
const CUSTOM = 'pages/custom/index'

function goods(count: number) {
  // Ids start at 1, so the item at index 2 has id 3. Sales equal the index, which gives the first
  // item 0 sold, and the line price alternates between '12' and '0'.
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `goods ${i + 1}`, logo: '', salePoint: `point ${i + 1}`, initSale: i, price: '9.90', linePrice: i % 2 ? '0' : '12' }))
}

/** The shop's goods, 10 a page. */
function goodsPages(all: ReturnType<typeof goods>): Answer {
  return (req: HttpRequest) => {
    const { page, pageSize } = req.data as { page: number; pageSize: number }
    // Pages count from 1: with 23 goods and size 10, page 3 is `slice(20, 30)` and holds 3 rows.
    // The total stays 23 on each page.
    return reply({ code: 200, data: { content: all.slice((page - 1) * pageSize, page * pageSize), totalElements: all.length } })
  }
}

/**
 * A `page` argument replaces the whole default record and is not merged into it, so a test that
 * passes one without `share_title` has no share title at all.
 */
function pageData(items: unknown[], page: object = { params: { title: '精选', share_title: '来看看' }, style: { titleTextColor: 'white', titleBackgroundColor: '#4C1D95' } }) {
  return { code: 200, data: { pageData: { page, items } } }
}

/**
 * `style` overrides single defaults, and a `show` list given there replaces the default list. The
 * entry in `params` is there to prove that it never reaches the search request.
 */
const GOODS_BLOCK = (style: object = {}) => ({ type: 'goods', style: { display: 'list', column: 1, show: ['goodsName', 'goodsPrice', 'linePrice', 'goodsSales'], ...style }, params: { ignored: 1 } })

let fake: FakePlatform
let table: Record<string, Answer>

beforeEach(() => {
  fake = useFakePlatform()
  table = { [PAGE]: pageData([GOODS_BLOCK()]), [SEARCH]: goodsPages(goods(23)) }
  // `serve` gets the table object itself, and tests swap its entries later. Change entries in
  // place; assigning a new object to `table` would leave the served one untouched.
  serve(fake, table)
})

async function open(query: Record<string, string> = { pageId: '1' }): Promise<MountedPage> {
  const app = await mountPage(CUSTOM, query, { appPlugins: true })
  await flush(app)
  return app
}

const items = (app: MountedPage) => topUi(app).all('[data-test="goods-item"]')

describe('navigation links', () => {
  it.each([
    ['pages/goods/list', { kind: 'route', url: 'pages/goods/list' }],
    ['/pages/goods/detail?goodsId=101', { kind: 'route', url: 'pages/goods/detail?goodsId=101' }],
    ['pages/user/index', { kind: 'route', url: 'pages/user/index' }],
    ['https://partner.example.org/promo', { kind: 'external', url: 'https://partner.example.org/promo' }],
    ['http://partner.example.org', { kind: 'external', url: 'http://partner.example.org' }],
    ['javascript:alert(1)', { kind: 'none' }],
    [' JavaScript:alert(1)', { kind: 'none' }],
    ['java\tscript:alert(1)', { kind: 'none' }],
    ['//evil.example.org/x', { kind: 'none' }],
    ['mailto:someone@example.org', { kind: 'none' }],
    ['pages/nowhere/index', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%j leads to %j', (url, target) => {
    // Own routes lose a leading slash but keep their query, and a path counts only if it is a
    // known page, so 'pages/nowhere/index' leads nowhere. The tab inside 'java\tscript:' matters
    // because URL parsers drop tabs, which would turn it back into a script address. '//' must not
    // be mistaken for a route with a slash to strip.
    expect(navLinkTarget(url)).toEqual(target)
  })

  it('a tap opens our route, switches to a tab, opens an outside address outside, and ignores the rest with a log line', async () => {
    signedIn(fake)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    table[PAGE] = pageData([
      {
        type: 'navBar',
        style: { rowsNum: 3 },
        data: ['pages/goods/list', 'https://partner.example.org/promo', 'javascript:alert(1)', 'pages/user/index'].map((url, i) => ({ url, name: `entry ${i}`, iconUrl: '', tips: i ? '' : 'tips' })),
      },
    ])
    const app = await open()
    const entry = (i: number) => topUi(app).all('[data-test="nav-entry"]')[i]
    // `rowsNum` is the number of entries side by side, so 3 gives each a third of the width.
    expect(entry(0)?.style.width).toBe(`${100 / 3}%`)
    expect(entry(0)?.textContent).toContain('tips')
    entry(1)?.click()
    entry(2)?.click()
    await flush(app)
    expect(fake.externalUrls).toEqual(['https://partner.example.org/promo'])
    // Still one page in the stack: neither the outside address nor the ignored link has opened a
    // page of ours.
    expect(app.pages()).toHaveLength(1)
    expect(warn).toHaveBeenCalledWith('[NavBar] link ignored:', 'javascript:alert(1)')
    entry(0)?.click()
    await flush(app)
    expect(app.pages().at(-1)?.route).toBe('pages/goods/list')
    // The nav bar belongs to the custom page, so the test must return there before it can tap the
    // last entry.
    await app.back()
    await flush(app)
    entry(3)?.click()
    await flush(app)
    // Switching to a tab clears the stack, so the custom page is gone; an ordinary route such as
    // entry 0 is put on top instead.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/user/index'])
  })
})

describe('custom page', () => {
  it.each([
    ['white', '#ffffff'],
    ['black', '#000000'],
    ['White', '#000000'],
    [undefined, '#000000'],
  ])('title text colour %j gives %s', (colour, front) => {
    // Only the exact lower-case 'white' gives white text; any other spelling, or none, falls back
    // to black.
    expect(titleColour(colour)).toBe(front)
  })

  it.each([
    [{}, 0],
    [{ pageId: '3' }, '3'],
    [{ pageId: '3;drop' }, 0],
  ])('the query %j asks for page %j', (query, id) => {
    // A valid id stays a string, while the fallback is the number 0; `toBe` tells '0' and 0 apart.
    expect(pageIdOf(query)).toBe(id)
  })

  it('takes the title and bar colours from the record, renders the known blocks in order and skips the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    table[PAGE] = pageData([
      { type: 'notice', style: { background: '#112233', textColor: 'red' }, params: { text: '公告' } },
      { type: 'video', params: {} },
      { type: 'richText', params: { content: '<p><strong>图文</strong></p>' } },
      { type: 'blank', style: { height: 30 } },
      { type: 'guide', style: { lineType: 'dashed' } },
    ], { params: { title: '活动页' }, style: { titleTextColor: 'black', titleBackgroundColor: '#F5F3FF' } })
    // Mounted directly, because `open` would put in page id 1, and this test needs the request for
    // page 0.
    const app = await mountPage(CUSTOM, {}, { appPlugins: true })
    await flush(app)
    expect(callsTo(fake, PAGE).map((r) => r.data)).toEqual([{ pageId: 0 }])
    const view = app.framework.byId(app.pages()[0]?.id ?? -1)?.view
    expect(view).toMatchObject({ title: '活动页', frontColor: '#000000', backgroundColor: '#F5F3FF' })
    const kinds = topUi(app).all('[data-test^="block-"]').map((el) => el.dataset.test)
    // The selector returns elements in document order, so this one comparison covers both the
    // order and the missing video block.
    expect(kinds).toEqual(['block-notice', 'block-richtext', 'block-blank', 'block-guide'])
    expect(topUi(app).test('block-richtext')?.querySelector('[data-test="rich-text"] strong')?.textContent).toBe('图文')
    expect(topUi(app).test('block-blank')?.style.height).toBe('30px')
    // The number is the zero-based position in the record: the video is the second block.
    expect(warn).toHaveBeenCalledWith('[Page] block 1 of unknown kind "video" skipped')
    // The share content: the record's title when it has no share title, the home page with the share parameters.
    expect(shareAppMessage()).toEqual({ title: '活动页', path: '/pages/index/index?spm=' })
  })

  it('a failed page request keeps what was shown and still stops the pull-down', async () => {
    const app = await open()
    expect(items(app)).toHaveLength(10)
    table[PAGE] = () => ({ kind: 'transport', errMsg: 'request:fail' })
    await app.pullDown()
    await flush(app)
    expect(app.refreshing()).toBe(false)
    expect(items(app)).toHaveLength(10)
  })

  it.each<[unknown, string]>([
    ['#4C1D95', '#4C1D95'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['white', 'white'],
    ['url(https://tracker.example.org/p.png)', 'transparent'],
    ['red; position: fixed', 'transparent'],
    [12, 'transparent'],
  ])('a block colour %j is used as %s', (value, used) => {
    // A value is used whole or not at all: 'red; position: fixed' is not cut down to 'red', but
    // gives the fallback. A number is refused too.
    expect(styleColour(value, 'transparent')).toBe(used)
  })

  it.each<[string, boolean]>([
    ['#F6F6F6', true],
    ['#fff', true],
    ['white', true],
    ['#4C1D95', false],
    ['#0f0f23', false],
    ['transparent', false],
    ['rgba(255, 255, 255, 0.9)', false],
  ])('a block background %s is light: %s', (value, light) => {
    // Only some notations are judged. Nearly white in `rgba(...)` counts as not light, and so does
    // 'transparent'.
    expect(isLightColour(value)).toBe(light)
  })

  it.each<[unknown, string]>([
    [30, '30px'],
    ['12', '12px'],
    ['1e9', '20px'],
    [-4, '20px'],
    ['10px; display: none', '20px'],
  ])('a block length %j is used as %s', (value, used) => {
    // Numbers and strings of plain digits pass. '1e9' is refused although JavaScript would read it
    // as a number, and -4 gives the fallback of 20 instead of being clamped to 0.
    expect(stylePx(value, 20)).toBe(used)
  })
})

describe('goods block', () => {
  it('lists 10 goods a page, asks with page and size only, pages on at the end, and starts again from page 1 on a pull-down', async () => {
    const app = await open()
    expect(callsTo(fake, SEARCH).map((r) => r.data)).toEqual([{ page: 1, pageSize: 10 }])
    expect(items(app)).toHaveLength(10)
    expect(topUi(app).text('goods-heading')).toBe('为您推荐')
    expect(topUi(app).all('[data-test="goods-buy"]')).toHaveLength(10)
    expect(items(app)[0]?.textContent).toContain('¥9.90')
    expect(items(app)[0]?.textContent).toContain('已售0件')
    await app.reachBottom()
    await flush(app)
    await app.reachBottom()
    await flush(app)
    // The pages add up as 10 + 10 + 3, and the third one reaches the total of 23, which brings up
    // the end hint.
    expect(items(app)).toHaveLength(23)
    expect(topUi(app).test('list-end')).not.toBeNull()
    await app.pullDown()
    await flush(app)
    expect(callsTo(fake, SEARCH).map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3, 1])
    // Page 1 replaces the 23 items; appending it would have given 33.
    expect(items(app)).toHaveLength(10)
  })

  it('an empty first page shows neither the heading nor the end-of-list hint', async () => {
    table[SEARCH] = goodsPages([])
    const app = await open()
    expect(topUi(app).test('goods-heading')).toBeNull()
    expect(topUi(app).test('list-end')).toBeNull()
  })

  it('a failed page keeps the goods shown and offers it again', async () => {
    const app = await open()
    table[SEARCH] = () => ({ kind: 'transport', errMsg: 'request:fail' })
    await app.reachBottom()
    await flush(app)
    expect(items(app)).toHaveLength(10)
    expect(topUi(app).test('list-retry')).not.toBeNull()
    // The working answer has to be back before the tap, since the tap sends the request again at
    // once.
    table[SEARCH] = goodsPages(goods(23))
    await topUi(app).tap('list-retry')
    // 20 items mean that page 2 itself was repeated. Had the failure moved the counter on, page 3
    // would have added only 3 rows, giving 13.
    expect(items(app)).toHaveLength(20)
  })

  it.each([
    [{ display: 'slide', column: 3 }, 'page-goods__items--slide', 0],
    [{ display: 'list', column: 2, show: ['goodsName'] }, 'page-goods__items--col2', 0],
  ])('lays out %j as %s', async (style, className, buttons) => {
    table[PAGE] = pageData([GOODS_BLOCK(style)])
    const app = await open()
    expect(topUi(app).test('goods-items')?.className).toContain(className)
    // The slide layout keeps the default `show` list and still has no buy buttons, while the
    // default one-column list has one per item.
    expect(topUi(app).all('[data-test="goods-buy"]')).toHaveLength(buttons)
  })

  it('a tap opens the goods detail', async () => {
    const app = await open()
    items(app)[2]?.click()
    await flush(app)
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/goods/detail?goodsId=3')
  })
})
