/*
 * Runs one scenario over three pages that upload a picture: the upload is answered with code 1001,
 * and the session must end with a login prompt. The fake picker supplies a file path and the fake
 * upload supplies the reply, so a tap on the avatar goes through the whole chain.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSession } from '@/store'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { flush, topUi, type Answer } from './member-harness'
import { openConsolePage } from './merchant-harness'

const PROFILE = { id: 10002, name: '店员小维', avatar: '', mobile: '13800010002', sex: '1', birthday: '', hasPassword: 'Y' }
const MERCHANT = { logo: 'seed/avatar.png', name: 'Veltaro 旗舰店', contact: '王店长', phone: '13800000000', status: 'false' }

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

describe('a picture upload answered with 1001', () => {
  // The table holds what the page needs in order to load; the page for a new member gets an empty
  // one.
  it.each<[string, string, Record<string, Answer>]>([
    ["the profile's avatar", 'pages/user/setting', { 'clientApi/user/info': { code: 200, data: { userInfo: PROFILE } } }],
    ["a new member's avatar", 'merchantPages/member/add', {}],
    ["the merchant's logo", 'merchantPages/setting', { 'merchantApi/merchant/setting': { code: 200, data: { merchantInfo: MERCHANT, imagePath: 'http://files.test/up/' } } }],
  ])('%s: the session ends and the login prompt comes, as for any call', async (_name, route, table) => {
    const app = await openConsolePage(fake, route, {}, table)
    fake.pickers.handlers.chooseImage = () => ({ kind: 'picked', value: { paths: ['/cache/picked/me.png'] } })
    // The HTTP status is 200, so the refusal is found only by parsing the reply text and reading
    // its code.
    fake.upload.handler = () => ({ kind: 'reply', status: 200, text: JSON.stringify({ code: 1001, message: '请先登录' }) })
    await topUi(app).tap('avatar')
    await flush(app)
    expect(useSession().userId).toBe('')
    expect(fake.storage.get('AccessToken')).toBeUndefined()
    // The whole list is compared, so a second prompt for the same upload would fail the case.
    expect(fake.ui.openModals().map((m) => m.options)).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' }),
    ])
    // The server's message must not appear as a toast next to the prompt.
    expect(fake.ui.toastTitles()).not.toContain('请先登录')
    // The layer shows one prompt at a time: close it for the next case.
    fake.ui.openModals()[0]?.cancel()
    await flush(app)
  })
})
