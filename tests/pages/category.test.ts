/*
 * Checks the category page in two layers. The page tests mount it against `table`, a set of
 * default answers that a test changes in place to refuse, fail or hold back one request, and then
 * read the counts, the price, the stored cart number and the recorded calls. The scroll-spy tests
 * need no page: they turn block heights into positions, map a scroll offset to a block, and drive
 * the spy with fake timers and a recording target. The heights 300, 100, 600 and 400 come back in
 * them and put the block tops at 0, 300, 400 and 1000.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shareAppMessage } from '@/platform/pages'
import { categoryAt, positionsFrom, ScrollSpy, type ScrollSpyTarget } from '@/pages/category/scroll-spy'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'
import { cartLine, categories, GOODS_103 } from './shop-fixtures'

const CATEGORY = 'pages/category/index'
const CATES = 'clientApi/goods/cateList'
const CART = 'clientApi/cart/list'
const SAVE = 'clientApi/cart/save'
const DETAIL = 'clientApi/goods/detail'
const CONFIG = 'clientApi/system/config'

let fake: FakePlatform
/**
 * `serve` goes on reading the object it was given, so writing to an entry changes the next answer.
 * Assigning a new object to `table` inside a test would have no effect on the server.
 */
let table: Record<string, Answer>

beforeEach(() => {
  fake = useFakePlatform()
  // The second cart line has its goods id as the string '103', while the goods detail is asked for
  // with the number 103, so the page has to match ids across both types.
  table = {
    [CATES]: { code: 200, data: categories() },
    // Goods 101 stands in two categories; line 3's goods is in none.
    [CART]: { code: 200, data: { list: [cartLine(1, 101, '19.99', 2), cartLine(2, '103', 0.1, 3, 1031), cartLine(3, 999, 5, 1)], totalNum: 6 } },
    [SAVE]: { code: 200, data: { cartTotal: 7 } },
    [DETAIL]: { code: 200, data: GOODS_103 },
    [CONFIG]: { code: 200, data: { storeInfo: { name: 'Veltaro 旗舰店', address: '漕溪北路 88 号', single: 'N' } } },
  }
  serve(fake, table)
})

/**
 * Signing in is left to the test and must come before this call, because the cart is only
 * requested for a member, and that happens while the page loads.
 */
async function open(): Promise<MountedPage> {
  const app = await mountPage(CATEGORY, {}, { appPlugins: true })
  await flush(app)
  return app
}

