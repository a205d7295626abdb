// Seeded shop goods: categories with single- and multi-SKU goods, sold-out SKUs, a goods without
// spec dimensions, one goods listed in two categories and a category without goods.

export interface SeedSpec {
  name: string
  values: Array<{ id: number; value: string }>
}

export interface SeedSku {
  id: number
  /** Value ids, one per spec dimension, in order. */
  specIds: number[]
  price: string
  stock: number
  /** Picture key of the SKU; the goods' own when absent. */
  picture?: string
}

export interface SeedGoods {
  id: number
  name: string
  /** Picture key (see `GOODS_PICTURES`). */
  picture: string
  salepoint: string
  linePrice: string
  initSale: number
  specs: SeedSpec[]
  skus: SeedSku[]
  description: string
}

export interface SeedCategory {
  id: number
  name: string
  /** Picture key; "" shows the app's placeholder. */
  picture: string
  goodsIds: number[]
}

/** Colour and label of each generated goods picture. */
export const GOODS_PICTURES: Record<string, { colour: string; label: string }> = {
  card: { colour: '#7c3aed', label: '月卡' },
  voice: { colour: '#db2777', label: '声音' },
  image: { colour: '#2563eb', label: '图生' },
  image30: { colour: '#0891b2', label: '30秒' },
  bag: { colour: '#334155', label: '帆布' },
  bagWhite: { colour: '#94a3b8', label: '白色' },
  sticker: { colour: '#ea580c', label: '贴纸' },
  mug: { colour: '#16a34a', label: '马克杯' },
  vip: { colour: '#ca8a04', label: '会员' },
  studio: { colour: '#6d28d9', label: '创作' },
  gift: { colour: '#be185d', label: '周边' },
  service: { colour: '#b45309', label: '服务' },
}

export const SEED_GOODS: readonly SeedGoods[] = [
  {
    id: 101,
    name: '视频创作月卡',
    picture: 'card',
    salepoint: '30 天不限次数创作',
    linePrice: '29.90',
    initSale: 128,
    specs: [],
    skus: [{ id: 1011, specIds: [], price: '19.99', stock: 50 }],
    description: '<p>月卡有效期内可不限次数使用<strong>视频克隆</strong>与<strong>图生视频</strong>。</p><p>购买后立即生效。</p>',
  },
  {
    id: 102,
    name: '声音克隆体验包',
    picture: 'voice',
    salepoint: '一毛钱体验一次声音克隆',
    linePrice: '0',
    initSale: 512,
    specs: [],
    skus: [{ id: 1021, specIds: [], price: '0.1', stock: 100 }],
    description: '<p>体验一次声音克隆，上传人声样本即可生成。</p>',
  },
  {
    id: 103,
    name: '图生视频套餐',
    picture: 'image',
    salepoint: '一张图片生成一段短视频',
    linePrice: '39.90',
    initSale: 64,
    specs: [
      { name: '时长', values: [{ id: 1, value: '15秒' }, { id: 2, value: '30秒' }] },
      { name: '清晰度', values: [{ id: 3, value: '720P' }, { id: 4, value: '1080P' }] },
    ],
    skus: [
      { id: 1031, specIds: [1, 3], price: '9.9', stock: 20 },
      { id: 1032, specIds: [1, 4], price: '12.9', stock: 0 },
      { id: 1033, specIds: [2, 3], price: '16.9', stock: 5, picture: 'image30' },
      { id: 1034, specIds: [2, 4], price: '19.99', stock: 8, picture: 'image30' },
    ],
    description: '<p>按时长与清晰度选择套餐。</p><img src="/static/goods/image.svg" alt="套餐说明">',
  },
  {
    id: 201,
    name: 'Veltaro 帆布袋',
    picture: 'bag',
    salepoint: '结实耐用的创作者帆布袋',
    linePrice: '59',
    initSale: 33,
    specs: [{ name: '颜色', values: [{ id: 11, value: '黑色' }, { id: 12, value: '白色' }] }],
    skus: [
      { id: 2011, specIds: [11], price: '39', stock: 10 },
      { id: 2012, specIds: [12], price: '39', stock: 0, picture: 'bagWhite' },
    ],
    description: '<p>帆布材质，容量充足。</p>',
  },
  {
    id: 202,
    name: '定制贴纸',
    picture: 'sticker',
    salepoint: '已售罄，补货中',
    linePrice: '0',
    initSale: 999,
    specs: [],
    skus: [{ id: 2021, specIds: [], price: '0.1', stock: 0 }],
    description: '<p>补货中，敬请期待。</p>',
  },
  {
    id: 203,
    name: '创作者马克杯',
    picture: 'mug',
    salepoint: '陶瓷马克杯 350ml',
    linePrice: '45',
    initSale: 21,
    specs: [],
    skus: [{ id: 2031, specIds: [], price: '29.5', stock: 30 }],
    description: '<p>350ml 陶瓷马克杯。</p>',
  },
  {
    id: 301,
    name: '年度会员',
    picture: 'vip',
    salepoint: '全年会员权益',
    linePrice: '299',
    initSale: 8,
    specs: [],
    // Several SKU rows were never set up: one SKU without spec ids, chosen as "默认".
    skus: [{ id: 3011, specIds: [], price: '199', stock: 999 }],
    description: '<p>全年享受会员折扣与专属客服。</p>',
  },
]

/** Goods 301 has one SKU but is set up as a multi-SKU goods, so it opens the chooser with "默认". */
export const MULTI_SPEC_IDS: ReadonlySet<number> = new Set([103, 201, 301])

export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: 'AI 创作', picture: 'studio', goodsIds: [101, 102, 103] },
  { id: 2, name: '周边好物', picture: 'gift', goodsIds: [201, 202, 203] },
  { id: 3, name: '会员服务', picture: 'service', goodsIds: [301, 101] },
  { id: 4, name: '新品预告', picture: '', goodsIds: [] },
]
