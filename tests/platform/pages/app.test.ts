/*
 * Mounts the page framework on an in-memory history and checks what concerns the app as a whole:
 * foreground and background, the first render, launch options and preloading. The first tests
 * build the framework by hand, because they need their own visibility switch or have to act before
 * mounting; the later ones use mountTestApp. Pages write their lifecycle into a shared log, and
 * its order is what the visibility test compares.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { tabBar } from '@/config/pages'
import {
  createPageFramework,
  getLaunchOptions,
  manualVisibility,
  onAppShow,
  PageHost,
  whenFirstPageRendered,
} from '@/platform/pages'
import { HOME, mountTestApp, testPages, testRoutes } from './fixtures'

describe('app foreground and background', () => {
  it('onAppShow runs at start and on every return; the top page hides and shows with the app', async () => {
    const history = createMemoryHistory()
    const visibility = manualVisibility()
    const log: string[] = []
    const loaders = Object.fromEntries(Object.entries(testPages(log)).map(([route, page]) => [route, () => Promise.resolve(page)]))
    const framework = createPageFramework({ routes: testRoutes, loaders, tabBar, history, visibility })
    const App = defineComponent({
      setup() {
        onAppShow(() => log.push('app show'))
        return () => h(PageHost, { framework })
      },
    })
    const wrapper = mount(App)
    await framework.idle()
    expect(log).toEqual(['app show', 'home load {}', 'home show'])

    await framework.navigateTo('pages/a/index')
    // Emptied in place, because the pages and the onAppShow listener push into this same array.
    log.length = 0
    visibility.set(false)
    visibility.set(true)
    // Only the page on top takes part: home lies below it, was hidden when the other page opened
    // and logs nothing here.
    expect(log).toEqual(['a hide', 'app show', 'a show'])
    wrapper.unmount()
  })

  it('whenFirstPageRendered resolves once the first page is in the document', async () => {
    const history = createMemoryHistory()
    const framework = createPageFramework({ routes: testRoutes, loaders: {}, tabBar, history, visibility: manualVisibility() })
    let seen: string | null = null
    // Asked for before mounting. The callback may use wrapper, declared further down, because
    // promise callbacks run only after the current code has finished, and by then mount has
    // returned.
    const rendered = whenFirstPageRendered().then(() => {
      seen = wrapper.find('[data-route]').attributes('data-route') ?? null
    })
    const wrapper = mount(PageHost, { props: { framework } })
    await rendered
    expect(seen).toBe(HOME)
    // Asking again after the first render must resolve as well, not wait for another page.
    await expect(whenFirstPageRendered()).resolves.toBeUndefined()
    wrapper.unmount()
  })
})

describe('launch', () => {
  it('the launch options are the page and query of the address the app was opened with', async () => {
    await mountTestApp('pages/a/index', {}, { spm: '42', from: 'a b' })
    expect(getLaunchOptions()).toEqual({ path: 'pages/a/index', query: { spm: '42', from: 'a b' } })
  })
})

describe('preloading', () => {
  it('opening a page named in the rule fetches every page of its groups, once', async () => {
    const sub = vi.fn(() => Promise.resolve(defineComponent({ render: () => null })))
    const other = vi.fn(() => Promise.resolve(defineComponent({ render: () => null })))
    const routes = [...testRoutes, { path: 'subPages/x/index' }, { path: 'subPages/y/index' }, { path: 'merchantPages/index' }]
    const app = await mountTestApp(HOME, {
      routes,
      loaders: { 'subPages/x/index': sub, 'subPages/y/index': sub, 'merchantPages/index': other },
      preloadRule: { [HOME]: { packages: ['subPages'] } },
    })
    // Both pages of the group share this spy, so two calls mean one fetch each. The group is the
    // first part of the path, which leaves merchantPages out.
    expect(sub).toHaveBeenCalledTimes(2)
    expect(other).not.toHaveBeenCalled()

    await app.framework.navigateTo('pages/a/index')
    await app.framework.navigateBack()
    await app.framework.navigateTo('subPages/x/index')
    // Neither coming back to the page with the rule nor opening a fetched page may load anything
    // again.
    expect(sub).toHaveBeenCalledTimes(2)
  })
})
