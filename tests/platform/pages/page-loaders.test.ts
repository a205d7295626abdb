/*
 * Checks how page files become loaders keyed by route, first with a made-up file map and then with
 * the app's real loaders and route table.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/config/pages'
import { loadRouteFiles, pageLoaders, pageLoadersFrom } from '@/config/page-loaders'

describe('page loaders', () => {
  it('map page files to their routes and leave out files that are no route', () => {
    // One shared stub is enough, because only the resulting keys are compared.
    const load = () => Promise.resolve({ default: {} })
    const loaders = pageLoadersFrom({
      '../pages/index/index.vue': load,
      '../pages/category/components/GoodsRow.vue': load,
      '../subPages/book/index.vue': load,
      '../merchantPages/index.vue': load,
      '../merchantPages/member/detail.vue': load,
      '../pages/unknown/index.vue': load,
    })
    expect(Object.keys(loaders).sort()).toEqual(
      ['merchantPages/index', 'merchantPages/member/detail', 'pages/index/index', 'subPages/book/index'].sort(),
    )
  })

  it('the app has loaders only for routes of the table', () => {
    // The route is passed as the assertion message, so a failure names the offending entry.
    for (const route of Object.keys(pageLoaders)) expect(findRoute(route), route).toBeDefined()
  })

  it('a route reaches its page file through the route-files chunk; a route without one loads nothing', async () => {
    const files = await loadRouteFiles()
    expect(files['pages/user/index']).toBeDefined()
    expect(files['pages/index/index']).toBeUndefined()
    // A missing loader would give undefined instead of a promise, so this also proves that the
    // route has a loader, which answers null.
    await expect(pageLoaders['pages/help/index']?.()).resolves.toBeNull()
    const page = await pageLoaders['pages/user/index']?.()
    expect(page).toMatchObject({ default: expect.anything() })
  })
})
