/*
 * Browser tests that judge pages by measured boxes, computed styles and texts at several window
 * sizes. The helpers read data from the server or run inside the page and hand back plain values
 * for the tests to compare. Two loops over SIZES each build a phone and a desktop group, another
 * loop covers widths from 320 to 430 px, and the last test walks a table of plain routes. Each
 * test signs in before it opens a hash route, then works on the locator that `settled` returns for
 * that route.
 */
import type { Locator, Page } from '@playwright/test'
import type { MemberCredentials } from '../mock-server/types'
import { API_URL, expect, keepScreenshot, pageOf, settled, signIn, test } from './support'

// What a member sees on screen: nothing covered by the floating shortcut, no seams, rows that line up,
// unusable coupons that read as such, finished plain pages. Boxes are read from the page, not pixels.

const DEMO = { userId: 10001, token: 'demo-session-token', account: 'demo', password: 'demo1234' }
const STAFF = { userId: 10002, token: 'staff-session-token', account: 'staff', password: 'staff1234' }

/**
 * `touch` sets both hasTouch and isMobile in the groups below. `name` ends the screenshot names,
 * so two sizes sharing a name would share their screenshots too.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, touch: false },
] as const

/**
 * Asks the server from the test process, without the page, and unwraps the `data` field of the
 * reply. The path is glued to API_URL as it stands, so callers pass it without a leading slash. T
 * is a promise of the caller; nothing checks the shape at run time.
 */
async function serverGet<T>(member: MemberCredentials, path: string): Promise<T> {
  const response = await fetch(`${API_URL}${path}`, { headers: { 'Access-Token': member.token } })
  return ((await response.json()) as { data: T }).data
}

/** Scrolls the shown page to its end and waits until it stays there. */
async function scrollToEnd(shown: Locator): Promise<void> {
  // Pages scroll inside this element, not in the window, so scrolling the window would move
  // nothing here.
  const scroller = shown.locator('.vp-page__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // scrollTop can be fractional, hence the rounding up and the 1 px of slack: 1299.4 + 700 gives
  // 2000 after Math.ceil, enough for a scrollHeight of 2000. A page that fits without scrolling
  // passes at once with scrollTop 0.
  await expect.poll(() => scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1)).toBe(true)
}

/** The texts and controls of the page (outside the shortcut) whose boxes meet the shortcut's button. */
function coveredByShortcut(shown: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and what it returns
  // must be serializable: strings rather than elements.
  return shown.evaluate((root) => {
    const button = root.querySelector('[data-test="shortcut-toggle"]')?.getBoundingClientRect()
    // A missing button gives a non-empty list, so a caller that expects [] fails instead of
    // passing with nothing measured.
    if (!button) return ['no shortcut']
    // Strict comparisons: boxes that merely share an edge do not meet. With the button's left at
    // 330, a text ending at 330 is clear of it and one ending at 331 is a hit, provided they also
    // overlap vertically. Boxes without width or height are skipped.
    const meets = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < button.right && r.right > button.left && r.top < button.bottom && r.bottom > button.top
    const outside = (el: Element | null) => !el?.closest('[data-test="shortcut"]')
    const hits: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      if (text === '' || !outside(node.parentElement)) continue
      // A range around the text node yields the rectangles of its lines, not the box of the
      // surrounding block. A full-width paragraph whose last line is short is therefore no hit
      // when just its blank right part lies under the button.
      const range = document.createRange()
      range.selectNodeContents(node)
      if ([...range.getClientRects()].some(meets)) hits.push(`text "${text}"`)
    }
    // Controls count with their whole box, padding included, so an icon button without text is
    // found too. One control can be listed twice, once for its text and once for its box.
    for (const control of root.querySelectorAll('button, a, input, textarea, [role="button"]')) {
      if (outside(control) && meets(control.getBoundingClientRect())) hits.push(`control "${control.textContent?.trim()}"`)
    }
    return hits
  })
}

/** The alpha of an element's own background colour (1 is opaque). */
function backgroundAlpha(target: Locator): Promise<number> {
  // Computed colours come as rgb(r, g, b) when opaque and as rgba(r, g, b, a) otherwise, so the
  // count of numbers tells the two apart: "rgba(0, 0, 0, 0)" has four and gives 0, "rgb(255, 255,
  // 255)" has three and gives 1. Other counts give 0, which fails a check for 1.
  return target.evaluate((el) => {
    const colour = getComputedStyle(el).backgroundColor
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? []
    return parts.length === 4 ? (parts[3] ?? 0) : parts.length === 3 ? 1 : 0
  })
}

