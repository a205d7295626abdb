/*
 * Covers the app helpers through their effects on pages, dialogs, storage and payment. Page
 * switching and the message API are module mocks; the rest goes to a fake platform, which
 * usePlatform() installs together with a new pinia. A test that needs a certain browser calls
 * usePlatform() again before the helper. Several helpers return at once and finish in promise
 * callbacks, so tests confirm a dialog or queue a reply and then flush() before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, removeTabBarBadge, setTabBarBadge, switchTab } from '@/platform/pages'
import { getOne, readed } from '@/api/message'
import { useUserStore } from '@/store'
import {
  getEmptyPaginateObj,
  getMoreListData,
  getShareUrlParams,
  h5Pay,
  isWechat,
  navTo,
  needLogin,
  setCartTabBadge,
  setCartTotalNum,
  showError,
  showMessage,
  showSuccess,
  wxH5Payment,
  wxPayment,
} from '@/utils/app'
import type { PaymentRequest } from '@/platform/types'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

// Vitest hoists vi.mock above the imports, so the helpers under test receive these functions as
// well. The two page switches return promises because navTo has to cope with one that rejects.
vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
}))
vi.mock('@/api/message', () => ({ getOne: vi.fn(), readed: vi.fn(() => Promise.resolve({ code: 200 })) }))

const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) MicroMessenger/8.0.40'

let fake: FakePlatform

/**
 * undefined keeps the fake's default user agent, while '' is passed on as a truly empty one; the
 * isWechat table uses both. The new pinia keeps a login from carrying over into the next test.
 */
function usePlatform(userAgent?: string): void {
  fake = useFakePlatform(userAgent === undefined ? {} : { system: { userAgent } })
  setActivePinia(createPinia())
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so navigateTo still returns a
  // promise.
  vi.clearAllMocks()
  usePlatform()
})

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so chains
 * of several steps settle too.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('navTo', () => {
  // Columns: name, url, query, which kind of page switch is expected, and the address it gets.
  // Parameters keep the order of the record, so { b, a } gives b first, unsorted.
  it.each<[string, string, Record<string, string | number>, 'tab' | 'push', string]>([
    ['a tab page drops the query', 'pages/user/index', { a: 1 }, 'tab', '/pages/user/index'],
    ['a tab page with a query of its own is still a tab', 'pages/index/index?x=1', {}, 'tab', '/pages/index/index'],
    ['a page with its own query is pushed unchanged', 'pages/order/detail?orderId=12', {}, 'push', '/pages/order/detail?orderId=12'],
    ['the category page is no tab', 'pages/category/index', {}, 'push', '/pages/category/index'],
    ['the query is encoded in its order', 'pages/goods/list', { b: 'x&y=z?#', a: '中' }, 'push',
      '/pages/goods/list?b=x%26y%3Dz%3F%23&a=%E4%B8%AD'],
    ['an own query and a record join with "&"', 'pages/goods/list?c=1', { d: 2 }, 'push', '/pages/goods/list?c=1&d=2'],
  ])('%s', (_name, url, query, kind, address) => {
    expect(navTo(url, query)).toBe(true)
    // The other function is checked as well, so a page cannot be both pushed and opened as a tab.
    const [used, unused] = kind === 'tab' ? [switchTab, navigateTo] : [navigateTo, switchTab]
    expect(used).toHaveBeenCalledExactlyOnceWith(address)
    expect(unused).not.toHaveBeenCalled()
  })

  it('does nothing for an empty url, and survives a failing page switch', async () => {
    expect(navTo('')).toBe(false)
    expect(navTo(undefined)).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no such page'))
    // true comes back before the rejection arrives, so it means that the switch was attempted, not
    // that it worked.
    expect(navTo('pages/x/index')).toBe(true)
    // Lets the rejection arrive within this test; left unhandled, it would make the run fail.
    await flush()
  })
})

describe('login prompt', () => {
  it('needLogin asks when logged out and opens the login page on "去登录"', async () => {
    needLogin()
    const [modal] = fake.ui.openModals()
    expect(modal?.options).toMatchObject({ title: '温馨提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' })
    // Stands for the user pressing the confirm button.
    modal?.confirm()
    await flush()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index')
  })

  it('needLogin does nothing when logged in', () => {
    useUserStore().Login({ token: 't', userId: 5 })
    needLogin()
    expect(fake.ui.modals).toHaveLength(0)
  })
})

