// Configurable pages: page 1 (also the home page and page 0) holds every block kind; page 2's
// navigation grid holds a script link and another host's address, and one block of a kind the app
// does not know.

export interface SeedBlock {
  /**
   * A plain string, not a union of the known kinds, so the 'coupon' block type-checks like the
   * others; a misspelt kind compiles too.
   */
  type: string
  /**
   * Values are unknown because they differ by kind: `blank` puts a number in `height`, `goods` an
   * array of field names in `show`. The block's reader has to narrow them.
   */
  style?: Record<string, unknown>
  params?: Record<string, unknown>
  /**
   * The entries of a `navBar`. Like `style` and `params` it may be absent: `blank` carries `style`
   * alone.
   */
  data?: Array<Record<string, unknown>>
}

export interface SeedPage {
  page: { id: number; params: { title: string; share_title?: string }; style: { titleTextColor?: string; titleBackgroundColor?: string } }
  items: SeedBlock[]
}

/**
 * Builds a path from the site root without a host: picture('card') gives "/static/goods/card.svg".
 * The key is inserted as it is, so it must match the picture's file name.
 */
const picture = (key: string) => `/static/goods/${key}.svg`

/**
 * The id ends up in `page.id` and changes nothing else. The three `goods` blocks cover the layouts
 * slide with 3 columns, list with 2 and list with 1, each with its own `show` fields.
 */
function allKinds(id: number): SeedPage {
  return {
    page: {
      id,
      params: { title: 'Veltaro 精选', share_title: '一起来 Veltaro 创作 AI 视频' },
      style: { titleTextColor: 'white', titleBackgroundColor: '#4C1D95' },
    },
    items: [
      { type: 'notice', style: { background: '#1E1B3A', textColor: '#FDE68A' }, params: { text: '新会员首单立减 5 元，声音克隆限时体验中' } },
      {
        type: 'navBar',
        style: { background: '#16122E', textColor: '#EDE9FE', rowsNum: 4 },
        data: [
          { name: '微店', iconUrl: picture('card'), url: 'pages/category/index', tips: '全部商品' },
          { name: '商品列表', iconUrl: picture('image'), url: 'pages/goods/list', tips: '' },
          { name: '我的', iconUrl: picture('voice'), url: 'pages/user/index', tips: '会员中心' },
          { name: '帮助', iconUrl: picture('mug'), url: 'https://veltaro.example.com/help', tips: '站外页面' },
        ],
      },
      { type: 'blank', style: { height: 12, background: '#0F0F23' } },
      {
        type: 'richText',
        style: { background: '#1E1B3A', paddingTop: 12, paddingLeft: 16 },
        params: { content: '<h3>本周推荐</h3><p>用一张照片生成 <strong>15 秒</strong>短视频，<a href="/pages/goods/list">去看看</a>。</p>' },
      },
      { type: 'guide', style: { background: '#0F0F23', lineColor: '#A78BFA', lineType: 'dashed', lineHeight: 1, paddingTop: 10 } },
      { type: 'goods', style: { background: '#0F0F23', display: 'slide', column: 3, show: ['goodsName', 'goodsPrice'] }, params: {} },
      { type: 'goods', style: { background: '#0F0F23', display: 'list', column: 2, show: ['goodsName', 'sellingPoint', 'goodsPrice', 'linePrice', 'goodsSales'] }, params: {} },
      { type: 'goods', style: { background: '#0F0F23', display: 'list', column: 1, show: ['goodsName', 'sellingPoint', 'goodsSales', 'goodsPrice', 'linePrice'] }, params: {} },
    ],
  }
}

/**
 * Leaves out `share_title`, and its 'coupon' block has no `style`, so this page also exercises the
 * optional fields.
 */
function unsafeLinks(): SeedPage {
  return {
    page: { id: 2, params: { title: '活动页' }, style: { titleTextColor: 'black', titleBackgroundColor: '#F5F3FF' } },
    items: [
      {
        type: 'navBar',
        style: { background: '#F5F3FF', textColor: '#1E1B3A', rowsNum: 2 },
        data: [
          { name: '领取福利', iconUrl: picture('card'), url: 'javascript:alert(document.cookie)', tips: '' },
          { name: '合作伙伴', iconUrl: picture('bag'), url: 'https://partner.example.org/promo', tips: '站外页面' },
        ],
      },
      { type: 'coupon', params: { couponId: 1 } },
    ],
  }
}

/** The page of an id; unknown ids answer page 1. */
export function seedPage(pageId: number): SeedPage {
  // Page 0 keeps its own id while sharing page 1's content; asking for 7 returns `page.id` 1, so
  // the id in the answer can differ from the one asked for. The page is built anew on each call,
  // so changing a result does not affect later ones.
  return pageId === 2 ? unsafeLinks() : allKinds(pageId === 0 ? 0 : 1)
}