describe('category page', () => {
  it('counts the cart into rows, badges (a goods in two categories counts in both) and the total (each line once)', async () => {
    signedIn(fake)
    const app = await open()
    const ui = topUi(app)
    expect(callsTo(fake, CATES)).toHaveLength(1)
    expect(callsTo(fake, CART)).toHaveLength(1)
    // Goods 101 (2 pieces) and 103 (3 pieces) make the first badge 5; 101 alone makes the second
    // 2. The third category has nothing in the cart and shows no badge.
    expect(ui.all('[data-test="category-badge"]').map((el) => el.textContent)).toEqual(['5', '2'])
    // 19.99 × 2 once although listed twice, + 0.1 × 3; the line of no listed goods adds nothing.
    expect(ui.text('total-price')).toBe('￥40.28')
    expect(ui.text('total-num')).toBe('共计：6 件')
    expect(fake.storage.get('cartTotalNum')).toBe(6)
    // Storage holds the number 6, the tab badge the text '6'.
    expect(app.framework.badges[1]).toBe('6')
    expect(ui.text('store-name')).toBe('Veltaro 旗舰店')
    expect(ui.text('store-switch')).toBe('[切换店铺]')
  })

  it('shows plus only with stock, minus and quantity only in the cart, the badge for a multi-SKU goods', async () => {
    signedIn(fake)
    const app = await open()
    const rows = topUi(app).all('[data-test="goods-row"]')
    const has = (row: HTMLElement | undefined, name: string) => row?.querySelector(`[data-test="${name}"]`) !== null
    // The columns are plus, minus and quantity. The first and last rows are the same goods 101 in
    // its two categories, so both show 2. The third row has none of the three, and its 3 pieces
    // appear in the badge checked below.
    expect(rows.map((row) => [has(row, 'row-plus'), has(row, 'row-minus'), row.querySelector('[data-test="row-num"]')?.textContent ?? null])).toEqual([
      [true, true, '2'],
      [false, false, null],
      [false, false, null],
      [true, true, '2'],
    ])
    expect(rows[2]?.querySelector('[data-test="row-badge"]')?.textContent).toBe('3')
  })

  it('a guest sees every category and goods without a cart, and no login prompt', async () => {
    const app = await open()
    expect(callsTo(fake, CART)).toHaveLength(0)
    expect(topUi(app).all('[data-test="category-item"]')).toHaveLength(3)
    expect(topUi(app).all('[data-test="goods-row"]')).toHaveLength(4)
    expect(topUi(app).text('total-price')).toBe('￥0.00')
    expect(fake.ui.modals).toHaveLength(0)
  })

  it('row plus saves the goods alone and reloads; a refusal shows its message and reloads; a failed request only logs', async () => {
    signedIn(fake)
    const app = await open()
    await topUi(app).tap('row-plus')
    expect(callsTo(fake, SAVE).at(-1)?.data).toEqual({ goodsId: 101, action: '+' })
    // One load on opening plus one reload after the save.
    expect(callsTo(fake, CATES)).toHaveLength(2)

    // After a refusal the page reloads too, so its rows follow what the server holds. The
    // transport failure further down causes no reload, and the count stays at 3.
    table[SAVE] = { code: 500, message: '库存不足', data: null }
    await topUi(app).tap('row-minus')
    expect(callsTo(fake, SAVE).at(-1)?.data).toEqual({ goodsId: 101, action: '-' })
    expect(fake.ui.toastTitles()).toContain('库存不足')
    expect(callsTo(fake, CATES)).toHaveLength(3)

    table[SAVE] = () => ({ kind: 'transport', errMsg: 'request:fail' })
    // The empty implementation also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await topUi(app).tap('row-plus')
    expect(callsTo(fake, CATES)).toHaveLength(3)
    expect(warn).toHaveBeenCalled()
  })

  it('"选规格" opens the chooser (add-to-cart only) with the goods detail', async () => {
    signedIn(fake)
    const app = await open()
    await topUi(app).tap('row-choose')
    expect(callsTo(fake, DETAIL)[0]?.data).toEqual({ goodsId: 103 })
    expect(document.body.querySelector('[data-test="sku-sheet"]')).not.toBeNull()
    expect(document.body.querySelector('[data-test="sku-buy-now"]')).toBeNull()
    expect([...document.body.querySelectorAll('[data-test="sku-value"]')].map((el) => (el as HTMLButtonElement).disabled)).toEqual([false, true])
  })

  it('a failed goods detail leaves the chooser closed', async () => {
    signedIn(fake)
    table[DETAIL] = { code: 500, message: '商品不存在', data: null }
    const app = await open()
    await topUi(app).tap('row-choose')
    expect(fake.ui.toastTitles()).toContain('商品不存在')
    expect(document.body.querySelector('[data-test="sku-sheet"]')).toBeNull()
  })

  it('a later reload overtaken by an earlier one keeps the later counts', async () => {
    signedIn(fake)
    const app = await open()
    // Without an entry the cart list is not answered, so both reloads stay pending and the test
    // decides the order of the replies.
    delete table[CART]
    await topUi(app).tap('row-plus')
    await topUi(app).tap('row-plus')
    const [first, second] = fake.http.pending().filter((call) => call.request.url.endsWith(CART))
    // The second reload is answered first, with 4 pieces. The older reply with 3 comes last and
    // must be dropped, or the page and the storage would step back from 4 to 3.
    second?.reply(200, { code: 200, data: { list: [cartLine(1, 101, '19.99', 4)], totalNum: 4 } })
    await flush(app)
    first?.reply(200, { code: 200, data: { list: [cartLine(1, 101, '19.99', 3)], totalNum: 3 } })
    await flush(app)
    expect(topUi(app).text('total-num')).toBe('共计：4 件')
    expect(fake.storage.get('cartTotalNum')).toBe(4)
  })

  it('two taps on "选规格" before the goods arrive leave the chooser open', async () => {
    signedIn(fake)
    const app = await open()
    delete table[DETAIL]
    await topUi(app).tap('row-choose')
    await topUi(app).tap('row-choose')
    const [first, second] = fake.http.pending().filter((call) => call.request.url.endsWith(DETAIL))
    first?.reply(200, { code: 200, data: GOODS_103 })
    await flush(app)
    // Both replies lead to the chooser; the second must leave it open and not toggle it shut.
    second?.reply(200, { code: 200, data: GOODS_103 })
    await flush(app)
    const sheet = document.body.querySelector<HTMLElement>('[data-test="sku-sheet"]')
    // A closed sheet may stay in the document with display none, so the style is checked and not
    // just the element.
    expect(sheet?.style.display).not.toBe('none')
  })

  it('records the gcj02 position for the headers and asks for the store again; a refusal changes nothing', async () => {
    // The outcome has to be set before mounting, as the position is asked for while the page
    // opens.
    fake.location.outcome = { kind: 'picked', value: { latitude: 31.2, longitude: 121.4 } }
    const app = await open()
    expect(fake.storage.get('latitude')).toBe(31.2)
    expect(fake.storage.get('longitude')).toBe(121.4)
    // The first request goes out with the page load, the second once the position is recorded.
    expect(callsTo(fake, CONFIG)).toHaveLength(2)

    fake.location.outcome = { kind: 'failed', errMsg: 'getLocation:fail auth deny' }
    // 30 is a marker that differs from the recorded 31.2, so a write after the refusal would show
    // at the end.
    fake.storage.set('latitude', 30)
    await app.hide()
    await app.show()
    await flush(app)
    expect(fake.location.calls).toBe(2)
    expect(fake.storage.get('latitude')).toBe(30)
    // Showing the page again adds one request. With a position it would be two, so the count is 3
    // and not 4.
    expect(callsTo(fake, CONFIG)).toHaveLength(3)
  })

  it.each([
    ['a refused cart list keeps the counts, stores nothing and says why', CART, '购物车暂不可用'],
    ['a refused category list keeps the categories and says why', CATES, '分类暂不可用'],
  ])('%s', async (_name, path, message) => {
    signedIn(fake)
    const app = await open()
    // 41 differs from the 6 in the cart answer and so tells whether storage was written. It
    // survives a refused cart list; with only the categories refused, the cart is answered
    // normally and 6 replaces it.
    fake.storage.set('cartTotalNum', 41)
    // The refusals carry empty lists on purpose of the check: a page that used the data without
    // looking at the code would lose its categories, badges and price.
    table[path] = { code: 500, message, data: path === CART ? { list: [], totalNum: 0 } : [] }
    await app.show()
    await flush(app)
    const ui = topUi(app)
    expect(fake.ui.toastTitles()).toContain(message)
    expect(ui.all('[data-test="category-item"]')).toHaveLength(3)
    expect(ui.all('[data-test="category-badge"]').map((el) => el.textContent)).toEqual(['5', '2'])
    expect(ui.text('total-price')).toBe('￥40.28')
    expect(ui.text('total-num')).toBe('共计：6 件')
    // Only an answered cart is stored.
    expect(fake.storage.get('cartTotalNum')).toBe(path === CART ? 41 : 6)
  })

  it('shares this page with the sharing parameters', async () => {
    signedIn(fake)
    await open()
    expect(shareAppMessage()).toEqual({ title: '微店', path: '/pages/category/index?spm=10001' })
  })

  it('"去结算" with nothing in the cart says "请先选择商品"', async () => {
    // Nobody is signed in, so no cart is loaded and the total is 0.
    const app = await open()
    await topUi(app).tap('submit')
    expect(fake.ui.modals.map((m) => m.options.content)).toEqual(['请先选择商品'])
    expect(app.pages().at(-1)?.route).toBe(CATEGORY)
  })

  it('"去结算" with an amount opens the cart', async () => {
    signedIn(fake)
    const app = await open()
    await topUi(app).tap('submit')
    expect(app.pages().at(-1)?.route).toBe('pages/cart/index')
  })
})

