import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settings } from '@/config/settings'
import { useSession } from '@/store'
import { birthdayParts } from '@/utils/birthday'
import { ADVANCED_SETTINGS_KEY } from '@/components/scene-upload/video-through-image-settings'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'

const SETTING = 'pages/user/setting'
const INFO = 'clientApi/user/info'
const SAVE = 'clientApi/user/save'
/**
 * The avatar is a path on the server, so the cases expect the API address in front of it both on
 * screen and when saving.
 */
const PROFILE = { id: 7, name: '小维', avatar: '/static/uploadFiles/old.png', mobile: '13800000007', sex: '1', birthday: '1995-08-16', hasPassword: 'Y' }
const UserCentre = defineComponent({ setup: () => () => h('div', 'user centre') })

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

async function open(table: Record<string, Answer>, login = true): Promise<MountedPage> {
  if (login) signedIn(fake, 7)
  serve(fake, table)
  // The user centre lies below the profile page, so that logging out has a page to return to.
  const app = await mountPage(SETTING, {}, { appPlugins: true, pages: { 'pages/user/index': UserCentre }, before: ['/pages/user/index'] })
  await flush(app)
  return app
}

const checked = (app: MountedPage, name: string) => topUi(app).test(name)?.querySelector('.van-radio__icon--checked') !== null
const saveBodies = () => callsTo(fake, SAVE).map((req) => req.data)

