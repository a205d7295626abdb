/*
 * Mounts a small app for each test, drives it by navigation, clicks and scrolling, and checks the
 * rendered frames. A page is looked up by the data-route attribute of its frame, which works for
 * hidden pages as well as the top one. The page functions under test take no app or page argument,
 * so their effect depends on which page is calling or on top at that moment. Navigation and clicks
 * are awaited before the DOM is read, and scroll sizes are supplied by hand where a result depends
 * on them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  getPageScrollTop,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  pageScrollTo,
  queryBox,
  setNavigationBarColor,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/platform/pages'
import { HOME, USER, mountTestApp } from './fixtures'

/**
 * Derived from the fixture's resolved value, so the helpers below follow any change in what
 * mountTestApp returns.
 */
type App = Awaited<ReturnType<typeof mountTestApp>>

/**
 * Searches afresh on each call. A wrapper found before a navigation may describe an element that
 * has since been replaced, so call this again instead of keeping the result.
 */
const frame = (app: App, route: string) => app.wrapper.find(`[data-route="${route}"]`)
/**
 * Each page has its own scrolling element, which is why one page can hold its offset while another
 * is moved.
 */
const scrollerOf = (app: App, route: string) => frame(app, route).find('.vp-page__scroll').element as HTMLElement

describe('pages under the top', () => {
  it('stay mounted with their state and scroll, hidden and out of reach', async () => {
    const app = await mountTestApp()
    // One tap changes the page's text, giving it state that a remount would lose.
    await app.wrapper.find('.tap').trigger('click')
    await app.scroll(300)

    await app.framework.navigateTo('pages/a/index')
    const home = frame(app, HOME)
    expect(home.classes()).toContain('vp-page--hidden')
    // Only the presence of inert counts in HTML, whatever its value, so the checks ask whether the
    // attribute is defined and not whether it is truthy.
    expect(home.attributes('inert')).toBeDefined()
    expect(home.attributes('aria-hidden')).toBe('true')
    expect(frame(app, 'pages/a/index').attributes('inert')).toBeUndefined()

    await app.back()
    expect(frame(app, HOME).classes()).not.toContain('vp-page--hidden')
    expect(frame(app, HOME).find('.tap').text()).toBe('home{}:1')
    expect(scrollerOf(app, HOME).scrollTop).toBe(300)
  })

  it('tab pages keep their state and scroll across tab switches', async () => {
    const app = await mountTestApp()
    await app.wrapper.find('.tap').trigger('click')
    await app.scroll(420)

    await app.framework.switchTab(USER)
    await app.framework.switchTab(HOME)

    expect(frame(app, HOME).find('.tap').text()).toBe('home{}:1')
    expect(scrollerOf(app, HOME).scrollTop).toBe(420)
    // Exactly one load entry shows that coming back to the tab reused the page instead of loading
    // it again.
    expect(app.log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
  })

  it('a scroll position lost while hidden is put back on return', async () => {
    const app = await mountTestApp()
    await app.scroll(250)
    await app.framework.navigateTo('pages/a/index')
    // Wipes the offset on the hidden element itself, so the 250 expected below can only come from
    // a position remembered outside the DOM.
    scrollerOf(app, HOME).scrollTop = 0
    await app.framework.navigateBack()
    expect(scrollerOf(app, HOME).scrollTop).toBe(250)
  })
})

describe('navigation bar', () => {
  it('is drawn from the route table for pages without their own, with a back arrow that goes back', async () => {
    const app = await mountTestApp()
    expect(frame(app, HOME).find('.vp-navbar').exists()).toBe(false)

    await app.framework.navigateTo('pages/a/index')
    const bar = frame(app, 'pages/a/index').find('.vp-navbar')
    expect(bar.find('.vp-navbar__title').text()).toBe('A')
    expect(bar.find('.vp-navbar__title').attributes('style')).toContain('font-size: 17px')
    expect(bar.attributes('style')).toContain('background-color: #0F0F23')

    await bar.find('.vp-navbar__back').trigger('click')
    // trigger() waits for the next DOM update only, while the navigation started by the click may
    // take longer.
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual([HOME])
  })

  it('takes the title and colours a page sets, on that page only', async () => {
    const Titled = defineComponent({
      setup() {
        setNavigationBarTitle('会员优惠券')
        setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
        return () => h('div')
      },
    })
    const app = await mountTestApp(HOME, { pages: { 'pages/b/index': Titled } })
    // This page lies beneath the one that sets its bar and serves as the control: its title must
    // still be A at the end.
    await app.framework.navigateTo('pages/a/index')
    await app.framework.navigateTo('pages/b/index')

    const bar = frame(app, 'pages/b/index').find('.vp-navbar')
    expect(bar.find('.vp-navbar__title').text()).toBe('会员优惠券')
    // This text would also match inside a background-color declaration, but the background here is
    // #ffffff, so the match shows the front colour.
    expect(bar.attributes('style')).toContain('color: #000000')
    expect(bar.attributes('style')).toContain('background-color: #ffffff')
    expect(frame(app, 'pages/a/index').find('.vp-navbar__title').text()).toBe('A')
  })

  // The last column lists the titles expected in the bar. An empty list means that the route draws
  // its own bar, so the title has to appear in the page body.
  it.each([
    ['in the navigation bar', 'pages/plain/index', '无页面', ['无页面']],
    ['as a heading when the route draws its own bar', 'pages/plain/own-bar', '自绘标题', []],
  ])('a route without a page file: its title once (%s), the line that it is not open, and a way back', async (_case, route, title, barTitles) => {
    const app = await mountTestApp()
    await app.framework.navigateTo(route)
    const page = frame(app, route)
    expect(page.findAll('.vp-navbar__title').map((t) => t.text())).toEqual(barTitles)
    // The two title checks complement each other: with a bar title there must be no h1, and
    // without one there must be exactly one h1 holding the title.
    expect(page.findAll('h1').map((h1) => h1.text())).toEqual(barTitles.length ? [] : [title])
    expect(page.find('[data-test="plain-line"]').text()).toBe('当前版本暂未开放此页面')
    await page.find('[data-test="plain-back"]').trigger('click')
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual([HOME])
  })

  it('the plain page opened first goes back to the home tab', async () => {
    // Nothing lies beneath the first page, so the back button cannot simply pop it and has to lead
    // to HOME.
    const app = await mountTestApp('pages/plain/index')
    await frame(app, 'pages/plain/index').find('[data-test="plain-back"]').trigger('click')
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual([HOME])
  })
})

describe('tab bar', () => {
  it('shows only while the top page is a tab page; a tap switches tabs', async () => {
    const app = await mountTestApp()
    // A function, because classes and items must be read again after each switch.
    const items = () => app.wrapper.findAll('.vp-tabbar__item')
    expect(items().map((i) => i.text())).toEqual(['首页', '我的'])
    expect(items()[0]?.classes()).toContain('vp-tabbar__item--active')

    await items()[1]?.trigger('click')
    await app.settle()
    // The tab switch replaces the entry in the page list: HOME is no longer listed, rather than
    // lying under USER.
    expect(app.pages().map((p) => p.route)).toEqual([USER])
    expect(items()[1]?.classes()).toContain('vp-tabbar__item--active')

    await app.framework.navigateTo('pages/a/index')
    expect(app.wrapper.find('.vp-tabbar').exists()).toBe(false)
  })

  it('shows the selected icon of the selected tab and the plain icon of the others', async () => {
    const app = await mountTestApp()
    const icons = app.wrapper.findAll('.vp-tabbar__icon').map((i) => i.attributes('src'))
    expect(icons).toHaveLength(2)
    expect(icons[0]).toMatch(/home-active\.png/)
    expect(icons[1]).toMatch(/user\.png/)
  })

  it('badges are set and removed by tab index; an index out of range is refused', async () => {
    const app = await mountTestApp()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Gives undefined when the tab item itself is absent, and a wrapper to be asked with exists()
    // when only the badge is.
    const badgeOf = (index: number) => app.wrapper.findAll('.vp-tabbar__item')[index]?.find('.van-badge')

    app.framework.setTabBarBadge(1, '3')
    await app.settle()
    expect(badgeOf(1)?.text()).toBe('3')
    expect(badgeOf(0)?.exists()).toBe(false)

    app.framework.removeTabBarBadge(1)
    // The two tabs have indexes 0 and 1, so 2 is the first index out of range.
    app.framework.setTabBarBadge(2, '1')
    await app.settle()
    expect(badgeOf(1)?.exists()).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no tab 2'))
  })
})

describe('pull-down refresh', () => {
  it('runs onPullDownRefresh with the indicator on until stopPullDownRefresh', async () => {
    const refreshed = vi.fn()
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(refreshed)
        return () => h('div')
      },
    })
    const app = await mountTestApp(HOME, { pages: { [HOME]: Page } })
    expect(frame(app, HOME).find('.van-pull-refresh').exists()).toBe(true)

    await app.pullDown()
    expect(refreshed).toHaveBeenCalledTimes(1)
    // The handler has already returned here, so its return alone must not end the refresh.
    expect(app.refreshing()).toBe(true)

    stopPullDownRefresh()
    // Read without waiting: the refreshing state has to change within the stopPullDownRefresh
    // call.
    expect(app.refreshing()).toBe(false)
  })

  it('stops at once on a page without onPullDownRefresh; routes without it have no pull-down', async () => {
    const app = await mountTestApp('pages/b/index')
    // No handler is registered on this page, so no page code would ever call stopPullDownRefresh;
    // the indicator has to go off by itself.
    await app.pullDown()
    expect(app.refreshing()).toBe(false)

    await app.framework.navigateTo('pages/a/index')
    expect(frame(app, 'pages/a/index').find('.van-pull-refresh').exists()).toBe(false)
  })
})

