/*
 * Walks the page stack through its navigations and checks three things that must stay in step: the
 * stack, the lifecycle calls of the pages and the address in the browser history. Most tests mount
 * the small route table, navigate, empty the log and then compare what the next step adds to it.
 * The later groups cover the channel between opener and opened page, and moves that start from the
 * history itself, such as back, forward and a reload. Pages that break or load slowly are swapped
 * in through the options.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { HOME, USER, mountTestApp, recordingPage } from './fixtures'

const routesOf = (pages: Array<{ route: string }>) => pages.map((p) => p.route)

describe('page stack', () => {
  it('navigateTo: the new page loads with its decoded query and shows before the old one hides', async () => {
    const app = await mountTestApp()
    expect(app.log).toEqual(['home load {}', 'home show'])
    app.log.length = 0

    // The name holds an encoded ampersand. The query has to be split before it is decoded, or %26
    // would turn into a separator and cut the value after the first character.
    await app.framework.navigateTo('/pages/a/index?id=7&name=%E4%B8%AD%26x')

    expect(app.log).toEqual(['a load {"id":"7","name":"中&x"}', 'a show', 'home hide'])
    expect(app.pages()).toMatchObject([
      { route: HOME, fullPath: `/${HOME}`, query: {} },
      { route: 'pages/a/index', fullPath: '/pages/a/index?id=7&name=%E4%B8%AD%26x', query: { id: '7', name: '中&x' } },
    ])
    // The history keeps the query encoded as it was given; only the page sees decoded values.
    expect(app.history.location).toBe('/pages/a/index?id=7&name=%E4%B8%AD%26x')
  })

  it('navigateBack: the top unloads, then the page below shows; delta beyond the stack stops at the bottom', async () => {
    const app = await mountTestApp()
    await app.framework.navigateTo('pages/a/index')
    await app.framework.navigateTo('pages/b/index')
    app.log.length = 0

    await app.framework.navigateBack(5)

    // Three pages are open, so a delta of 5 closes two. Page a is unloaded without being shown on
    // the way, since it never becomes the top page.
    expect(app.log).toEqual(['b unload', 'a unload', 'home show'])
    expect(routesOf(app.pages())).toEqual([HOME])
    expect(app.history.location).toBe(`/${HOME}`)
  })

  it('redirectTo: the old page unloads, the new one takes its place in the stack and the history', async () => {
    const app = await mountTestApp()
    await app.framework.navigateTo('pages/a/index')
    app.log.length = 0

    await app.framework.redirectTo('pages/b/index?k=1')

    // The order differs from navigateTo: the old page is gone before the new one loads.
    expect(app.log).toEqual(['a unload', 'b load {"k":"1"}', 'b show'])
    expect(routesOf(app.pages())).toEqual([HOME, 'pages/b/index'])
    // Page a's history entry was replaced, so one step back lands on home and not on a.
    await app.back()
    expect(routesOf(app.pages())).toEqual([HOME])
  })

  it('switchTab: non-tab pages unload top first, then the tabs hide and show; a tab loads only once', async () => {
    const app = await mountTestApp()
    await app.framework.navigateTo('pages/a/index')
    await app.framework.navigateTo('pages/b/index')
    app.log.length = 0

    await app.framework.switchTab(`/${USER}?ignored=1`)
    // The query given to switchTab is dropped, both for the page and in the address. No home hide
    // appears, because home was already hidden when page a opened over it.
    expect(app.log).toEqual(['b unload', 'a unload', 'user load {}', 'user show'])
    expect(routesOf(app.pages())).toEqual([USER])
    expect(app.history.location).toBe(`/${USER}`)
    app.log.length = 0

    await app.framework.switchTab(HOME)
    await app.framework.switchTab(USER)
    await app.framework.switchTab(USER)
    // Home shows again without a load, so a tab that leaves the stack list keeps its instance.
    // Three calls give four entries: the last one asks for the tab already open and does nothing.
    expect(app.log).toEqual(['user hide', 'home show', 'home hide', 'user show'])
  })

  it('back with nothing below opens the home tab', async () => {
    const app = await mountTestApp('pages/a/index', {}, { x: '1' })
    expect(routesOf(app.pages())).toEqual(['pages/a/index'])
    app.log.length = 0

    // The app was opened straight on page a, so nothing lies below it and home has to be loaded
    // first.
    await app.framework.navigateBack()

    expect(app.log).toEqual(['a unload', 'home load {}', 'home show'])
    expect(routesOf(app.pages())).toEqual([HOME])
    expect(app.history.location).toBe(`/${HOME}`)
    // On the home tab itself a further back changes nothing.
    await app.framework.navigateBack()
    expect(routesOf(app.pages())).toEqual([HOME])
  })

  it('the same route twice is two instances, each with its own query and state', async () => {
    const app = await mountTestApp()
    await app.framework.navigateTo('pages/a/index?n=1')
    await app.wrapper.find('[data-route="pages/a/index"] .tap').trigger('click')
    await app.framework.navigateTo('pages/a/index?n=2')

    const frames = app.wrapper.findAll('[data-route="pages/a/index"]')
    expect(frames.map((f) => f.find('.tap').text())).toEqual(['a{"n":"1"}:1', 'a{"n":"2"}:0'])
    const [first, second] = app.pages().slice(1)
    // The route cannot identify a page once it is open twice, so each instance has an id of its
    // own.
    expect(first?.id).not.toBe(second?.id)

    await app.framework.navigateBack()
    // The tap count is still 1, so the lower instance stayed alive under the second one and was
    // not built anew.
    expect(app.wrapper.find('[data-route="pages/a/index"] .tap').text()).toBe('a{"n":"1"}:1')
  })

  it.each([
    ['navigateTo', (app: Awaited<ReturnType<typeof mountTestApp>>) => app.framework.navigateTo('/pages/nowhere?x=1')],
    ['redirectTo', (app: Awaited<ReturnType<typeof mountTestApp>>) => app.framework.redirectTo('pages/nowhere')],
    ['switchTab', (app: Awaited<ReturnType<typeof mountTestApp>>) => app.framework.switchTab('')],
    ['switchTab to a page that is no tab', (app: Awaited<ReturnType<typeof mountTestApp>>) => app.framework.switchTab('pages/b/index')],
  ])('%s to an unknown route warns and changes nothing', async (_name, go) => {
    const app = await mountTestApp()
    await app.framework.navigateTo('pages/a/index')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The log is copied because app.log keeps growing; without the copy the last check would
    // compare the array with itself.
    const before = { pages: app.pages(), location: app.history.location, log: [...app.log] }

    await go(app)
    await app.settle()

    expect(warn).toHaveBeenCalled()
    expect(app.pages()).toEqual(before.pages)
    expect(app.history.location).toBe(before.location)
    expect(app.log).toEqual(before.log)
  })

  it('navigateTo a tab page switches to it', async () => {
    const app = await mountTestApp()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await app.framework.navigateTo('pages/a/index')
    // The tab replaces the ordinary page above home, just as switchTab would do it.
    await app.framework.navigateTo(USER)
    expect(routesOf(app.pages())).toEqual([USER])
  })

  it('a page that throws while it is set up does not stall the stack', async () => {
    const { defineComponent } = await import('vue')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Broken = defineComponent({
      setup() {
        throw new Error('broken page')
      },
    })
    const app = await mountTestApp(HOME, { pages: { 'pages/plain/index': Broken } })
    await app.framework.navigateTo('pages/plain/index')
    // The broken page still takes its place in the stack, so the navigation completes and back can
    // remove it.
    expect(routesOf(app.pages())).toEqual([HOME, 'pages/plain/index'])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('failed to render'), expect.any(Error))

    await app.framework.navigateBack()
    expect(routesOf(app.pages())).toEqual([HOME])
  })

  it('a page whose chunk fails to load is not opened; at start the plain page stands in', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing = () => Promise.reject(new Error('chunk gone'))
    const app = await mountTestApp(HOME, { loaders: { 'pages/plain/index': failing } })
    await app.framework.navigateTo('pages/plain/index')
    expect(routesOf(app.pages())).toEqual([HOME])
    expect(error).toHaveBeenCalled()

    // At start there is no earlier page to stay on, so a failed load cannot simply be refused as
    // it is above.
    const started = await mountTestApp('pages/plain/index', { loaders: { 'pages/plain/index': failing } })
    expect(started.element().querySelector('[data-test="plain-line"]')?.textContent).toBe('当前版本暂未开放此页面')
  })

  it('navigations asked for at once run one after the other', async () => {
    const app = await mountTestApp()
    // The first two calls are not awaited. If the back ran ahead of them it would find only home,
    // and both pages would stay open; in order, it closes page b and leaves page a.
    void app.framework.navigateTo('pages/a/index?n=1')
    void app.framework.navigateTo('pages/b/index')
    await app.framework.navigateBack()
    await app.settle()
    expect(app.pages().map((p) => p.fullPath)).toEqual([`/${HOME}`, '/pages/a/index?n=1'])
  })
})

describe('event channel', () => {
  it("the opened page's emits reach the opener's listeners; without events they reach nobody", async () => {
    const { defineComponent, h } = await import('vue')
    const { getOpenerEventChannel } = await import('@/platform/pages')
    let channel: ReturnType<typeof getOpenerEventChannel> | undefined
    const Opened = defineComponent({
      setup() {
        // Set again by each new instance, so channel belongs to the page opened last.
        channel = getOpenerEventChannel()
        return () => h('div')
      },
    })
    const app = await mountTestApp(HOME, { pages: { 'pages/a/index': Opened } })
    const received: unknown[][] = []

    await app.framework.navigateTo('pages/a/index', { events: { acceptAudioFile: (...args) => received.push(args) } })
    channel?.emit('acceptAudioFile', { filePath: '/x.wav' }, 2)
    channel?.emit('other', 1)
    expect(received).toEqual([[{ filePath: '/x.wav' }, 2]])

    await app.framework.navigateTo('pages/a/index')
    expect(() => channel?.emit('acceptAudioFile', 'nobody')).not.toThrow()
    // The second opening passed no events, and the listener from the first must not hear its
    // emits.
    expect(received).toHaveLength(1)
  })
})

describe('browser history', () => {
  it('the back button is navigateBack(1), and each push and back keeps the history in step', async () => {
    const app = await mountTestApp()
    await app.framework.navigateTo('pages/a/index?n=1')
    await app.framework.navigateTo('pages/b/index')
    app.log.length = 0

    await app.back()
    expect(app.log).toEqual(['b unload', 'a show'])
    expect(app.history.location).toBe('/pages/a/index?n=1')

    await app.framework.navigateBack()
    expect(app.history.location).toBe(`/${HOME}`)
    expect(routesOf(app.pages())).toEqual([HOME])

    // Forward again opens the page of that entry anew.
    app.history.go(1)
    await app.settle()
    expect(app.pages().map((p) => p.fullPath)).toEqual([`/${HOME}`, '/pages/a/index?n=1'])
  })

  it('back on a tab page leaves the app, past entries of pages that were closed by switchTab', async () => {
    // The before entry stands for a site visited ahead of the app, so there is somewhere to leave
    // to.
    const app = await mountTestApp(HOME, { before: ['/elsewhere'] })
    await app.framework.navigateTo('pages/a/index')
    await app.framework.switchTab(USER)
    app.log.length = 0

    await app.back()

    expect(app.history.location).toBe('/elsewhere')
    // Leaving the app is no navigation inside it: the closed page a is not opened again and the
    // tab is not unloaded.
    expect(app.log).toEqual([])
    expect(routesOf(app.pages())).toEqual([USER])
  })

  it('back on a tab page with nothing before the app stays on the tab', async () => {
    // Fake timers let the test pass a full second at once, to catch anything that would still move
    // the app after the back. They are restored in finally, so a failing check does not leave
    // later tests on a stopped clock.
    vi.useFakeTimers()
    try {
      const app = await mountTestApp()
      await app.framework.navigateTo('pages/a/index')
      await app.framework.switchTab(USER)
      await app.back()
      await vi.advanceTimersByTimeAsync(1000)
      expect(routesOf(app.pages())).toEqual([USER])
      expect(app.history.location).toBe(`/${USER}`)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a reload restores only the top page; back from it goes to the home tab', async () => {
    const first = await mountTestApp()
    await first.framework.navigateTo('pages/a/index?n=1')
    await first.framework.navigateTo('pages/b/index?n=2')
    first.wrapper.unmount()

    // The same history, a fresh app: as after a reload.
    const app = await mountTestApp(HOME, { history: first.history })
    expect(app.pages().map((p) => p.fullPath)).toEqual(['/pages/b/index?n=2'])
    expect(app.log).toEqual(['b load {"n":"2"}', 'b show'])
    await app.back()
    // The history still has an entry for page a below b, but the fresh app never had that page
    // open, so back leads to the home tab.
    expect(routesOf(app.pages())).toEqual([HOME])
    expect(app.history.location).toBe(`/${HOME}`)
  })

  it('a pop while a page is still loading drops that navigation', async () => {
    const slowLog: string[] = []
    const Slow = recordingPage('slow', slowLog)
    // The promise executor runs at once and puts the real resolve here, so the empty function only
    // serves to give the variable a value.
    let release: (page: Component) => void = () => {}
    const gate = new Promise<Component>((resolve) => (release = resolve))
    const app = await mountTestApp(HOME, { loaders: { 'pages/plain/index': () => gate } })
    await app.framework.navigateTo('pages/a/index')
    const pending = app.framework.navigateTo('pages/plain/index')
    // The pop comes while the page's code is still held by the gate, and the gate opens only
    // afterwards. The pop must win: page a closes, and the slow page is never set up, as its empty
    // log shows.
    app.history.go(-1)
    release(Slow)
    await pending
    await app.settle()
    expect(slowLog).toEqual([])
    expect(routesOf(app.pages())).toEqual([HOME])
    expect(app.history.location).toBe(`/${HOME}`)
  })
})
