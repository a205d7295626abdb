// A small route table and pages that record their lifecycle.
import { defineComponent, h, ref, type Component } from 'vue'
import type { RouteEntry } from '@/config/pages'
import { tabBar } from '@/config/pages'
import { onHide, onLoad, onShow, onUnload, type PageQuery } from '@/platform/pages'
import { mountPage, type MountPageOptions } from '../../fakes/mount-page'

export const HOME = 'pages/index/index'
export const USER = 'pages/user/index'

/**
 * Tabs and ordinary pages are mixed on purpose of the stack rules: HOME and USER are tabs, the
 * rest are not. The two plain routes have no component in testPages, so a test can supply its own
 * or see what stands in.
 */
export const testRoutes: RouteEntry[] = [
  { path: HOME, tab: true, window: { customNavigation: true, pullDownRefresh: true, refreshStyle: 'circle' } },
  { path: 'pages/a/index', title: 'A' },
  { path: 'pages/b/index', title: 'B', window: { pullDownRefresh: true } },
  { path: USER, tab: true, window: { customNavigation: true } },
  { path: 'pages/plain/index', title: '无页面' },
  { path: 'pages/plain/own-bar', title: '自绘标题', window: { customNavigation: true } },
]

/** A page that logs "<name> load {query}", "<name> show", ... and counts taps on its button. */
export function recordingPage(name: string, log: string[]): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      const taps = ref(0)
      const query = ref<PageQuery>({})
      onLoad((q) => {
        query.value = q
        log.push(`${name} load ${JSON.stringify(q)}`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // The button text shows instance state, such as a{"n":"1"}:1 for page a opened with n=1 and
      // tapped once. Two instances of one route can be told apart by it.
      return () =>
        h('div', { class: 'test-page' }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}${JSON.stringify(query.value)}:${taps.value}`),
          h('div', { class: 'filler', style: 'height: 2000px' }),
        ])
    },
  })
}

export function testPages(log: string[]): Record<string, Component> {
  return {
    [HOME]: recordingPage('home', log),
    'pages/a/index': recordingPage('a', log),
    'pages/b/index': recordingPage('b', log),
    [USER]: recordingPage('user', log),
  }
}

/** Mounts the test table on `route`; `log` collects every page's lifecycle. */
export async function mountTestApp(route = HOME, options: MountPageOptions = {}, query: PageQuery = {}) {
  const log: string[] = []
  // The caller's options are spread last and replace these defaults whole. A test that passes
  // pages therefore loses the recording pages, and its log stays empty.
  const app = await mountPage(route, query, {
    routes: testRoutes,
    loaders: {},
    pages: testPages(log),
    tabBar,
    preloadRule: {},
    ...options,
  })
  // The log is the live array the pages push into; a test that wants a snapshot has to copy it.
  return { ...app, log }
}
