/*
 * Keeps two outcomes apart on the merchant console pages. A refusal replaces the page with its
 * reason and a way home, while a failed request leaves a list page with its retry line. Both tests
 * draw their rows from `PAGES`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage } from '../fakes/mount-page'
import { flush, serve, signedIn, topUi } from './member-harness'
import { refused, stubsBut, transportFailure } from './merchant-harness'

const HOME = 'pages/index/index'
/**
 * A minimal home page, enough for the way back to land on.
 */
const Home = defineComponent({ setup: () => () => h('div', 'home') })

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

// Each console page with the request that brings it, and what only staff would see on it.
const PAGES: ReadonlyArray<readonly [string, string, readonly string[]]> = [
  ['merchantPages/index', 'merchantApi/merchant/info', ['scan-confirm', 'header']],
  ['merchantPages/member/index', 'merchantApi/member/list', ['keyword', 'member']],
  ['merchantPages/staff/index', 'merchantApi/staff/list', ['add', 'staff']],
  ['merchantPages/coupon/list', 'merchantApi/coupon/list', ['coupon']],
  ['merchantPages/order/index', 'merchantApi/order/list', ['keyword', 'tab-todo', 'order']],
]

describe('a console page refused to a member who is no staff', () => {
  it.each(PAGES)('%s shows the refusal and a way back, no retry line and none of the page', async (route, path, staffOnly) => {
    signedIn(fake)
    // The member categories are refused as well, so a page that also asks for them gets no usable
    // answer.
    serve(fake, { [path]: refused, 'merchantApi/member/category': refused })
    // HOME comes after the spread, so this entry wins over a stub of the same name.
    const app = await mountPage(route, {}, { appPlugins: true, pages: { ...stubsBut(route), [HOME]: Home } })
    await flush(app)
    const ui = topUi(app)
    expect(ui.text('refusal')).toBe('仅限商户员工操作')
    // The second argument of `expect` names the element in a failure, which the loop would
    // otherwise hide.
    for (const absent of ['list-retry', 'retry', ...staffOnly]) expect(ui.test(absent), absent).toBeNull()
    await ui.tap('refusal-back')
    // The whole stack is compared: home is left alone on it.
    expect(app.pages().map((page) => page.route)).toEqual([HOME])
  })

  // The first row is left out because its request is not a list.
  it.each(PAGES.slice(1))('%s keeps its retry line for a failed request', async (route, path) => {
    signedIn(fake)
    serve(fake, { [path]: transportFailure, 'merchantApi/member/category': { code: 200, data: [] } })
    const app = await mountPage(route, {}, { appPlugins: true, pages: stubsBut(route) })
    await flush(app)
    expect(topUi(app).test('list-retry')).not.toBeNull()
    expect(topUi(app).test('refusal-state')).toBeNull()
  })
})
