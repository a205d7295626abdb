// App configuration fixed at build time: the route table, window defaults and the tab bar.
import { palette } from './palette.ts'

/** Window flags of a page; whatever a route leaves out comes from `windowDefaults`. */
export interface PageWindow {
  /** Navigation-bar title. */
  title: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'white' | 'black'
  backgroundColor: string
  titleSize: string
  /** The page draws its own navigation bar (no platform title bar). */
  customNavigation: boolean
  pullDownRefresh: boolean
  /** Pull-down indicator style. */
  refreshStyle: 'default' | 'circle'
  /** Rubber-band bounce at the scroll ends. */
  bounce: boolean
  scrollIndicator: boolean
  /** Opening animation. */
  animation: { type: 'pop-in' | 'slide-in-right'; duration: number }
  /** The page sets its title and bar colours from its own data. */
  dynamicBarColors: boolean
}

export interface RouteEntry {
  /** Page path without the leading "/", as pages name it. */
  path: string
  /** Navigation-bar title; absent for pages without one. */
  title?: string
  /** A tab of the tab bar; a back gesture on it leaves the app. */
  tab?: boolean
  window?: Partial<Omit<PageWindow, 'title'>>
}

export const ENTRY_PAGE: RoutePath = 'pages/index/index'

export const windowDefaults: PageWindow = {
  title: '',
  navigationBarBackgroundColor: palette.background,
  navigationBarTextStyle: 'white',
  backgroundColor: palette.background,
  titleSize: '17px',
  customNavigation: false,
  pullDownRefresh: false,
  refreshStyle: 'default',
  bounce: true,
  scrollIndicator: true,
  animation: { type: 'slide-in-right', duration: 300 },
  dynamicBarColors: false,
}

const TAB_WINDOW: RouteEntry['window'] = {
  customNavigation: true,
  pullDownRefresh: true,
  refreshStyle: 'circle',
  bounce: false,
  scrollIndicator: false,
  animation: { type: 'pop-in', duration: 200 },
}

/** Every page, in order; the first is the entry page. */
const ROUTE_TABLE = [
  { path: 'pages/index/index', tab: true, window: TAB_WINDOW },
  { path: 'pages/category/index', title: '微店' },
  { path: 'pages/cart/index', title: '购物车' },
  { path: 'pages/user/index', tab: true, window: TAB_WINDOW },
  { path: 'pages/user/setting', title: '个人信息' },
  { path: 'pages/user/code', title: '我的会员码' },
  { path: 'pages/user/card', title: '领取会员卡' },
  { path: 'pages/user/password', title: '我的密码' },
  { path: 'pages/user/mobile', title: '修改手机号' },
  { path: 'pages/custom/index', window: { pullDownRefresh: true, dynamicBarColors: true } },
  { path: 'pages/search/index', title: '商品搜索' },
  { path: 'pages/location/index', title: '切换店铺' },
  { path: 'pages/login/index', title: '会员登录' },
  { path: 'pages/login/auth', title: '授权登录' },
  { path: 'pages/help/index', title: '帮助中心' },
  { path: 'pages/confirm/doConfirm', title: '核销确认' },
  { path: 'pages/confirm/result', title: '核销结果' },
  { path: 'pages/goods/list', title: '商品列表', window: { pullDownRefresh: true } },
  { path: 'pages/goods/detail', title: '商品详情' },
  { path: 'pages/my-coupon/index', title: '我的卡券', window: { pullDownRefresh: true } },
  { path: 'pages/address/index', title: '收货地址' },
  { path: 'pages/address/create', title: '新增收货地址' },
  { path: 'pages/address/update', title: '编辑收货地址' },
  { path: 'pages/points/detail', title: '维塔币明细', window: { bounce: false } },
  { path: 'pages/points/gift', title: '维塔币转赠' },
  { path: 'pages/give/index', title: '转赠记录' },
  { path: 'pages/wallet/index', title: '我的余额' },
  { path: 'pages/wallet/recharge/index', title: '我要充值' },
  { path: 'pages/wallet/recharge/order', title: '充值记录', window: { bounce: false } },
  { path: 'pages/wallet/balance/log', title: '账单详情' },
  { path: 'pages/settlement/index', title: '结算中心' },
  { path: 'pages/settlement/goods', title: '订单确认' },
  { path: 'pages/order/index', title: '我的订单', window: { pullDownRefresh: true } },
  { path: 'pages/order/detail', title: '订单详情' },
  { path: 'pages/order/result', title: '支付结果' },
  { path: 'pages/refund/index', title: '退换/售后' },
  { path: 'pages/refund/detail', title: '售后详情' },
  { path: 'pages/refund/apply', title: '申请售后' },
  { path: 'pages/pay/index', title: '买单支付' },
  { path: 'pages/pay/result', title: '支付结果' },
  { path: 'pages/pay/cashier', title: '扫码收款' },
  { path: 'pages/article/index', title: '文章列表' },
  { path: 'pages/article/detail', title: '文章详情' },
  { path: 'pages/share/index', title: '邀请有礼' },
  { path: 'pages/message/index', title: '系统消息', window: { pullDownRefresh: true } },
  { path: 'pages/message/detail', title: '消息详情' },
  { path: 'pages/audio-tool/index', title: '获取音频文件' },
  { path: 'subPages/book/index', title: '预约项目' },
  { path: 'subPages/book/detail', title: '预约详情' },
  { path: 'subPages/book/submit', title: '预约提交' },
  { path: 'subPages/book/my', title: '我的预约' },
  { path: 'subPages/book/bookDetail', title: '预约详情' },
  { path: 'subPages/coupon/list', title: '领券中心' },
  { path: 'subPages/coupon/detail', title: '优惠券详情' },
  { path: 'subPages/coupon/receive', title: '卡券兑换' },
  { path: 'subPages/timer/detail', title: '计次卡详情', window: { pullDownRefresh: true } },
  { path: 'subPages/prestore/buy', title: '购买储值卡', window: { pullDownRefresh: true } },
  { path: 'subPages/prestore/detail', title: '储值卡详情', window: { pullDownRefresh: true } },
  { path: 'merchantPages/index', title: '商家管理' },
  { path: 'merchantPages/setting', title: '商家设置' },
  { path: 'merchantPages/member/index', title: '会员列表' },
  { path: 'merchantPages/member/detail', title: '会员详情' },
  { path: 'merchantPages/member/add', title: '会员登记' },
  { path: 'merchantPages/member/setting', title: '会员编辑' },
  { path: 'merchantPages/order/index', title: '订单列表' },
  { path: 'merchantPages/balance/recharge', title: '会员充值' },
  { path: 'merchantPages/coupon/list', title: '卡券管理' },
  { path: 'merchantPages/coupon/receive', title: '卡券发放' },
  { path: 'merchantPages/coupon/edit', title: '卡券编辑' },
  { path: 'merchantPages/book/index', title: '预约管理' },
  { path: 'merchantPages/order/confirm', title: '核销订单' },
  { path: 'merchantPages/staff/index', title: '员工管理' },
  { path: 'merchantPages/staff/add', title: '新增员工' },
  { path: 'merchantPages/staff/edit', title: '编辑员工' },
] as const satisfies readonly RouteEntry[]

