// Shared pieces of the merchant console's page tests: stand-ins for the pages they open.
import { defineComponent, h } from 'vue'
import type { HttpOutcome } from '@/platform/types'
import type { FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { flush, serve, signedIn, type Answer } from './member-harness'

const Stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

/** Every page the console pages open, as plain stand-ins. */
export const CONSOLE_STUBS = Object.fromEntries(
  [
    'pages/login/index',
    'pages/confirm/doConfirm',
    'pages/pay/cashier',
    'pages/my-coupon/index',
    'merchantPages/order/index',
    'merchantPages/order/confirm',
    'merchantPages/member/index',
    'merchantPages/member/add',
    'merchantPages/member/setting',
    'merchantPages/book/index',
    'merchantPages/balance/recharge',
    'merchantPages/coupon/receive',
  ].map((route) => [route, Stub(route)]),
)

/** The stand-ins without the page under test. */
export function stubsBut(route: string): Record<string, ReturnType<typeof Stub>> {
  return Object.fromEntries(Object.entries(CONSOLE_STUBS).filter(([path]) => path !== route))
}

export const expired = { code: 1001, message: '请先登录' }
export const refused = { code: 403, message: '仅限商户员工操作', data: null }
export const transportFailure = (): HttpOutcome => ({ kind: 'transport', errMsg: 'request:fail' })

/** Opens a console page for the staff member, the server answering by `table`, the pages it opens stood in for. */
export async function openConsolePage(fake: FakePlatform, route: string, query: Record<string, string>, table: Record<string, Answer>): Promise<MountedPage> {
  signedIn(fake, 10002)
  serve(fake, table)
  const app = await mountPage(route, query, { appPlugins: true, pages: stubsBut(route) })
  await flush(app)
  return app
}