for (const size of SIZES) {
  test.describe(`at ${size.viewport.width}×${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch })

    test('the floating shortcut covers nothing at each page\'s end; opened, its buttons are opaque', async ({ page, member }) => {
      const orders = await serverGet<{ content: Array<{ id: number; type: string; status: string; orderMode: string }> }>(member, 'clientApi/order/list?page=1&pageSize=100')
      const cards = await serverGet<{ content: Array<{ id: number; type: string }> }>(member, 'clientApi/myCoupon/list?page=1&pageSize=50')
      // The ids are looked up at run time because `member` comes from a fixture. The member must
      // hold a card of types C, T and P, as a type without a card has no id to put in the query.
      const held = (type: string) => cards.content.find((card) => card.type === type)?.id
      const toPay = orders.content.find((o) => o.type === 'goods' && o.status === 'A' && o.orderMode === 'express')?.id
      // Two entries share the coupon route and differ in the query: one opens a held card by
      // userCouponId, the other names a coupon by couponId.
      const screens = [
        { name: 'order-detail', route: 'pages/order/detail', query: `orderId=${toPay}` },
        { name: 'coupon-detail', route: 'subPages/coupon/detail', query: `userCouponId=${held('C')}` },
        { name: 'coupon-offer', route: 'subPages/coupon/detail', query: 'couponId=1' },
        { name: 'timer-detail', route: 'subPages/timer/detail', query: `userCouponId=${held('T')}` },
        { name: 'prestore-detail', route: 'subPages/prestore/detail', query: `userCouponId=${held('P')}` },
      ]
      await signIn(page, member)
      for (const screen of screens) {
        await page.goto(`./#/${screen.route}?${screen.query}`)
        const shown = await settled(page, screen.route)
        await expect(shown.getByTestId(screen.route === 'pages/order/detail' ? 'order-detail' : 'card-detail')).toBeVisible()
        const images = shown.locator('img')
        // An image that arrives late can change the page's height and move the texts after they
        // were measured. The count is read again on each turn, so images added meanwhile are
        // waited for as well.
        for (let i = 0; i < (await images.count()); i++) await expect(images.nth(i)).toHaveJSProperty('complete', true)
        await scrollToEnd(shown)
        // The list is compared with [] rather than by length, so a failure prints the covered
        // texts and controls; the second argument tells which screen it was.
        expect(await coveredByShortcut(shown), screen.name).toEqual([])
        await keepScreenshot(page, `shortcut-${screen.name}-${size.name}`)

        await shown.getByTestId('shortcut-toggle').click()
        for (const button of ['shortcut-home', 'shortcut-user', 'shortcut-toggle']) {
          expect(await backgroundAlpha(shown.getByTestId(button)), `${screen.name} ${button}`).toBe(1)
        }
        await keepScreenshot(page, `shortcut-${screen.name}-open-${size.name}`)
      }
    })

    test('the console header names a store called as its merchant once; the plain pages are finished empty states', async ({ page }) => {
      await signIn(page, STAFF)
      await page.goto('./#/merchantPages/index')
      const home = await settled(page, 'merchantPages/index')
      // A string given to toHaveText must match the whole text, so a header repeating the name
      // would fail.
      await expect(home.getByTestId('place')).toHaveText('Veltaro 旗舰店')
      await keepScreenshot(page, `console-home-${size.name}`)

      // A real entry leads to a plain page: its title once, the notice, and back.
      await home.getByTestId('todo-book').click()
      const plain = await settled(page, 'merchantPages/book/index')
      await expect(plain.getByText('预约管理', { exact: true })).toHaveCount(1)
      await expect(plain.getByTestId('plain-line')).toHaveText('当前版本暂未开放此页面')
      await keepScreenshot(page, `plain-page-${size.name}`)
      await plain.getByTestId('plain-back').click()
      await settled(page, 'merchantPages/index')
    })
  })
}