describe('scrolling', () => {
  // Defines sizes on the element itself, hiding the inherited getters. The scroll height is passed
  // as a function so that a test can let the content grow later.
  function withMetrics(el: HTMLElement, clientHeight: number, scrollHeight: () => number) {
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: scrollHeight })
  }

  it('onPageScroll gets every scroll; onReachBottom fires once near the bottom, again after the content grew', async () => {
    const scrolls: number[] = []
    const bottoms = vi.fn()
    const Page = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => scrolls.push(scrollTop))
        onReachBottom(bottoms)
        return () => h('div')
      },
    })
    const app = await mountTestApp(HOME, { pages: { [HOME]: Page } })
    let height = 1000
    withMetrics(app.scroller(), 600, () => height)

    // With 1000 of content in a view of 600, these offsets leave 300, 40 and 20 below the view.
    // The whole approach counts as one arrival, however many scroll events it takes.
    await app.scroll(100)
    await app.scroll(360)
    await app.scroll(380)
    expect(scrolls).toEqual([100, 360, 380])
    expect(bottoms).toHaveBeenCalledTimes(1)

    height = 1600
    // Leaves 1600 - 600 - 955 = 45. The growth alone makes a new arrival count, with no scroll
    // upwards in between.
    await app.scroll(955)
    expect(bottoms).toHaveBeenCalledTimes(2)

    // Moving away to 900 from the bottom and back to 10 gives another arrival at an unchanged
    // height.
    await app.scroll(100)
    await app.scroll(990)
    expect(bottoms).toHaveBeenCalledTimes(3)
  })

  it('pageScrollTo animates the top page to a position or an element with timers', async () => {
    // Set before the app is mounted, so that timers it creates run on the fake clock too.
    vi.useFakeTimers()
    try {
      const app = await mountTestApp()
      const el = app.scroller()
      withMetrics(el, 600, () => 3000)

      const done = vi.fn()
      // Not awaited: the promise settles only as the clock advances, which happens in the
      // following lines.
      void pageScrollTo({ scrollTop: 99999, duration: 300 }).then(done)
      await vi.advanceTimersByTimeAsync(150)
      expect(el.scrollTop).toBeGreaterThan(0)
      expect(el.scrollTop).toBeLessThan(2400)
      await vi.advanceTimersByTimeAsync(200)
      // The requested 99999 is limited to 3000 - 600 = 2400, and 350 ms have passed for a duration
      // of 300.
      expect(el.scrollTop).toBe(2400)
      expect(done).toHaveBeenCalled()
      expect(getPageScrollTop()).toBe(2400)

      const target = app.element().querySelector('.filler') as HTMLElement
      vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, -1000, 375, 2000))
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 50, 375, 600))
      // The target's top is at -1000 and the scroller's at 50, so the target begins 1050 above the
      // visible area: 2400 - 1050 = 1350. The clock is not advanced, so a zero duration must
      // finish without waiting for a timer.
      await pageScrollTo({ selector: '.filler', duration: 0 })
      expect(el.scrollTop).toBe(2400 - 1000 - 50)
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('queryBox measures within the top page only', async () => {
    const Boxed = (name: string) =>
      defineComponent({
        setup() {
          const el = ref<HTMLElement>()
          return () => h('div', { class: 'box', ref: el, 'data-name': name })
        },
      })
    const app = await mountTestApp(HOME, { pages: { 'pages/a/index': Boxed('a'), 'pages/b/index': Boxed('b') } })
    await app.framework.navigateTo('pages/a/index')
    await app.framework.navigateTo('pages/b/index')
    const boxes = app.wrapper.findAll('.box').map((b) => b.element as HTMLElement)
    // Gives the boxes tops of 10 and 20 in DOM order. The expected top of 20 therefore identifies
    // the second page, although both match the selector; bottom is 20 + 20 and right is 0 + 100.
    boxes.forEach((box, i) => vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 10 * (i + 1), 100, 20)))

    expect(queryBox('.box')).toEqual({ top: 20, left: 0, width: 100, height: 20, bottom: 40, right: 100 })
    expect(queryBox('.missing')).toBeNull()
  })
})