describe('scroll-spy', () => {
  const positions = positionsFrom([300, 100, 600, 400])

  it('lays the blocks one after the other; an unmeasured block gets no position', () => {
    // Each top is the sum of the heights before it: 0, 300, 300 + 100 = 400, 400 + 600 = 1000.
    expect(positions.map((p) => p.top)).toEqual([0, 300, 400, 1000])
    // The null block takes up no room, so block 2 starts at 100, right below block 0, but keeps
    // its index 2. Position in the array and block index therefore differ once a block is
    // unmeasured.
    expect(positionsFrom([100, null, 50])).toEqual([
      { index: 0, top: 0, height: 100 },
      { index: 2, top: 100, height: 50 },
    ])
  })

  // The probe is the scroll offset plus 200. At 99 it stands at 299, still in block 0; at 100 it
  // reaches 300, the top of block 1; at 800 it reaches 1000, the top of block 3. Far past the end
  // the last block stays selected.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    // The short block 1 is passed over once the probe reaches block 2.
    [200, 2],
    [799, 2],
    [800, 3],
    [5000, 3],
  ])('scrolled %i px selects %i (200 px look-ahead)', (scrollTop, index) => {
    expect(categoryAt(positions, scrollTop)).toBe(index)
  })

  // Builds a spy with a target that remembers what it is told. `select` writes `index` and
  // `current` reads it back, so the spy sees its own last choice, and the test can read the same
  // object.
  function spyWith(): { spy: ScrollSpy; target: ScrollSpyTarget & { index: number; scrolls: Array<[number, string]>; anchor: string } } {
    const target = {
      index: 0,
      anchor: '',
      scrolls: [] as Array<[number, string]>,
      current: () => target.index,
      select: (i: number) => {
        target.index = i
      },
      scrollColumn: (top: number, anchor: string) => {
        target.scrolls.push([top, anchor])
        target.anchor = anchor
      },
      setAnchor: (anchor: string) => {
        target.anchor = anchor
      },
    }
    return { spy: new ScrollSpy(target), target }
  }

  it('selects 50 ms after the last scroll event, and not before the blocks are measured', () => {
    vi.useFakeTimers()
    const { spy, target } = spyWith()
    // There are no positions yet, so this event selects nothing even after its 50 ms are over.
    spy.handleScroll(900)
    vi.advanceTimersByTime(100)
    expect(target.index).toBe(0)
    spy.measure([300, 100, 600, 400])
    // Alone, this event would select block 1 after 50 ms, since 100 + 200 = 300. The next one
    // comes 40 ms later and restarts the wait, so nothing is chosen 49 ms after it. One more
    // millisecond and 850 + 200 = 1050 selects block 3.
    spy.handleScroll(100)
    vi.advanceTimersByTime(40)
    spy.handleScroll(850)
    vi.advanceTimersByTime(49)
    expect(target.index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(target.index).toBe(3)
    vi.useRealTimers()
  })

  it('a tap scrolls to its block, ignores the first scroll event after it and empties the anchor after 500 ms', () => {
    vi.useFakeTimers()
    const { spy, target } = spyWith()
    spy.measure([300, 100, 600, 400])
    // Left to run, this event would select block 3, since 900 + 200 = 1100.
    spy.handleScroll(900)
    spy.handleSelectNav(1)
    // The pending scroll timer was cancelled by the tap.
    vi.advanceTimersByTime(60)
    expect(target.index).toBe(1)
    expect(target.scrolls).toEqual([[300, 'category-1']])
    // 300 is where the tap scrolled to, but the look-ahead puts the probe at 500, inside block 2.
    // If this event counted, the selection would jump away from the tapped block 1. The identical
    // event after it is handled normally and does select 2.
    spy.handleScroll(300)
    vi.advanceTimersByTime(60)
    expect(target.index).toBe(1)
    spy.handleScroll(300)
    vi.advanceTimersByTime(60)
    expect(target.index).toBe(2)
    // 60 + 60 + 60 + 400 = 580 ms have passed since the tap, beyond the 500 ms.
    vi.advanceTimersByTime(400)
    expect(target.anchor).toBe('')
    vi.useRealTimers()
  })
})