test.describe('member background and rows from 320 to 430 px', () => {
  for (const width of [320, 390, 430]) {
    test.describe(`${width} px wide`, () => {
      test.use({ viewport: { width, height: 800 } })

      test('the user centre\'s background starts at the top; the recharge cards stay one sideways row', async ({ page }) => {
        await signIn(page, DEMO)
        await page.goto('./#/pages/user/index')
        const centre = await settled(page, 'pages/user/index')
        await expect(centre.getByTestId('member-card')).toBeVisible()
        const [screenTop, scrollerTop] = await Promise.all([
          centre.locator('.member-screen').evaluate((el) => el.getBoundingClientRect().top),
          centre.locator('.vp-page__scroll').evaluate((el) => el.getBoundingClientRect().top),
        ])
        // The background must begin no lower than the scroll area. A larger top would leave a
        // strip of another colour above it.
        expect(screenTop).toBeLessThanOrEqual(scrollerTop)
        const cards = centre.locator('.user-recharge__card')
        await expect(cards).toHaveText(['¥100', '¥300', '¥500'])
        // Cards in one row share a top edge. If the third wrapped, rounded tops such as 200, 200
        // and 290 would leave two values in the set instead of one.
        const tops = await cards.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
        expect(new Set(tops).size).toBe(1)
        await expect(centre.locator('.user-recharge')).toHaveCSS('overflow-x', 'auto')
        await keepScreenshot(page, `user-centre-${width}`)
      })

      test('the member list\'s rows line up: the same lines in every row, each on one line', async ({ page }) => {
        await signIn(page, STAFF)
        await page.goto('./#/merchantPages/member/index')
        const list = await settled(page, 'merchantPages/member/index')
        const rows = list.getByTestId('member')
        // allTextContents and evaluateAll do not wait for elements, so without this line an empty
        // list would let the loops below pass unchecked.
        await expect(rows.first()).toBeVisible()
        for (const balance of await list.getByTestId('balance').allTextContents()) expect(balance).toMatch(/^余额：￥\d+\.\d{2}$/)
        for (const point of await list.getByTestId('point').allTextContents()) expect(point).toMatch(/^维塔币：\d+$/)
        for (const active of await list.getByTestId('active').allTextContents()) expect(active).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?活跃$/)
        const shapes = await rows.evaluateAll((els) =>
          els.map((row) => {
            // Counts the lines a text takes by the distinct tops of its rectangles: a name wrapped
            // once gives 2. If the element is missing, the range stays empty and gives 0, which
            // also fails against the expected 1.
            const lines = (test: string) => {
              const el = row.querySelector(`[data-test="${test}"]`)
              const range = document.createRange()
              if (el) range.selectNodeContents(el)
              return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
            }
            return { height: Math.round(row.getBoundingClientRect().height), lines: ['member-name', 'balance', 'point', 'active'].map(lines) }
          }),
        )
        // The first row sets the height for the rest, so the test holds for whatever height the
        // design gives as long as the rows agree.
        for (const shape of shapes) expect(shape).toEqual({ height: shapes[0]?.height, lines: [1, 1, 1, 1] })
        await keepScreenshot(page, `member-list-${width}`)
      })
    })
  }
})

/** Opens the order confirmation's coupon sheet for buying two of goods 101 now. */
async function couponSheet(page: Page, member: MemberCredentials): Promise<Locator> {
  // Two of these goods cost 2 × 19.99 = 39.98, short of the 100.00 that one coupon asks for. That
  // is how the sheet comes to show a usable and an unusable coupon side by side.
  await signIn(page, member)
  await page.goto('./#/pages/settlement/goods?mode=buyNow&goodsId=101&skuId=1011&buyNum=2')
  const checkout = await settled(page, 'pages/settlement/goods')
  await expect(checkout.getByTestId('coupon-row')).toContainText('共有卡券2张')
  await checkout.getByTestId('coupon-row').click()
  const sheet = page.getByTestId('coupon-sheet')
  await expect(sheet.getByTestId('coupon')).toHaveCount(2)
  return sheet
}