describe('profile page', () => {
  it('signed out: the empty form with "未绑定", "选择生日", "女" selected and no buttons', async () => {
    const app = await open({ [INFO]: { code: 200, data: {} } }, false)
    const ui = topUi(app)
    expect(ui.text('mobile')).toBe('未绑定')
    expect(ui.text('birthday-text')).toBe('选择生日')
    // Without a profile there is no sex to go by, and the female choice is the default.
    expect([checked(app, 'sex-male'), checked(app, 'sex-female')]).toEqual([false, true])
    expect([ui.test('save'), ui.test('logout')]).toEqual([null, null])
  })

  it('a profile whose sex is the number 1 shows "男"; saving unchanged sends the full avatar address', async () => {
    const app = await open({ [INFO]: { code: 200, data: { userInfo: { ...PROFILE, sex: 1 } } }, [SAVE]: { code: 200, data: { ...PROFILE } } })
    expect(checked(app, 'sex-male')).toBe(true)
    await topUi(app).tap('save')
    // The sex goes back as the number 1 that was loaded, because nobody tapped a choice. A tap
    // sets text instead, as the "0" in the next case shows.
    expect(saveBodies()).toEqual([{ name: '小维', avatar: `${settings.apiUrl}static/uploadFiles/old.png`, sex: 1, birthday: '1995-08-16' }])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功！', icon: 'success', duration: 1500 })
  })

  it('a new avatar shows at once and is saved only with "保存信息", as the full address', async () => {
    const app = await open({ [INFO]: { code: 200, data: { userInfo: { ...PROFILE } } }, [SAVE]: { code: 200, data: { ...PROFILE } } })
    fake.pickers.handlers.chooseImage = () => ({ kind: 'picked', value: { paths: ['/data/data/com.veltaro.app/cache/picked/1/me.png'] } })
    // The new address is domain followed by fileName, both taken from the upload reply.
    fake.upload.handler = () => ({ kind: 'reply', status: 200, text: JSON.stringify({ code: 200, data: { fileName: 'image_1_ab.png', domain: 'http://files.test/static/uploadFiles/' } }) })
    await topUi(app).tap('avatar')

    const task = fake.upload.tasks[0]
    // The file name is the last part of the picked path.
    expect(task?.request).toMatchObject({
      url: `${settings.apiUrl}clientApi/file/upload`,
      file: { key: 'file', name: 'me.png', path: '/data/data/com.veltaro.app/cache/picked/1/me.png' },
      headers: { 'Access-Token': 'tok-secret' },
    })
    // The preview changes right after the upload while no save request has gone out yet, so
    // leaving now would keep the old avatar in the profile.
    expect(topUi(app).test('avatar-img')?.getAttribute('src')).toBe('http://files.test/static/uploadFiles/image_1_ab.png')
    expect(saveBodies()).toEqual([])

    const field = topUi(app).q<HTMLInputElement>('[data-test="nickname"] input')
    if (!field) throw new Error('no nickname field')
    field.value = '维塔'
    field.dispatchEvent(new Event('input'))
    await topUi(app).tap('sex-female')
    await topUi(app).tap('save')
    expect(saveBodies()).toEqual([{ name: '维塔', avatar: 'http://files.test/static/uploadFiles/image_1_ab.png', sex: '0', birthday: '1995-08-16' }])
  })

  it('a failed upload keeps the avatar and says why; a refused save is no success', async () => {
    const app = await open({ [INFO]: { code: 200, data: { userInfo: { ...PROFILE } } }, [SAVE]: { code: 500, message: '生日格式错误', data: null } })
    fake.pickers.handlers.chooseImage = () => ({ kind: 'picked', value: { paths: ['/tmp/me.png'] } })
    // The upload itself succeeds with status 200; the code 500 inside the text is what marks it as
    // refused.
    fake.upload.handler = () => ({ kind: 'reply', status: 200, text: JSON.stringify({ code: 500, message: '只能上传图片文件', data: null }) })
    await topUi(app).tap('avatar')
    expect(topUi(app).test('avatar-img')?.getAttribute('src')).toBe(`${settings.apiUrl}static/uploadFiles/old.png`)
    expect(fake.ui.toastTitles()).toContain('只能上传图片文件')

    await topUi(app).tap('save')
    // Success must depend on the code in the answer, not on the request having come back.
    expect(fake.ui.toastTitles()).not.toContain('保存成功！')
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '生日格式错误' })
  })

  it('log out ends the session at once and returns to the user centre tab', async () => {
    const app = await open({ [INFO]: { code: 200, data: { userInfo: { ...PROFILE } } } })
    await topUi(app).tap('logout')
    expect(useSession().userId).toBe('')
    expect(fake.storage.get('AccessToken')).toBeUndefined()
    // The profile page is gone from the stack, so going back cannot reach it.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/user/index'])
  })

  describe("what stays in storage for the next person on the device", () => {
    // Values a device may hold after use: some belong to the member, the others, such as the
    // store, the position and the upload settings, outlive a logout.
    const LEFT = {
      historySearch: ['口红'], CartIds: [3, 5], cartTotalNum: 2,
      MEDIA_TASK_INFO: '{"taskId":"t1"}', shareId: '10001', storeId: 2, latitude: 31.2, longitude: 121.4,
      [ADVANCED_SETTINGS_KEY]: { voice: 'female' },
    }
    const MEMBERS_OWN = ['historySearch', 'CartIds', 'cartTotalNum']
    // Keys come out in the order of LEFT, which lets the result be compared with a filtered list
    // directly.
    const kept = () => Object.keys(LEFT).filter((key) => fake.storage.get(key) !== undefined)

    // A deliberate logout removes the three keys in MEMBERS_OWN and leaves the other six. An
    // expired session removes none of the nine, so the cart is still there after the next login.
    it.each<[string, Answer, string[]]>([
      ['"退出登录" clears the search words and the cart', { code: 200, data: { userInfo: { ...PROFILE } } }, Object.keys(LEFT).filter((key) => !MEMBERS_OWN.includes(key))],
      ['an expired session (1001) keeps everything', { code: 1001, message: '请先登录' }, Object.keys(LEFT)],
    ])('%s', async (_name, profileAnswer, stays) => {
      // Storage is filled before the page opens, since the 1001 answer ends the session while the
      // page is loading.
      for (const [key, value] of Object.entries(LEFT)) fake.storage.set(key, value)
      const app = await open({ [INFO]: profileAnswer })
      // In the expired case the button is already gone and there is nothing to tap.
      if (topUi(app).test('logout')) await topUi(app).tap('logout')
      expect(useSession().userId).toBe('')
      expect(kept()).toEqual(stays)
    })
  })

  it('the password row opens the password page with hasPassword', async () => {
    const app = await open({ [INFO]: { code: 200, data: { userInfo: { ...PROFILE } } } })
    await topUi(app).tap('password')
    expect(app.pages().at(-1)).toMatchObject({ route: 'pages/user/password', query: { hasPassword: 'Y' } })
  })
})

describe('birthday picker values', () => {
  // Months count from 0 in Date, so this is 1 January 2027.
  const today = new Date(2027, 0, 1)
  // An empty date opens at today. Dates before 1900 move up to 1 January 1900, and dates after
  // today move back to today.
  it.each([
    ['1995-08-16', ['1995', '08', '16']],
    ['', ['2027', '01', '01']],
    ['1850-01-01', ['1900', '01', '01']],
    ['2030-05-05', ['2027', '01', '01']],
  ])('%s opens at %j', (value, parts) => {
    expect(birthdayParts(value, today)).toEqual(parts)
  })
})
