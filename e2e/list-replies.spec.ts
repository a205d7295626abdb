// A list's reply held back past a later choice: the screen ends with the chosen view only. A restart
// asks the same address again, which the browser holds back until the first answer has come, so the
// restart here is the points log's: page 2 held back while the page is left and shown again.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { MemberCredentials } from '../mock-server/types'
import type { MockClient } from '../mock-server/client'
import { STAFF } from './merchant-support'
import { API_URL, expect, pageOf, settled, signIn, test } from './support'

/** How long the held-back reply waits; the choice is made well inside it. */
const DELAY_MS = 3000

/** Pages of the stand-in server as one session sees them. */
interface Api {
  rows(path: string, query: Record<string, string | number>): Promise<Array<Record<string, unknown>>>
}

function apiOf(request: APIRequestContext, token: string): Api {
  const headers = { 'Access-Token': token }
  return {
    async rows(path, query) {
      const reply = await request.get(`${API_URL}${path}`, { params: query, headers })
      const body = (await reply.json()) as { code: number; data?: { content?: Array<Record<string, unknown>> } }
      expect(body.code).toBe(200)
      return body.data?.content ?? []
    },
  }
}

/** A session of its own for the staff account, so the faults set here meet no other test. */
async function staffSession(request: APIRequestContext, mock: MockClient): Promise<MemberCredentials> {
  const captcha = (await (await request.get(`${API_URL}clientApi/captcha/getCode`)).json()) as { data: { uuid: string } }
  const { code } = await mock.captcha(captcha.data.uuid)
  const reply = await request.post(`${API_URL}clientApi/sign/signIn`, {
    data: { account: STAFF.account, password: STAFF.password, captchaCode: code, uuid: captcha.data.uuid },
  })
  const session = (await reply.json()) as { data: { token: string; userId: number } }
  return { ...STAFF, token: session.data.token, userId: session.data.userId }
}

const texts = (screen: Locator, testId: string) => () => screen.getByTestId(testId).allTextContents()
const field = (name: string) => (rows: Array<Record<string, unknown>>) => rows.map((row) => String(row[name] ?? ''))

/** The console's first page of orders of a tab, for a keyword. */
const consoleOrders = (api: Api, dataType: string, keyword = '') => api.rows('merchantApi/order/list', { dataType, keyword, page: 1, userId: 0 })

/** Leaves the page for another and comes back: a show of the list page. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.goto('./#/pages/points/gift')
  await expect(pageOf(page, 'pages/points/gift')).toBeVisible()
  await page.goBack()
}

interface ListCase {
  name: string
  staff?: boolean
  route: string
  /** The list's app path; its first reply is held back. */
  path: string
  choose(screen: Locator, api: Api): Promise<void>
  /** What the rows show, one text per row. */
  shown(screen: Locator): () => Promise<string[]>
  /** The same texts from the server's first page of the view before (false) or after (true) the choice. */
  view(api: Api, chosen: boolean): Promise<string[]>
}

