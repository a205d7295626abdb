// @vitest-environment jsdom
// The description goes through the sanitizer, which is made for jsdom (as the rich-text tests say).
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'
import { GOODS_103 } from './shop-fixtures'

const DETAIL = 'clientApi/goods/detail'
let fake: FakePlatform
let table: Record<string, Answer>

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
  // The fixture is spread first, so the price, selling point and description that the tests
  // compare are fixed here and not in the shared fixture. The script element in the description is
  // there to be removed.
  table = {
    [DETAIL]: { code: 200, data: { ...GOODS_103, price: '9.9', salepoint: '一张图片生成一段短视频', description: '<p>套餐说明</p><script>alert(1)</script>' } },
    'clientApi/cart/save': { code: 200, data: { cartTotal: 4 } },
  }
  serve(fake, table)
})

async function open(): Promise<MountedPage> {
  const app = await mountPage('pages/goods/detail', { goodsId: '103' }, { appPlugins: true })
  await flush(app)
  return app
}

/**
 * Searches the whole document, not just the page's element, so the chooser is found wherever it is
 * attached. Null means that the button is not offered, which the tests below rely on.
 */
const sheetButton = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)

describe('goods detail', () => {
  it('shows the goods with its description through the rich-text view', async () => {
    const app = await open()
    const ui = topUi(app)
    expect(callsTo(fake, DETAIL)[0]?.data).toEqual({ goodsId: '103' })
    expect(ui.text('detail-name')).toBe('图生视频套餐')
    expect(ui.text('detail-price')).toBe('￥9.9')
    expect(ui.text('detail-point')).toBe('一张图片生成一段短视频')
    // Comparing the complete markup shows that the script's text is gone along with its tag.
    expect(ui.test('detail-description')?.innerHTML).toBe('<p>套餐说明</p>')
  })

  it('"加入购物车" opens the chooser for the cart only and shows the new count; "立即购买" for buying only', async () => {
    const app = await open()
    await topUi(app).tap('detail-add-cart')
    expect(sheetButton('sku-buy-now')).toBeNull()
    sheetButton('sku-add-cart')?.click()
    await flush(app)
    expect(fake.ui.toastTitles()).toContain('添加购物车成功')
    // The 4 is the `cartTotal` from the save answer; one item was added, so a local count would
    // not give it.
    expect(topUi(app).text('detail-cart-total')).toBe('4')
    await topUi(app).tap('detail-buy-now')
    // The same chooser now offers the other button only, so the mode of the first opening has not
    // stuck.
    expect(sheetButton('sku-add-cart')).toBeNull()
    sheetButton('sku-buy-now')?.click()
    await flush(app)
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/settlement/goods?mode=buyNow&goodsId=103&skuId=1031&buyNum=1')
  })

  it('an unknown goods says so and offers to load again', async () => {
    // Replaced before `open`, because the page requests the goods while loading.
    table[DETAIL] = { code: 500, message: '商品不存在', data: null }
    const app = await open()
    expect(fake.ui.modals.map((m) => m.options.content)).toEqual(['商品不存在'])
    expect(topUi(app).test('detail-retry')).not.toBeNull()
  })
})
