/*
 * Checks that each listed API client turns its arguments into one request of the right method,
 * path and data, and hands the reply back untouched. The request layer is replaced by two mocks,
 * so nothing reaches a network and the mocks' recorded calls are the evidence. A test runs a
 * client first, then reads the record through `onlyCall`, which also fails when the client made no
 * call or more than one. The record is shared by all tests, so it has to be emptied before each of
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post } from '@/api/request'
import * as card from '@/api/card'
import * as coupon from '@/api/coupon'
import * as gift from '@/api/gift'
import * as merchantBalance from '@/api/merchant-balance'
import * as message from '@/api/message'
import * as order from '@/api/order'
import * as page from '@/api/page'
import * as region from '@/api/region'
import * as setting from '@/api/setting'
import * as settlement from '@/api/settlement'
import * as share from '@/api/share'
import * as sign from '@/api/sign'
import * as version from '@/api/version'

/**
 * A reply with a failing code on purpose: the mocks still resolve with it, so a client that judged
 * `code` itself and threw, or unwrapped `data`, would fail the table's tests.
 */
const REPLY = { code: 500, message: '出错了', data: { a: 1 } }

// Vitest moves this call above the imports, so the clients already receive the mocked `get` and
// `post` when they load. `REPLY` is read only inside the inner functions, when a client calls
// them; reading it directly in the factory could hit the constant before it is initialised.
vi.mock('@/api/request', () => ({
  get: vi.fn(() => Promise.resolve(REPLY)),
  post: vi.fn(() => Promise.resolve(REPLY)),
}))

/**
 * The open tail holds what follows the path: nothing, the data, or the data and then an options
 * object such as `{ load: false }`.
 */
type Call = ['GET' | 'POST', string, ...unknown[]]

/** The one layer call a client made: method, path and whatever else it passed. */
function onlyCall(): Call {
  // Both mocks are merged, each call tagged with its method, so a client using the wrong method
  // shows up as a mismatch instead of an empty record.
  const calls: Call[] = [
    ...vi.mocked(get).mock.calls.map((args): Call => ['GET', ...args]),
    ...vi.mocked(post).mock.calls.map((args): Call => ['POST', ...args]),
  ]
  // One GET plus one POST gives 2 and fails here. Passing also guarantees that `calls[0]` exists
  // for the cast below.
  expect(calls).toHaveLength(1)
  const [method, path, ...rest] = calls[0] as Call
  // Trailing undefined arguments are the same as none.
  while (rest.length > 0 && rest.at(-1) === undefined) rest.pop()
  // `toEqual` compares array lengths, so ['GET', path, undefined] would not match ['GET', path]
  // without the trimming. An undefined followed by a real argument stays, because its position
  // matters.
  return [method, path, ...rest]
}

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementation, so the mocks go on
  // answering with `REPLY`. Without it the second test would already count two calls.
  vi.mocked(get).mockClear()
  vi.mocked(post).mockClear()
})

const params = { page: 2, pageSize: 10 }
const body = { mobile: '13800000000', couponId: 5, message: '转赠一张优惠券给你' }