export const routes: readonly RouteEntry[] = ROUTE_TABLE

/** A page path of the table, without the leading "/". */
export type RoutePath = (typeof ROUTE_TABLE)[number]['path']
/** A page path of the table, maybe with its own "?" query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`
/** A route as the page stack names it: its url with the leading "/". */
export type RouteAddress = `/${RouteUrl}`

/**
 * A route written in code: the text unchanged, held to the table by the type check. Addresses that
 * come from the server are checked at run time instead (`findRoute`).
 */
export function route<T extends RouteUrl | RouteAddress>(url: T): T {
  return url
}

/** Console targets named by the console grids whose pages are not built: opening one opens nothing. */
export const UNBUILT_ROUTES = ['merchantPages/data/index', 'merchantPages/refund/index', 'merchantPages/points/log', 'merchantPages/points/detail'] as const
export type UnbuiltRoute = (typeof UNBUILT_ROUTES)[number]

/** The page's window: the route's flags over the defaults. */
export function pageWindow(route: RouteEntry): PageWindow {
  return { ...windowDefaults, ...route.window, title: route.title ?? '' }
}

const routeByPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a page path (with or without the leading "/"), or undefined. */
export function findRoute(path: string): RouteEntry | undefined {
  return routeByPath.get(path.replace(/^\/+/, ''))
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: palette.tabText,
  selectedColor: palette.tabTextSelected,
  backgroundColor: palette.background,
  fontSize: '10px',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home-active.png' },
    { pagePath: 'pages/user/index', text: '我的', iconPath: 'static/tabbar/user.png', selectedIconPath: 'static/tabbar/user-active.png' },
  ] satisfies (TabBarItem & { pagePath: RoutePath })[],
} as const

/** Page groups fetched ahead when a page opens. */
export const preloadRule: Readonly<Record<string, { packages: readonly string[]; network: 'all' }>> = {
  'pages/index/index': { packages: ['subPages'], network: 'all' },
  'pages/user/index': { packages: ['merchantPages'], network: 'all' },
}

/** Network time-outs (ms): the platform's defaults. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const
