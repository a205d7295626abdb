/*
 * Follows goods data from the wire shape to a choice in the SKU sheet. The detail is first
 * prepared, which splits the spec ids, then built into a model that names SKUs by their values.
 * The choice functions work on that model and on an array with one slot per dimension, holding a
 * value name or null.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetailWire } from '@/api/goods'
import { buildSkuModel, canPick, chosenSku, initialChoice, prepareGoodsDetail, togglePick } from '@/components/shop/sku-model'

const twoDimensions: GoodsDetailWire = {
  goodsId: 103,
  name: '图生视频套餐',
  logo: '/static/goods/image.svg',
  skuList: [
    { id: 1031, goodsId: 103, logo: '', price: '9.9', stock: 20, specIds: '1-3' },
    { id: 1032, goodsId: 103, logo: '', price: '12.9', stock: 0, specIds: '1-4' },
    { id: 1033, goodsId: 103, logo: '/static/goods/image30.svg', price: '16.9', stock: '5', specIds: '2-3' },
  ],
  specList: [
    { name: '时长', valueList: [{ specValueId: 1, specValue: '15秒' }, { specValueId: '2', specValue: '30秒' }] },
    { name: '清晰度', valueList: [{ specValueId: 3, specValue: '720P' }, { specValueId: 4, specValue: '1080P' }] },
  ],
}

describe('SKU chooser model', () => {
  it('splits the value ids, names each SKU by its values (ids compared loosely) and falls back to the goods picture', () => {
    const goods = prepareGoodsDetail(twoDimensions)
    expect(goods.skuList[0]).toMatchObject({ specIds: ['1', '3'], skuId: 1031 })
    const model = buildSkuModel(goods)
    expect(model).toMatchObject({ _id: 103, name: '图生视频套餐', goods_thumb: '/static/goods/image.svg' })
    // The ids arrive as text after the split, while the value list mixes the number 1 with the
    // text '2'. A strict comparison would lose the names of the numeric ones.
    expect(model.sku_list.map((sku) => sku.sku_name_arr)).toEqual([['15秒', '720P'], ['15秒', '1080P'], ['30秒', '720P']])
    expect(model.sku_list.map((sku) => sku.image)).toEqual(['/static/goods/image.svg', '/static/goods/image.svg', '/static/goods/image30.svg'])
    // Price and stock pass through unconverted, so a stock of '5' is still text here.
    expect(model.sku_list[2]).toMatchObject({ _id: 1033, sku_id: 1033, goods_id: 103, name: '图生视频套餐', price: '16.9', stock: '5' })
    expect(model.spec_list).toEqual([
      { name: '时长', list: [{ name: '15秒' }, { name: '30秒' }] },
      { name: '清晰度', list: [{ name: '720P' }, { name: '1080P' }] },
    ])
  })

  it('falls back to "默认": no dimensions, no spec ids, no value list, an id without a value', () => {
    const bare = buildSkuModel(prepareGoodsDetail({ goodsId: 1, name: '年度会员', skuList: [{ id: 9, goodsId: 1, price: 199, stock: 9, specIds: '' }] }))
    expect(bare.spec_list).toEqual([{ name: '默认', list: [{ name: '默认' }] }])
    expect(bare.sku_list[0]?.sku_name_arr).toEqual(['默认'])
    // Splitting an empty text in JavaScript gives one empty entry, so the empty case needs its own
    // handling to end up with no ids.
    expect(bare.sku_list[0]?.spec_value_ids).toEqual([])

    const sparse = buildSkuModel(
      prepareGoodsDetail({
        goodsId: 2,
        name: 'x',
        skuList: [{ id: 5, goodsId: 2, price: 1, stock: 1, specIds: '7-8' }],
        specList: [{ name: '颜色' }, { name: '尺码', valueList: [{ specValueId: 9, specValue: 'L' }] }],
      }),
    )
    expect(sparse.spec_list).toEqual([
      { name: '颜色', list: [] },
      { name: '尺码', list: [{ name: 'L' }] },
    ])
    // Neither 7 nor 8 is in a value list, yet each id keeps its slot with an empty name, so
    // positions still line up with the dimensions.
    expect(sparse.sku_list[0]?.sku_name_arr).toEqual(['', ''])
    expect(buildSkuModel({}).spec_list).toEqual([{ name: '默认', list: [{ name: '默认' }] }])
  })

  it('picks one value per dimension, disables values that leave no SKU in stock, and finds the chosen SKU', () => {
    const model = buildSkuModel(prepareGoodsDetail(twoDimensions))
    const first = initialChoice(model)
    // These are the value names of SKU 1031, the first in the list and in stock with 20.
    expect(first).toEqual(['15秒', '720P'])
    expect(chosenSku(model, first)?.sku_id).toBe(1031)
    // 15秒 + 1080P is sold out; 30秒 + 1080P does not exist.
    expect(canPick(model, first, 1, '1080P')).toBe(false)
    const thirty = togglePick(first, 0, '30秒')
    expect(chosenSku(model, thirty)?.sku_id).toBe(1033)
    expect(canPick(model, thirty, 1, '1080P')).toBe(false)
    const undone = togglePick(thirty, 1, '720P')
    // Picking the value already chosen clears it. The slot stays as null, because the index is
    // what ties a slot to its dimension.
    expect(undone).toEqual(['30秒', null])
    // SKU 1033 is the only one with 30秒, but an incomplete choice is not completed on the user's
    // behalf.
    expect(chosenSku(model, undone)).toBeNull()
  })
})