describe('endpoint clients', () => {
  // Each row is a name for `%s`, a function that makes the call, and the expected record. The call
  // is wrapped so that it runs inside its test, after the clearing, and not while the table is
  // built. Rows with odd values pin edge cases: the id '../x?y' must arrive percent-encoded, dots
  // included, and 0 or '' must be sent, not dropped. The default version row holds literal values,
  // so it has to change along with those defaults.
  it.each<[string, () => Promise<unknown>, Call]>([
    ['message getOne', () => message.getOne(params), ['GET', 'clientApi/message/getOne', params]],
    ['message readed', () => message.readed({ msgId: 3 }), ['GET', 'clientApi/message/readed', { msgId: 3 }]],
    ['message getSubTemplate', () => message.getSubTemplate(params), ['GET', 'clientApi/message/getSubTemplate', params]],
    ['message getList', () => message.getList(params), ['GET', 'clientApi/broadcast/list', params]],
    ['message getDetail', () => message.getDetail(42), ['GET', 'clientApi/broadcast/detail/42']],
    ['message getDetail keeps the id one segment', () => message.getDetail('../x?y'), ['GET', 'clientApi/broadcast/detail/%2E%2E%2Fx%3Fy']],
    ['message getUnreadCount', () => message.getUnreadCount(), ['GET', 'clientApi/broadcast/unreadCount']],
    ['message markAllRead', () => message.markAllRead(), ['POST', 'clientApi/broadcast/markAllRead']],
    ['message getLatest', () => message.getLatest(), ['GET', 'clientApi/broadcast/latest']],
    ['message markRead', () => message.markRead('7'), ['POST', 'clientApi/broadcast/markRead/7']],
    ['order cancel', () => order.cancel(9), ['GET', 'clientApi/order/cancel', { orderId: 9 }]],
    ['order cancel: extra wins', () => order.cancel(9, { orderId: 10, reason: 'x' }), ['GET', 'clientApi/order/cancel', { orderId: 10, reason: 'x' }]],
    ['order receipt: extra wins', () => order.receipt(9, { orderId: '11' }), ['GET', 'clientApi/order/receipt', { orderId: '11' }]],
    ['order detail', () => order.detail(9), ['GET', 'clientApi/order/detail', { orderId: 9 }]],
    ['order list', () => order.list({ page: 1, type: 'recharge', payStatus: 'B' }),
      ['GET', 'clientApi/order/list', { page: 1, type: 'recharge', payStatus: 'B' }]],
    ['order pay', () => order.pay(9, 'BALANCE'), ['POST', 'clientApi/pay/doPay', { orderId: 9, payType: 'BALANCE' }]],
    ['setting getSettingListByType', () => setting.getSettingListByType('WF_Scene'),
      ['GET', 'clientApi/setting/listByType', { type: 'WF_Scene' }, { load: false, custom: true }]],
    ['setting storeDetail', () => setting.storeDetail(), ['GET', 'clientApi/store/detail']],
    ['setting systemConfig', () => setting.systemConfig(), ['GET', 'clientApi/system/config']],
    ['setting storeList', () => setting.storeList(''), ['GET', 'clientApi/store/list', { keyword: '' }]],
    ['region all', () => region.all(params), ['GET', 'clientApi/region/all', params]],
    ['region tree', () => region.tree(params), ['GET', 'clientApi/region/tree', params]],
    ['gift doGive', () => gift.doGive(body), ['POST', 'clientApi/give/doGive', body]],
    ['gift giveLog', () => gift.giveLog(params), ['POST', 'clientApi/give/giveLog', params]],
    ['card list passes its options', () => card.list({ type: 'T', userId: 7, status: 'A', page: 1, pageSize: 15 }, { load: false }),
      ['GET', 'clientApi/myCoupon/list', { type: 'T', userId: 7, status: 'A', page: 1, pageSize: 15 }, { load: false }]],
    ['card detail', () => card.detail(3, 0, ''), ['GET', 'clientApi/myCoupon/detail', { couponId: 3, userCouponId: 0, userId: '' }]],
    ['coupon list', () => coupon.list({ page: 1, pageSize: 10, sortType: 'price', sortPrice: true }),
      ['GET', 'clientApi/coupon/list', { page: 1, pageSize: 10, sortType: 'price', sortPrice: true }]],
    ['coupon receive', () => coupon.receive(3, 'VIP888'), ['POST', 'clientApi/coupon/receive', { couponId: 3, receiveCode: 'VIP888' }]],
    ['coupon detail', () => coupon.detail(5), ['GET', 'clientApi/coupon/detail', { couponId: 5 }]],
    ['merchant balance doRecharge', () => merchantBalance.doRecharge('100', 0, 8),
      ['POST', 'merchantApi/balance/doRecharge', { rechargeAmount: '100', customAmount: 0, memberId: 8 }]],
    ['page home', () => page.home(), ['GET', 'clientApi/page/home']],
    ['page detail', () => page.detail(0), ['GET', 'clientApi/page/detail', { pageId: 0 }]],
    ['settlement doCashier', () => settlement.doCashier(body), ['POST', 'clientApi/settlement/submit', body]],
    ['settlement prePay', () => settlement.prePay(params), ['GET', 'clientApi/pay/prePay', params]],
    ['share list passes its options', () => share.list({ page: 1 }, { load: false }),
      ['GET', 'clientApi/share/list', { page: 1 }, { load: false }]],
    ['share getMiniAppLink', () => share.getMiniAppLink(params), ['GET', 'clientApi/share/getMiniAppLink', params]],
    ['version checkVersion: the build values by default', () => version.checkVersion(),
      ['POST', 'clientApi/appVersion/checkVersion', { versionNo: '1.3.0', merchantId: 99999 }]],
    ['version checkVersion: given data', () => version.checkVersion({ versionNo: '1.0.0', merchantId: 0 }),
      ['POST', 'clientApi/appVersion/checkVersion', { versionNo: '1.0.0', merchantId: 0 }]],
    ['sign getCaptcha', () => sign.getCaptcha(), ['GET', 'clientApi/captcha/getCode']],
    ['sign signIn', () => sign.signIn({ account: 'a', password: 'p', captchaCode: 'c', uuid: 'u' }),
      ['POST', 'clientApi/sign/signIn', { account: 'a', password: 'p', captchaCode: 'c', uuid: 'u' }]],
    ['sign register', () => sign.register({ account: 'a', password: 'p', captchaCode: 'c', uuid: 'u' }),
      ['POST', 'clientApi/sign/register', { account: 'a', password: 'p', captchaCode: 'c', uuid: 'u' }]],
  ])('%s', async (_name, call, expected) => {
    // The layer's answer comes back untouched, whatever its code.
    await expect(call()).resolves.toBe(REPLY)
    // `toEqual` ignores object keys whose value is undefined and the order of keys; a client
    // adding `{ x: undefined }` still passes.
    expect(onlyCall()).toEqual(expected)
  })

  // The arguments are positional and many are equal, so a swap of two zeros would go unnoticed;
  // the distinct values pin their places, such as the fifth, '12.50', landing in `payAmount`.
  it('settlement submit sends all thirteen fields in order, empty texts and 0 included', async () => {
    await settlement.submit(0, '', 'payment', '', '12.50', 0, 0, '', 0, 0, 0, '', 'WECHAT')
    const [method, path, data] = onlyCall()
    expect([method, path]).toEqual(['POST', 'clientApi/settlement/submit'])
    // Compared as entries because an object comparison ignores key order; as a list, a missing,
    // extra or moved field fails.
    expect(Object.entries(data as object)).toEqual([
      ['targetId', 0], ['selectNum', ''], ['type', 'payment'], ['remark', ''], ['payAmount', '12.50'],
      ['usePoint', 0], ['couponId', 0], ['cartIds', ''], ['goodsId', 0], ['skuId', 0], ['buyNum', 0],
      ['orderMode', ''], ['payType', 'WECHAT'],
    ])
  })

  it('passes a failure on unchanged', async () => {
    const rejection = { statusCode: 404, errMsg: 'http状态码错误' }
    // Replaces the answer for the next `get` only, which `order.detail` uses up; later calls
    // resolve with `REPLY` again.
    vi.mocked(get).mockImplementationOnce(() => Promise.reject(rejection))
    // `toBe` asks for the very same object, so a client that wrapped the failure in an Error or
    // copied it would fail.
    await expect(order.detail(1)).rejects.toBe(rejection)
  })
})
