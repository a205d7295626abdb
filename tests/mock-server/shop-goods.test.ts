// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { createMockClient } from '../../mock-server/client'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Covers browsing goods and filling a cart. Browsing requests carry no token, while cart requests
 * act for a member created in setup, so quantities start from an empty cart in each test. The cart
 * test is one running sequence: each accepted save changes the total that the next expectation
 * counts from, and refused saves must leave it alone.
 */
const BASE = 'http://mock.test/'
/**
 * Data may be null here, because refusals are read through the same type as successes.
 */
type Envelope = ReplyEnvelope<Record<string, unknown> | null>

/**
 * The client and the two helpers share one app, so the token from createMember is valid for post.
 */
async function setup() {
  const app = createApp()
  const client = createMockClient(BASE, (url, init) => app.request(url, init))
  const member = await client.createMember()
  // Sends no Access-Token header, which shows that the goods routes answer without a member.
  const get = async (path: string): Promise<Envelope> => (await (await app.request(`${BASE}${path}`)).json()) as Envelope
  const post = async (path: string, body: unknown, token = member.token): Promise<Envelope> =>
    (await (await app.request(`${BASE}${path}`, { method: 'POST', headers: { 'Access-Token': token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Envelope
  return { app, get, post, token: member.token }
}

describe('stand-in goods', () => {
  it('lists categories with single- and multi-SKU goods, and a goods detail with its SKUs and specs', async () => {
    const { get } = await setup()
    const categories = (await get('clientApi/goods/cateList')).data as unknown as Array<{ name: string; goodsList: Array<{ id: number; isSingleSpec: string }> }>
    // The fourth category has no goods and is still listed.
    expect(categories.map((c) => c.goodsList.length)).toEqual([3, 3, 2, 0])
    expect(categories[0]?.goodsList.map((g) => g.isSingleSpec)).toEqual(['Y', 'Y', 'N'])
    const detail = (await get('clientApi/goods/detail?goodsId=103')).data
    expect(detail).toMatchObject({ goodsId: 103, price: '9.9', specList: [{ name: '时长' }, { name: '清晰度' }] })
    // A SKU names one value from each spec, joined by a hyphen. The cart tests rely on these
    // stocks: SKU 1032 has none and 1033 has 5.
    expect((detail?.skuList as Array<{ specIds: string; stock: number }>).map((s) => [s.specIds, s.stock])).toEqual([['1-3', 20], ['1-4', 0], ['2-3', 5], ['2-4', 8]])
    expect(await get('clientApi/goods/detail?goodsId=9')).toMatchObject({ code: 500, message: '商品不存在' })
  })

  it('searches and sorts the goods list', async () => {
    const { get } = await setup()
    const names = async (query: string) => ((await get(`clientApi/goods/list?${query}`)).data?.content as Array<{ name: string }>).map((g) => g.name)
    // The search word is percent-encoded because it goes straight into the query string.
    expect(await names('name=%E5%8D%A1')).toEqual(['视频创作月卡'])
    // The first entry is enough to tell the direction: the two sortPrice values put different
    // goods on top.
    expect((await names('sortType=price&sortPrice=0'))[0]).toBe('声音克隆体验包')
    expect((await names('sortType=price&sortPrice=1'))[0]).toBe('年度会员')
    expect((await names('sortType=sales'))[0]).toBe('定制贴纸')
  })

  it('serves generated goods pictures and nothing else under static/goods', async () => {
    const { app } = await setup()
    const picture = await app.request(`${BASE}static/goods/card.svg`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    // The slash is encoded on purpose. With a plain one, URL parsing would resolve the two dots
    // before the request reached the app, and the picture route would never see the name.
    expect((await app.request(`${BASE}static/goods/..%2Fsecret.svg`)).status).toBe(404)
  })
})

describe('stand-in cart', () => {
  it('adds, sets and removes quantities per member, refusing stock limits with a message', async () => {
    const { post } = await setup()
    // Goods with a single spec need no skuId, and buyNum defaults to 1.
    expect(await post('clientApi/cart/save', { goodsId: 101, action: '+' })).toMatchObject({ code: 200, data: { cartTotal: 1 } })
    expect(await post('clientApi/cart/save', { goodsId: 103, action: '+', skuId: 1033, buyNum: 5 })).toMatchObject({ data: { cartTotal: 6 } })
    // The limit applies to the quantity in the cart and not to the request: 5 are there already,
    // so one more would make 6 of a stock of 5.
    expect(await post('clientApi/cart/save', { goodsId: 103, action: '+', skuId: 1033, buyNum: 1 })).toMatchObject({ code: 500, message: '库存不足，最多可购买5件' })
    expect(await post('clientApi/cart/save', { goodsId: 103, action: '+', skuId: 1032 })).toMatchObject({ code: 500, message: '库存不足' })
    // Goods 103 has several SKUs, so leaving the skuId out is refused.
    expect(await post('clientApi/cart/save', { goodsId: 103, action: '+' })).toMatchObject({ code: 500, message: '请选择商品规格' })
    expect(await post('clientApi/cart/save', { goodsId: 101, action: '=', skuId: 1011, buyNum: 0 })).toMatchObject({ code: 500 })
    // The action = replaces the quantity: 3 and 5 make 8. A total of 9 would mean that SKU 1011
    // had become a second line beside the one added without a skuId.
    expect(await post('clientApi/cart/save', { goodsId: 101, action: '=', skuId: 1011, buyNum: 3 })).toMatchObject({ data: { cartTotal: 8 } })
    const cart = (await post('clientApi/cart/list', {})).data as { list: Array<{ id: number; num: number; goodsInfo: { price: string }; specList: unknown[] }>; totalNum: number }
    expect(cart.totalNum).toBe(8)
    expect(cart.list.map((line) => [line.num, line.goodsInfo.price])).toEqual([[3, '19.99'], [5, '16.9']])
    expect(cart.list[1]?.specList).toEqual([{ specName: '时长', specValue: '30秒' }, { specName: '清晰度', specValue: '720P' }])
    // Takes one away, from 8 to 7.
    expect(await post('clientApi/cart/save', { goodsId: 101, action: '-' })).toMatchObject({ data: { cartTotal: 7 } })
    // Removes the whole line of 5, which leaves 2 of goods 101.
    expect(await post('clientApi/cart/clear', { cartId: String(cart.list[1]?.id) })).toMatchObject({ data: { cartTotal: 2 } })
    expect(await post('clientApi/cart/list', {}, '')).toMatchObject({ code: 1001 })
  })

  it('answers the checkout form for chosen lines or one SKU bought at once', async () => {
    const { post } = await setup()
    await post('clientApi/cart/save', { goodsId: 102, action: '+', buyNum: 3 })
    const lines = ((await post('clientApi/cart/list', {})).data as { list: Array<{ id: number }> }).list
    // The member's 9.5折 without points: 28.5 cents rounds up.
    expect((await post('clientApi/cart/list', { cartIds: String(lines[0]?.id), isUsePoints: false })).data).toMatchObject({ totalNum: 3, totalPrice: '0.30', payPrice: '0.29' })
    // The cart still holds three of goods 102, yet the total is three times 19.99, so buying at
    // once leaves the cart lines out.
    expect((await post('clientApi/cart/list', { goodsId: 103, skuId: 1034, buyNum: 3 })).data).toMatchObject({ totalNum: 3, totalPrice: '59.97' })
  })
})