describe('feedback', () => {
  it('showSuccess: a masked success toast for 1500 ms, then done', () => {
    const done = vi.fn()
    showSuccess('保存成功', done)
    expect(fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', mask: true, duration: 1500 }])
    // Called at once, without waiting for the 1500 ms of the toast.
    expect(done).toHaveBeenCalledOnce()
  })

  it('showError: "友情提示" without cancel; done only once closed', async () => {
    const done = vi.fn()
    showError('出错了', done)
    const [modal] = fake.ui.openModals()
    expect(modal?.options).toEqual({ title: '友情提示', content: '出错了', showCancel: false })
    // Gives a callback that fires too early the time to show itself before the dialog is closed.
    await flush()
    expect(done).not.toHaveBeenCalled()
    modal?.confirm()
    await flush()
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('getShareUrlParams', () => {
  it.each<[string, Record<string, string | number>, string]>([
    ['the own user id first', { goodsId: 3 }, 'spm=77&goodsId=3'],
    ['an spm of the caller wins and keeps first place', { a: 'x y', spm: 'other' }, 'spm=other&a=x%20y'],
  ])('%s', (_name, params, text) => {
    // The login supplies the default spm, 77. A caller's spm replaces that value but stays in
    // front even when given last: { a: 'x y', spm: 'other' } becomes spm=other&a=x%20y.
    useUserStore().Login({ token: 't', userId: 77 })
    expect(getShareUrlParams(params)).toBe(text)
  })

  it('logged out: an empty spm', () => {
    expect(getShareUrlParams()).toBe('spm=')
  })
})

describe('list paging', () => {
  it('getEmptyPaginateObj hands out independent copies', () => {
    const first = getEmptyPaginateObj<number>()
    // Changes the first copy on purpose; a shared object would return this item and the total of 9
    // in the next call.
    first.content.push(1)
    first.totalElements = 9
    expect(getEmptyPaginateObj()).toEqual({ content: [], totalElements: 0 })
  })

  it('page 1 empties the list in place and returns the reply items only', () => {
    const list = { content: [1, 2] }
    // Keeps hold of the original array, to tell emptying it in place from putting a new one on the
    // list.
    const held = list.content
    expect(getMoreListData({ content: [3] }, list, 1)).toEqual([3])
    expect(held).toEqual([])
  })

  it('later pages append; a reply without content adds nothing', () => {
    const list = { content: [1, 2] }
    const next = getMoreListData({ content: [3, 4] }, list, 2)
    expect(next).toEqual([1, 2, 3, 4])
    // The result is a new array and list.content still holds [1, 2], so the caller has to store
    // what is returned. That is also why the null reply below gives [1, 2] again; the page number
    // may be a string.
    expect(next).not.toBe(list.content)
    expect(getMoreListData(null, list, '2')).toEqual([1, 2])
  })
})

describe('cart badge', () => {
  it.each<[string, unknown, string | null]>([
    ['a total above 0 sets the second tab badge', '3', '3'],
    ['0 removes it', 0, null],
    ['nothing stored removes it', undefined, null],
  ])('%s', (_name, total, badge) => {
    if (total !== undefined) setCartTotalNum(total as number)
    setCartTabBadge()
    if (badge === null) {
      // Tab positions count from 0, so 1 is the second tab.
      expect(removeTabBarBadge).toHaveBeenCalledExactlyOnceWith(1)
      expect(setTabBarBadge).not.toHaveBeenCalled()
    } else {
      // The badge is text, although the total is kept in storage as a number.
      expect(setTabBarBadge).toHaveBeenCalledExactlyOnceWith(1, badge)
    }
  })

  it('stores the total as a number', () => {
    setCartTotalNum('12')
    expect(fake.storage.get('cartTotalNum')).toBe(12)
  })
})

describe('WeChat payment', () => {
  // signType tells the two payment paths apart: the platform service is sent 'MD5' whatever is
  // given here, while the bridge gets 'RSA' as passed in.
  const payment = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', paySign: 'sig', appId: 'wxapp', signType: 'RSA' }

  it('fails with a clear error where the platform has no payment (the web)', async () => {
    await expect(wxPayment(payment)).rejects.toThrow('当前环境不支持微信支付')
  })

  it('pays through the platform payment service and passes its answer and failure on', async () => {
    const pay = vi.fn<(request: PaymentRequest) => Promise<unknown>>(() => Promise.resolve({ errMsg: 'requestPayment:ok' }))
    fake.payment = { pay }
    await expect(wxPayment(payment)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(pay).toHaveBeenCalledWith({
      provider: 'wxpay', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'sig',
    })
    pay.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    // The rejection comes through as the same plain object, not wrapped in an Error. Fields
    // missing from the payment data are sent as empty strings.
    await expect(wxPayment({})).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(pay).toHaveBeenLastCalledWith({ provider: 'wxpay', timeStamp: '', nonceStr: '', package: '', signType: 'MD5', paySign: '' })
  })

  it.each<[string, string | undefined, boolean]>([
    ['the WeChat browser', WECHAT_UA, true],
    ['another browser', undefined, false],
    ['an empty user agent', '', false],
  ])('isWechat in %s', (_name, agent, expected) => {
    usePlatform(agent)
    expect(isWechat()).toBe(expected)
  })

  it('in the WeChat browser pays through the bridge, once it is ready', async () => {
    usePlatform(WECHAT_UA)
    const invoke = vi.fn((_name: string, _args: Record<string, unknown>, callback: (answer: object) => void) =>
      callback({ err_msg: 'get_brand_wcpay_request:ok' }),
    )
    // Not awaited here: the promise stays open until announce() supplies the bridge, so awaiting
    // it now would hang.
    const paid = wxPayment(payment)
    expect(invoke).not.toHaveBeenCalled()
    fake.webPayment.announce({ invoke })
    await expect(paid).resolves.toEqual({ err_msg: 'get_brand_wcpay_request:ok' })
    expect(invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: 'wxapp', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'sig' },
      expect.any(Function),
    )
  })

  it('a refused bridge payment is logged to the bridge and fails with its message', () => {
    usePlatform(WECHAT_UA)
    const log = vi.fn()
    // The bridge is already present, so the whole payment runs synchronously and the checks need
    // no await. This answer carries errMsg where the successful one above has err_msg; both
    // spellings have to be understood.
    fake.webPayment.current = {
      invoke: (_name, _args, callback) => callback({ errMsg: 'get_brand_wcpay_request:cancel' }),
      log,
    }
    const onSuccess = vi.fn()
    const onFail = vi.fn()
    expect(wxH5Payment(payment, onSuccess, onFail)).toBe(true)
    expect(onFail).toHaveBeenCalledExactlyOnceWith({ msg: 'get_brand_wcpay_request:cancel' })
    expect(log).toHaveBeenCalledWith('支付失败!get_brand_wcpay_request:cancel,请返回重试.')
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('wxH5Payment answers false outside the WeChat browser', () => {
    expect(wxH5Payment(payment, vi.fn(), vi.fn())).toBe(false)
  })

  it.each<[string, string | undefined, boolean]>([
    ['on iOS in this page', WECHAT_UA, true],
    ['elsewhere in a new window', undefined, false],
  ])('h5Pay opens the page with the return address %s', (_name, agent, inPlace) => {
    usePlatform(agent)
    // The return address is encoded as a whole, so its own '#' and '&b=2' stay inside redirect_url
    // instead of being read as parts of the payment address. WECHAT_UA names an iPhone, which is
    // why it serves the iOS row.
    h5Pay('https://pay.example.com/p?id=1', 'https://app.example.com/#/pages/order/result?a=1&b=2')
    expect(fake.webPayment.opened).toEqual([{
      url: 'https://pay.example.com/p?id=1&redirect_url=https%3A%2F%2Fapp.example.com%2F%23%2Fpages%2Forder%2Fresult%3Fa%3D1%26b%3D2',
      inPlace,
    }])
  })
})

describe('h5Pay addresses', () => {
  // Only an https address with a host may open. Plain http, other schemes, an address without a
  // scheme, an empty host and even a leading space are refused; the space is not trimmed away.
  it.each(['javascript:alert(1)//', 'http://pay.example.com/p?id=1', 'data:text/html,x', '//evil.example/p', 'https:///p', ' https://pay.example.com'])(
    'opens nothing for %j',
    (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(h5Pay(url, 'https://app.example.com/')).toBe(false)
      expect(fake.webPayment.opened).toEqual([])
    },
  )
})

describe('showMessage', () => {
  it('answers false when logged out and asks nothing', () => {
    expect(showMessage()).toBe(false)
    expect(getOne).not.toHaveBeenCalled()
  })

  it('shows a pending message and marks it read on confirm', async () => {
    useUserStore().Login({ token: 't', userId: 5 })
    // The empty title makes the dialog fall back to '友情提示'. The reply is queued for one call only,
    // because the mocked getOne has no default answer.
    vi.mocked(getOne).mockResolvedValueOnce({ code: 200, data: { title: '', content: '今日活动', msgId: 31 } })
    showMessage()
    await flush()
    const [modal] = fake.ui.openModals()
    expect(modal?.options).toEqual({ title: '友情提示', content: '今日活动', showCancel: false })
    modal?.confirm()
    await flush()
    // The id comes from the reply and is sent only after the user has confirmed.
    expect(readed).toHaveBeenCalledExactlyOnceWith({ msgId: 31 })
  })

  it.each<[string, () => void]>([
    ['no content', () => vi.mocked(getOne).mockResolvedValueOnce({ code: 200, data: { content: '' } })],
    ['a failed request', () => vi.mocked(getOne).mockRejectedValueOnce({ errMsg: 'request:fail' })],
  ])('shows nothing for %s', async (_name, arrange) => {
    useUserStore().Login({ token: 't', userId: 5 })
    // The reply has to be queued before showMessage() asks for it. In the failing row the
    // rejection must also be caught, or flush() would bring it out as an unhandled one.
    arrange()
    showMessage()
    await flush()
    expect(fake.ui.modals).toHaveLength(0)
  })
})
