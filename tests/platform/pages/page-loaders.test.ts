import { describe, expect, it } from 'vitest'
import { findRoute } from '@/config/pages'
import { pageLoaders, pageLoadersFrom } from '@/config/page-loaders'

describe('page loaders', () => {
  it('map page files to their routes and leave out files that are no route', () => {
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
    for (const route of Object.keys(pageLoaders)) expect(findRoute(route), route).toBeDefined()
  })
})