for (const size of SIZES) {
  test.describe(`coupon sheet at ${size.viewport.width}×${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch })

    test('an unusable coupon is plainly grey with its name, amount and condition readable; a tap still says why', async ({ page, member }) => {
      const sheet = await couponSheet(page, member)
      // The tests rely on the order of the sheet: the usable coupon comes first, the unusable one
      // second.
      const usable = sheet.getByTestId('coupon').first()
      const unusable = sheet.getByTestId('coupon').nth(1)
      await expect(unusable).toContainText('会员专享券')
      await expect(unusable).toContainText('￥20.00')
      await expect(unusable).toContainText('满100.00元可用')
      const looks = (row: Locator) =>
        row.evaluate((el) => {
          // Opacity is not inherited in computed style, yet an ancestor's fades the row as well.
          // Multiplying up to the root gives what is seen: 0.5 inside 0.5 is 0.25, and 1 means
          // that nothing on the way fades the row.
          let opacity = 1
          for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity)
          // Keeps the elements that hold text of their own. A wrapper's colour may differ from
          // that of the texts inside it and would distort the result.
          const texts = [...el.querySelectorAll('*')].filter((child) => [...child.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
          // Spread between the colour channels: 0 is a pure grey.
          const spread = (colour: string) => {
            // For example rgb(153, 153, 153) gives 0, while rgb(238, 10, 36) gives 228.
            const [r = 0, g = 0, b = 0] = colour.match(/[\d.]+/g)?.map(Number) ?? []
            return Math.max(r, g, b) - Math.min(r, g, b)
          }
          return { opacity, colourSpread: Math.max(...texts.map((child) => spread(getComputedStyle(child).color))) }
        })
      // Styles read while the sheet is still opening could show an opacity between 0 and 1.
      await page.waitForTimeout(350)
      const [on, off] = [await looks(usable), await looks(unusable)]
      expect(off.opacity).toBe(1)
      // The most colourful text decides, so a single coloured amount in the grey row is enough to
      // fail. The limit of 12 leaves room for slightly tinted greys.
      expect(off.colourSpread).toBeLessThan(12)
      expect(on.colourSpread).toBeGreaterThan(off.colourSpread)
      await keepScreenshot(page, `checkout-coupons-${size.name}`)

      await unusable.click()
      const refused = page.locator('.van-dialog').filter({ hasText: '该卡券不可用' })
      await expect(refused).toBeVisible()
      await refused.locator('.van-dialog__confirm').click()
      // The refusal closes just its own dialog; the member can still choose the other coupon.
      await expect(sheet).toBeVisible()
    })
  })
}

// Every route of the table without a page file.
const PLAIN_ROUTES: ReadonlyArray<readonly [string, string]> = [
  ['pages/user/code', '我的会员码'],
  ['pages/user/card', '领取会员卡'],
  ['pages/user/password', '我的密码'],
  ['pages/user/mobile', '修改手机号'],
  ['pages/login/auth', '授权登录'],
  ['pages/help/index', '帮助中心'],
  ['pages/confirm/result', '核销结果'],
  ['pages/give/index', '转赠记录'],
  ['pages/wallet/index', '我的余额'],
  ['pages/wallet/recharge/index', '我要充值'],
  ['pages/wallet/balance/log', '账单详情'],
  ['pages/refund/index', '退换/售后'],
  ['pages/refund/apply', '申请售后'],
  ['pages/article/index', '文章列表'],
  ['pages/article/detail', '文章详情'],
  ['subPages/book/index', '预约项目'],
  ['subPages/book/detail', '预约详情'],
  ['subPages/book/submit', '预约提交'],
  ['subPages/book/my', '我的预约'],
  ['subPages/book/bookDetail', '预约详情'],
  ['subPages/coupon/receive', '卡券兑换'],
  ['merchantPages/balance/recharge', '会员充值'],
  ['merchantPages/coupon/receive', '卡券发放'],
  ['merchantPages/book/index', '预约管理'],
]

test('every route without a page file: its title once, the notice, and a way back to the home tab', async ({ page }) => {
  await signIn(page, DEMO)
  // The last entry of the table matters: the reload after the loop lands on the page opened last,
  // and the lines below expect merchantPages/book/index there. A new route belongs before it.
  for (const [route, title] of PLAIN_ROUTES) {
    await page.goto(`./#/${route}`)
    const plain = await settled(page, route)
    await expect(plain.locator('.vp-navbar__title'), route).toHaveText(title)
    await expect(plain.getByText(title, { exact: true }), route).toHaveCount(1)
    await expect(plain.getByTestId('plain-line'), route).toHaveText('当前版本暂未开放此页面')
    await expect(plain.getByTestId('plain-back'), route).toBeVisible()
  }
  // Opened first (a reload keeps only the top page): back leads to the home tab.
  await page.reload()
  await settled(page, 'merchantPages/book/index')
  await pageOf(page, 'merchantPages/book/index').getByTestId('plain-back').click()
  await settled(page, 'pages/index/index')
})