const CASES: ListCase[] = [
  {
    name: 'card list: "未使用" held back, then "已过期"',
    route: 'pages/my-coupon/index?type=C',
    path: 'clientApi/myCoupon/list',
    choose: (screen) => screen.getByTestId('tab-C').click(),
    shown: (screen) => texts(screen, 'card-name'),
    view: async (api, chosen) => field('name')(await api.rows('clientApi/myCoupon/list', { type: 'C', userId: '', status: chosen ? 'C' : 'A', page: 1, pageSize: 15 })),
  },
  {
    name: 'coupon centre: "综合" held back, then "面额"',
    route: 'subPages/coupon/list',
    path: 'clientApi/coupon/list',
    choose: (screen) => screen.getByTestId('sort-price').click(),
    shown: (screen) => texts(screen, 'offer-name'),
    view: async (api, chosen) =>
      field('name')(await api.rows('clientApi/coupon/list', { page: 1, pageSize: 10, sortType: chosen ? 'price' : 'all', sortPrice: 'false' })),
  },
  {
    name: 'goods list: "综合" held back, then "价格"',
    route: 'pages/goods/list',
    path: 'clientApi/goods/list',
    choose: (screen) => screen.getByTestId('sort-price').click(),
    shown: (screen) => texts(screen, 'card-name'),
    view: async (api, chosen) =>
      field('name')(await api.rows('clientApi/goods/list', { page: 1, pageSize: 15, name: '', sortType: chosen ? 'price' : 'all', sortPrice: '0' })),
  },
  {
    name: 'order list: "全部" held back, then "已取消"',
    route: 'pages/order/index',
    path: 'clientApi/order/list',
    choose: (screen) => screen.locator('.van-tab').filter({ hasText: '已取消' }).click(),
    shown: (screen) => texts(screen, 'order-status'),
    view: async (api, chosen) => field('statusText')(await api.rows('clientApi/order/list', { page: 1, pageSize: 10, ...(chosen ? { status: 'C' } : {}) })),
  },
  {
    name: 'console orders: "全部" held back, then "待核销"',
    staff: true,
    route: 'merchantPages/order/index',
    path: 'merchantApi/order/list',
    choose: (screen) => screen.getByTestId('tab-todo').click(),
    shown: (screen) => texts(screen, 'status'),
    view: async (api, chosen) => field('statusText')(await consoleOrders(api, chosen ? 'todo' : 'all')),
  },
  {
    name: 'console orders: "全部" held back, then a search by mobile',
    staff: true,
    route: 'merchantPages/order/index',
    path: 'merchantApi/order/list',
    choose: async (screen, api) => {
      const [first] = await consoleOrders(api, 'all')
      await screen.getByTestId('keyword').fill(String(first?.mobile ?? ''))
      await screen.getByTestId('search').click()
    },
    shown: (screen) => texts(screen, 'amount'),
    view: async (api, chosen) => {
      const all = await consoleOrders(api, 'all')
      const rows = chosen ? await consoleOrders(api, 'all', String(all[0]?.mobile ?? '')) : all
      return rows.map((row) => `￥${String(row.amount)}`)
    },
  },
  {
    name: 'console members: "全部" held back, then "黄金会员"',
    staff: true,
    route: 'merchantPages/member/index',
    path: 'merchantApi/member/list',
    choose: (screen) => screen.getByTestId('tab-2').click(),
    shown: (screen) => texts(screen, 'member-name'),
    view: async (api, chosen) =>
      field('name')(await api.rows('merchantApi/member/list', { dataType: 'all', gradeId: chosen ? 2 : 0, keyword: '', page: 1 })),
  },
]

for (const c of CASES) {
  test(`${c.name}: only the chosen view's rows`, async ({ page, mock, member, request }) => {
    const who = c.staff ? await staffSession(request, mock) : member
    const api = apiOf(request, who.token)
    const before = await c.view(api, false)
    await mock.setFault(who.token, c.path, { kind: 'delay', ms: DELAY_MS }, 1)
    await signIn(page, who)
    await page.goto(`./#/${c.route}`)
    const route = c.route.split('?')[0] ?? c.route
    const screen = pageOf(page, route)
    await expect.poll(async () => (await mock.requests(who.token)).filter((r) => r.path === c.path).length).toBe(1)
    await settled(page, route)
    await c.choose(screen, api)
    const chosen = await c.view(api, true)
    expect(chosen).not.toEqual(before)
    // The held-back reply has come by now.
    await page.waitForTimeout(DELAY_MS + 300)
    await expect(screen.getByTestId('list-loading')).toBeHidden()
    await expect.poll(c.shown(screen)).toEqual(chosen)
    await mock.clearFaults(who.token)
  })
}

test('points log: page 2 slow while the page is left and shown again, then every entry once', async ({ page, mock, member, request }) => {
  const api = apiOf(request, member.token)
  const entries = await api.rows('clientApi/points/list', { page: 1, pageSize: 100 })
  await signIn(page, member)
  await page.goto('./#/pages/points/detail')
  const screen = pageOf(page, 'pages/points/detail')
  await expect(screen.getByTestId('point-row')).toHaveCount(10)
  await settled(page, 'pages/points/detail')
  await mock.setFault(member.token, 'clientApi/points/list', { kind: 'delay', ms: DELAY_MS }, 1)
  const scroller = screen.locator('.vp-page__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(async () => (await mock.requests(member.token)).filter((r) => r.path === 'clientApi/points/list' && r.query.page === '2').length).toBe(1)
  await leaveAndReturn(page)
  await page.waitForTimeout(DELAY_MS + 300)
  const end = screen.getByTestId('list-end')
  for (let guard = 0; guard < 6 && !(await end.isVisible()); guard++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(end).toHaveText('没有更多了')
  const rows = await screen.getByTestId('point-row').allTextContents()
  expect(rows).toHaveLength(entries.length)
  expect(new Set(rows).size).toBe(entries.length)
})
