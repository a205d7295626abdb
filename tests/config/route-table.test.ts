// Routes written in code are held to the route table by the type check.
import { describe, expect, it } from 'vitest'
import { findRoute, route, UNBUILT_ROUTES } from '@/config/pages'
import type { ConsoleTarget } from '@/components/console/console-nav'

const pathOf = (url: string) => url.split('?')[0] ?? url

describe('route table types', () => {
  it('take the table routes in every written form and refuse the rest', () => {
    const written = [route('pages/order/detail'), route('pages/order/detail?orderId=12'), route('/pages/login/index'), route('merchantPages/index')]
    expect(written.map((url) => findRoute(pathOf(url))?.path)).toEqual(['pages/order/detail', 'pages/order/detail', 'pages/login/index', 'merchantPages/index'])

    // @ts-expect-error a route the table lacks
    route('pages/order/detials')
    // @ts-expect-error an unbuilt console target is no route
    route('merchantPages/data/index')
    // @ts-expect-error the page stack's form has one leading "/"
    route('//pages/login/index')
    // @ts-expect-error a query needs its "?"
    route('pages/order/detail&orderId=12')
  })

  it('let the console name its unbuilt targets, which the table lacks at run time', () => {
    const targets: ConsoleTarget[] = [...UNBUILT_ROUTES, 'merchantPages/refund/index?dataType=todo', 'merchantPages/member/add']
    // @ts-expect-error neither a route nor an unbuilt target
    const typo: ConsoleTarget = 'merchantPages/datas/index'
    expect(typo).toBeTypeOf('string')
    expect(UNBUILT_ROUTES.filter((url) => findRoute(url) !== undefined)).toEqual([])
    expect(targets.filter((url) => findRoute(pathOf(url)) === undefined)).toEqual([...UNBUILT_ROUTES, 'merchantPages/refund/index?dataType=todo'])
  })
})
