// A small shop for the page tests: categories, cart lines and goods details as the server sends them.
import type { CartLine } from '@/api/cart'
import type { GoodsCategory, GoodsDetailWire } from '@/api/goods'

/**
 * Builds new objects on every call, so a test may change them freely. Goods 101 appears in two
 * categories, once with a number as id and once with text, and prices are mixed likewise; code
 * that compares or adds them has to convert first. Goods 102 is sold out, and the last category is
 * empty.
 */
export function categories(): GoodsCategory[] {
  return [
    {
      name: 'AI 创作',
      logo: '',
      goodsList: [
        { id: 101, name: '视频创作月卡', logo: '/static/goods/card.svg', stock: 50, initSale: 128, price: '19.99', isSingleSpec: 'Y' },
        { id: 102, name: '声音克隆体验包', logo: '', stock: 0, price: 0.1, isSingleSpec: 'Y' },
        { id: 103, name: '图生视频套餐', logo: '', stock: 33, price: '9.9', isSingleSpec: 'N' },
      ],
    },
    { name: '会员服务', logo: '/static/goods/service.svg', goodsList: [{ id: '101', name: '视频创作月卡', stock: 50, price: '19.99', isSingleSpec: 'Y' }] },
    { name: '新品预告', logo: '', goodsList: [] },
  ]
}

/**
 * Without a skuId the goodsId is used, as for goods with a single spec: cartLine(1, 101, '19.99',
 * 2) gets skuId 101.
 */
export function cartLine(id: number, goodsId: number | string, price: number | string, num: number | string, skuId: number = goodsId as number): CartLine {
  return { id, goodsId, skuId, num, goodsInfo: { price, name: `goods ${goodsId}`, logo: '', stock: 10 }, specList: [] }
}

/**
 * The details of goods 103, the one marked "N" for single spec above. A sku points to its spec
 * value through specIds, so "2" means 30秒, which is sold out. This object is shared by its users,
 * unlike the result of categories().
 */
export const GOODS_103: GoodsDetailWire = {
  goodsId: 103,
  name: '图生视频套餐',
  logo: '/static/goods/image.svg',
  skuList: [
    { id: 1031, goodsId: 103, logo: '', price: '9.9', stock: 20, specIds: '1' },
    { id: 1032, goodsId: 103, logo: '', price: '16.9', stock: 0, specIds: '2' },
  ],
  specList: [{ name: '时长', valueList: [{ specValueId: 1, specValue: '15秒' }, { specValueId: 2, specValue: '30秒' }] }],
}
