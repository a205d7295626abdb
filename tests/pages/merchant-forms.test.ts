/*
 * Tests the forms of the merchant console and its member list on two levels. The check functions
 * are called directly with a complete record and a small change to it, and give back the message
 * to show, or an empty string when the form may be sent. The pages are opened against a table of
 * answers by path, filled with type and tap, and judged by their requests, toasts, modals and the
 * page stack. Tests of the delayed way back after a save switch to fake timers just before that
 * save, and afterEach restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { memberProblem } from '@/merchantPages/member/member-form'
import { staffProblem } from '@/merchantPages/staff/staff-form'
import { couponProblem } from '@/merchantPages/coupon/coupon-form'
import { merchantProblem } from '@/merchantPages/merchant-setting'
import { BACK_DELAY_MS } from '@/components/console/console-form'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import type { MountedPage } from '../fakes/mount-page'
import { callsTo, flush, topUi, type Answer } from './member-harness'
import { openConsolePage, refused } from './merchant-harness'

/**
 * Months count from 0, so this is 15 June 2026. The cases for today and tomorrow sit on both sides
 * of this date.
 */
const TODAY = new Date(2026, 5, 15, 18, 30)
/**
 * Complete and valid as it stands, so a case only has to name the fields it changes. The page
 * tests type the same name and mobile.
 */
const MEMBER = { avatar: '', name: '小满', mobile: '13900000001', sex: '0', birthday: '1990-02-03' }
const STAFF = { realName: '阿杰', mobile: '13900000002', auditedStatus: 'A' }
const MERCHANT = { logo: 'seed/avatar.png', name: 'Veltaro 旗舰店', contact: '王店长', phone: '13800000000', status: 'false' }

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})
// Runs after a failed test as well, so fake timers cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads `fake` when called, so a test works on the one its beforeEach has just made.
 */
const open = (route: string, query: Record<string, string>, table: Record<string, Answer>) => openConsolePage(fake, route, query, table)

async function type(app: MountedPage, name: string, value: string): Promise<void> {
  // The data-test name sits on the input itself here, so its value can be set directly.
  const input = topUi(app).test(name) as HTMLInputElement
  input.value = value
  // A value set from a script fires no event; without this one the form would keep its old text.
  input.dispatchEvent(new Event('input'))
  await flush(app)
}

/**
 * Passes undefined on when no request was sent, so the comparison fails with a plain difference
 * instead of an exception.
 */
const sent = (request: HttpRequest | undefined) => request?.data as Record<string, unknown> | undefined
const value = (app: MountedPage, name: string) => (topUi(app).test(name) as HTMLInputElement).value
/**
 * Vant puts this class on the icon of a chosen radio, so the state is read from what the page
 * shows and not from the data of the form.
 */
const checked = (app: MountedPage, name: string) => topUi(app).test(name)?.querySelector('.van-radio__icon--checked') !== null

describe('form checks', () => {
  // Sex and birthday may be empty, name and mobile may not. 2001-02-30 has the right shape, but a
  // JavaScript Date built from its parts would roll over to 2 March, so the check has to notice
  // that the day does not exist.
  it.each<[string, Partial<typeof MEMBER>, string]>([
    ['a complete member', {}, ''],
    ['no sex and no birthday', { sex: '', birthday: '' }, ''],
    ['a blank name', { name: '  ' }, '请输入会员称呼'],
    ['a mobile of 10 digits', { mobile: '1390000000' }, '请输入正确的手机号'],
    ['a mobile of 12 digits', { mobile: '139000000011' }, '请输入正确的手机号'],
    ['a mobile with a letter', { mobile: '1390000000a' }, '请输入正确的手机号'],
    ['a birthday of today', { birthday: '2026-06-15' }, ''],
    ['a birthday of tomorrow', { birthday: '2026-06-16' }, '生日不能晚于今天'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, '请选择正确的生日'],
    ['a birthday that is no date', { birthday: '2001-02-30' }, '请选择正确的生日'],
  ])('member: %s', (_name, change, problem) => {
    // The change is spread last and so wins over MEMBER. Today is passed in, which keeps the
    // birthday cases independent of the clock.
    expect(memberProblem({ ...MEMBER, ...change }, TODAY)).toBe(problem)
  })

  it.each<[string, Partial<typeof STAFF>, string]>([
    ['a complete staff member', {}, ''],
    ['no name', { realName: '' }, '请输入员工姓名'],
    ['a short mobile', { mobile: '139' }, '请输入正确的手机号'],
    ['no status', { auditedStatus: '' }, '请选择启用状态'],
  ])('staff: %s', (_name, change, problem) => {
    // STAFF names no store and still passes as complete: the store is asked for on the add page,
    // as its test below shows.
    expect(staffProblem({ ...STAFF, ...change })).toBe(problem)
  })

  it.each<[string, string, string]>([
    ['a whole count', '500', ''],
    ['zero', '0', '发行数量须为正整数'],
    ['a negative count', '-5', '发行数量须为正整数'],
    ['a fraction', '1.5', '发行数量须为正整数'],
    ['words', '很多', '发行数量须为正整数'],
    ['nothing', '', '发行数量须为正整数'],
  ])('coupon: %s', (_name, total, problem) => {
    // The total goes in as text, the way it is typed, so the check itself has to turn down '1.5'
    // and '很多'.
    expect(couponProblem({ name: '新人券', total, status: 'A' })).toBe(problem)
  })

  // The landline number has 11 characters, as many as a mobile number, so a check of the length
  // alone would let it through.
  it.each<[string, Partial<typeof MERCHANT>, string]>([
    ['a complete record', {}, ''],
    ['no name', { name: '' }, '请输入商户名称'],
    ['no contact', { contact: ' ' }, '请输入联系人'],
    ['a landline number', { phone: '021-5555000' }, '请输入正确的手机号'],
    ['a status other than "false" or "true"', { status: 'open' }, '请选择营业状态'],
  ])('merchant: %s', (_name, change, problem) => {
    expect(merchantProblem({ ...MERCHANT, ...change })).toBe(problem)
  })
})

describe('member list', () => {
  const LIST = 'merchantApi/member/list'
  // The second row covers the gaps: an empty grade, and a whole balance of 52 that has to show as
  // 52.00.
  const rows = [
    { id: 10003, avatar: '', name: '林小雨', gradeName: '黄金会员', balance: 368.5, point: 1280, lastLoginTime: '2024-03-12 10:20' },
    { id: 10004, avatar: '', name: '周一鸣', gradeName: '', balance: 52, point: 0, lastLoginTime: '2024-05-08 16:45' },
  ]
  const table = {
    'merchantApi/member/category': { code: 200, data: [{ id: 1, name: '普通会员' }, { id: 2, name: '黄金会员' }] },
    [LIST]: { code: 200, data: { content: rows, totalElements: 2 } },
  }

  it('shows the tabs, the rows with two decimals and an empty grade, and asks by tab and keyword', async () => {
    const app = await open('merchantPages/member/index', { dataType: 'all' }, table)
    const ui = topUi(app)
    // The server sends two categories; the page puts 全部 in front of them.
    expect(ui.all('[data-test^="tab-"]').map((tab) => tab.textContent?.trim())).toEqual(['全部', '普通会员', '黄金会员'])
    expect(ui.q('.console-tabs__tab--on')?.textContent?.trim()).toBe('全部')
    expect(ui.all('[data-test="balance"]').map((el) => el.textContent)).toEqual(['余额：￥368.50', '余额：￥52.00'])
    expect(ui.all('[data-test="grade"]').map((el) => el.textContent)).toEqual(['黄金会员', ''])
    expect(ui.all('[data-test="active"]')[0]?.textContent).toBe('2024-03-12 10:20活跃')
    // The tab 全部 is sent as gradeId 0, not left out.
    expect(sent(callsTo(fake, LIST)[0])).toEqual({ dataType: 'all', gradeId: 0, keyword: '', page: 1 })

    await ui.tap('tab-2')
    expect(ui.q('.console-tabs__tab--on')?.textContent?.trim()).toBe('黄金会员')
    await type(app, 'keyword', ' 13800010003 ')
    await ui.tap('search')
    // The last request has to combine both conditions: the tab chosen before and the keyword
    // without its blanks.
    expect(sent(callsTo(fake, LIST).at(-1))).toEqual({ dataType: 'all', gradeId: 2, keyword: '13800010003', page: 1 })
  })

  it('a row opens the member detail with its id; every later show loads page 1 again', async () => {
    const app = await open('merchantPages/member/index', {}, table)
    // Index 1 is the member 10004. The id is a number in the row and text in the query of the
    // opened page.
    topUi(app).all('[data-test="member"]')[1]?.click()
    await flush(app)
    expect(app.pages().at(-1)).toMatchObject({ route: 'merchantPages/member/detail', query: { memberId: '10004' } })
    await app.back()
    await flush(app)
    // One request from opening the list and one from coming back to it, both for page 1.
    expect(callsTo(fake, LIST).map((request) => sent(request)?.page)).toEqual([1, 1])
  })

  it('a member who is no staff sees the refusal', async () => {
    // The refusal comes after the spread and so replaces the good list answer, while the
    // categories still load.
    const app = await open('merchantPages/member/index', {}, { ...table, [LIST]: refused })
    expect(topUi(app).text('refusal')).toBe('仅限商户员工操作')
  })
})

describe('member registration and edit', () => {
  const CREATE = 'merchantApi/member/create'
  const UPDATE = 'merchantApi/member/update'

  // Fills the two fields that must not be empty. A test passes another mobile to make the check
  // fail.
  async function fillMember(app: MountedPage, mobile = MEMBER.mobile): Promise<void> {
    await type(app, 'name', '小满')
    await type(app, 'mobile', mobile)
  }

  it('a check that fails says why and sends nothing', async () => {
    // The server would accept the registration, so an empty list of calls below means the form
    // itself held it back.
    const app = await open('merchantPages/member/add', {}, { [CREATE]: { code: 200, data: { id: 1 } } })
    expect(topUi(app).text('birthday-text')).toBe('选择生日')
    await fillMember(app, '1390000000')
    await topUi(app).tap('save')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请输入正确的手机号')
    expect(callsTo(fake, CREATE)).toHaveLength(0)
  })

  it("a refused registration shows the server's message and keeps what was typed", async () => {
    const app = await open('merchantPages/member/add', {}, { [CREATE]: { code: 500, message: '该手机号已是会员', data: null } })
    await fillMember(app)
    await topUi(app).tap('sex-0')
    await topUi(app).tap('save')
    // A refusal by the server opens a modal, while a failed check on the form shows a toast.
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '该手机号已是会员' })
    expect([value(app, 'name'), value(app, 'mobile'), checked(app, 'sex-0')]).toEqual(['小满', MEMBER.mobile, true])
    // The button has to work again after a refusal, so the user can correct the form and save once
    // more.
    expect((topUi(app).test('save') as HTMLButtonElement).disabled).toBe(false)
    expect(sent(callsTo(fake, CREATE)[0])).toEqual({ avatar: '', name: '小满', mobile: MEMBER.mobile, sex: '0', birthday: '' })
  })

  it('a picked avatar is uploaded and registered as its full address', async () => {
    const app = await open('merchantPages/member/add', {}, { [CREATE]: { code: 200, data: { id: 1 } } })
    // Both handlers must be set before the tap, because that one tap picks the picture and uploads
    // it.
    fake.pickers.handlers.chooseImage = () => ({ kind: 'picked', value: { paths: ['/cache/picked/me.png'] } })
    fake.upload.handler = () => ({ kind: 'reply', status: 200, text: JSON.stringify({ code: 200, data: { fileName: 'image_1_ab.png', domain: 'http://files.test/up/' } }) })
    await topUi(app).tap('avatar')
    // The address is the domain of the upload reply followed by its file name.
    expect(topUi(app).test('avatar-img')?.getAttribute('src')).toBe('http://files.test/up/image_1_ab.png')
    await fillMember(app)
    await topUi(app).tap('save')
    expect(sent(callsTo(fake, CREATE)[0])).toMatchObject({ avatar: 'http://files.test/up/image_1_ab.png' })
  })

  it('edit loads the member of the query, a numeric sex checks its radio, and a save sends the member id', async () => {
    // sex is the number 1 here while the form works with text: it has to check the radio sex-1 and
    // goes back as '1'.
    const record = { id: 10004, name: '周一鸣', avatar: '', mobile: '13800010004', sex: 1, birthday: '' }
    const app = await open('merchantPages/member/setting', { memberId: '10004', code: 'VT10004' }, {
      'merchantApi/member/detail': { code: 200, data: { userInfo: record, gradeInfo: null } },
      [UPDATE]: { code: 200, message: '保存成功', data: null },
    })
    // The query holds the id as text; the request carries it as a number.
    expect(sent(callsTo(fake, 'merchantApi/member/detail')[0])).toEqual({ memberId: 10004 })
    expect([value(app, 'name'), value(app, 'mobile'), checked(app, 'sex-1')]).toEqual(['周一鸣', '13800010004', true])
    await type(app, 'name', '周一鸣二')
    await topUi(app).tap('save')
    // A save sends the whole form and not just the changed name. The code from the query is not
    // sent along.
    expect(sent(callsTo(fake, UPDATE)[0])).toEqual({ memberId: 10004, avatar: '', name: '周一鸣二', mobile: '13800010004', sex: '1', birthday: '' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
  })
})

describe('staff list and forms', () => {
  const LIST = 'merchantApi/staff/list'
  const CREATE = 'merchantApi/staff/create'
  const stores = { code: 200, data: { data: [{ id: 1, name: 'Veltaro 旗舰店' }, { id: 2, name: 'Veltaro 城东店' }] } }
  const staffPage = { code: 200, data: { content: [{ id: 1, realName: '店员小维', mobile: '13800010002', storeName: 'Veltaro 旗舰店', auditedStatus: 'A' }], totalElements: 1 } }

  it('a double tap sends one request; after the save the list opener is shown and loads again', async () => {
    // The create call is held, so the second tap comes while the first save is still running.
    const app = await open('merchantPages/staff/index', {}, { [LIST]: staffPage, 'clientApi/store/list': stores, [CREATE]: () => undefined })
    expect(topUi(app).text('status')).toBe('启用')
    // The form is opened from the list, so the list lies below it and can be seen to load again
    // after the way back.
    await topUi(app).tap('add')
    expect(app.pages().at(-1)?.route).toBe('merchantPages/staff/add')
    expect(value(app, 'store-name')).toBe('')
    await type(app, 'real-name', '阿杰')
    await type(app, 'mobile', '13900000002')
    await topUi(app).tap('save')
    // No store chosen yet.
    expect(fake.ui.toasts.at(-1)?.title).toBe('请选择所属店铺')
    await topUi(app).tap('store')
    // The picker is looked up in the whole document, not in the page. Confirming without a choice
    // takes the first store, which is why storeId 1 is sent.
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flush(app)
    expect(value(app, 'store-name')).toBe('Veltaro 旗舰店')

    // Fake timers start only now, after the picker steps, so the delay before the way back can be
    // passed in one step.
    vi.useFakeTimers()
    await topUi(app).tap('save')
    expect((topUi(app).test('save') as HTMLButtonElement).disabled).toBe(true)
    await topUi(app).tap('save')
    expect(callsTo(fake, CREATE)).toHaveLength(1)
    expect(sent(callsTo(fake, CREATE)[0])).toEqual({ storeId: 1, realName: '阿杰', mobile: '13900000002', auditedStatus: 'A' })
    fake.http.pending()[0]?.reply(200, { code: 200, message: '新增成功', data: { id: 3 } })
    await flush(app)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '新增成功', icon: 'success' })
    // Still disabled until the form has gone: nothing more can be sent.
    expect((topUi(app).test('save') as HTMLButtonElement).disabled).toBe(true)
    // Passes exactly the delay the form itself uses, so the test still holds if that constant
    // changes.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    await flush(app)
    expect(app.pages().at(-1)?.route).toBe('merchantPages/staff/index')
    // One request from the first show of the list and one from the show after the save.
    expect(callsTo(fake, LIST)).toHaveLength(2)
  })

  it('a member who goes back before the delay is not sent back a second time', async () => {
    // Starts one page below the list, so a step back too many has somewhere to go and would be
    // noticed.
    const app = await open('merchantPages/index', {}, { [LIST]: staffPage, 'clientApi/store/list': stores, [CREATE]: { code: 200, message: '新增成功', data: { id: 3 } } })
    await app.framework.navigateTo('/merchantPages/staff/index')
    await app.framework.navigateTo('/merchantPages/staff/add')
    await flush(app)
    await type(app, 'real-name', '阿杰')
    await type(app, 'mobile', '13900000002')
    await topUi(app).tap('store')
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flush(app)
    vi.useFakeTimers()
    await topUi(app).tap('save')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '新增成功', icon: 'success' })
    // The user leaves while the form's own step back is still due.
    await app.framework.navigateBack()
    await flush(app)
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    await flush(app)
    // The list is still on top. Had the delayed step run as well, only merchantPages/index would
    // be left.
    expect(app.pages().map((p) => p.route)).toEqual(['merchantPages/index', 'merchantPages/staff/index'])
  })

  it('edit loads the staff member of the query and sends the changed status', async () => {
    const UPDATE = 'merchantApi/staff/update'
    const app = await open('merchantPages/staff/edit', { staffId: '2' }, {
      'merchantApi/staff/detail': { code: 200, data: { id: 2, realName: '陈晓东', mobile: '13900000002', auditedStatus: 'N' } },
      [UPDATE]: { code: 200, data: null },
    })
    expect(checked(app, 'status-N')).toBe(true)
    await topUi(app).tap('status-A')
    await topUi(app).tap('save')
    // staffId stays the text from the query, unlike memberId in the member form, which is sent as
    // a number.
    expect(sent(callsTo(fake, UPDATE)[0])).toEqual({ staffId: '2', realName: '陈晓东', mobile: '13900000002', auditedStatus: 'A' })
  })

  it('an unknown staff member shows the refusal instead of the form', async () => {
    const app = await open('merchantPages/staff/edit', { staffId: '99' }, { 'merchantApi/staff/detail': { code: 500, message: '员工不存在', data: null } })
    expect(topUi(app).text('refusal')).toBe('员工不存在')
    // Without the record there is no save button either, so an empty form cannot be sent for this
    // id.
    expect(topUi(app).test('save')).toBeNull()
  })
})

describe('coupon edit', () => {
  it('loads the coupon, keeps the form on a refusal and sends the total as typed', async () => {
    const UPDATE = 'merchantApi/coupon/update'
    const app = await open('merchantPages/coupon/edit', { couponId: '1' }, {
      'merchantApi/coupon/detail': { code: 200, data: { id: 1, name: '新人专享券', total: 500, gotNum: 126, status: 'C' } },
      [UPDATE]: { code: 500, message: '发行数量不能少于已领取的126张', data: null },
    })
    expect([value(app, 'name'), value(app, 'total'), checked(app, 'status-C')]).toEqual(['新人专享券', '500', true])
    // 100 is a positive whole number and passes the check on the form. The refusal comes from the
    // server, since 126 coupons have already been taken.
    await type(app, 'total', '100')
    await topUi(app).tap('save')
    expect(sent(callsTo(fake, UPDATE)[0])).toEqual({ couponId: '1', name: '新人专享券', total: '100', status: 'C' })
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ content: '发行数量不能少于已领取的126张' })
    // The typed 100 stays; going back to the loaded 500 would lose the user's input.
    expect(value(app, 'total')).toBe('100')
  })
})

describe('merchant settings', () => {
  const LOAD = 'merchantApi/merchant/setting'

  // The flag runs against intuition: "false" means open (营业中) and "true" means closed (已打烊).
  // Another value such as "closed" checks neither radio.
  it.each([
    ['false', [true, false]],
    ['true', [false, true]],
    ['closed', [false, false]],
  ])('a status of "%s" checks %j (营业中, 已打烊)', async (status, radios) => {
    const app = await open('merchantPages/setting', {}, { [LOAD]: { code: 200, data: { merchantInfo: { ...MERCHANT, status }, imagePath: 'http://files.test/up/' } } })
    expect([checked(app, 'status-false'), checked(app, 'status-true')]).toEqual(radios)
    // The record holds only a relative path, so the page has to put imagePath in front of it.
    expect(topUi(app).test('logo')?.getAttribute('src')).toBe('http://files.test/up/seed/avatar.png')
  })

  it("a new logo shows under the upload's domain and is saved as its file name", async () => {
    // Loading and saving share one path, so the answer depends on the method. It is a full outcome
    // with kind and status, because a function's result is not wrapped the way a plain body is.
    const app = await open('merchantPages/setting', {}, { [LOAD]: (req: HttpRequest) => ({
      kind: 'reply', status: 200, headers: {},
      body: req.method === 'GET' ? { code: 200, data: { merchantInfo: MERCHANT, imagePath: 'http://old.test/' } } : { code: 200, data: null },
    }) })
    fake.pickers.handlers.chooseImage = () => ({ kind: 'picked', value: { paths: ['/cache/picked/logo.png'] } })
    fake.upload.handler = () => ({ kind: 'reply', status: 200, text: JSON.stringify({ code: 200, data: { fileName: 'image_2_cd.png', domain: 'http://files.test/up/' } }) })
    await topUi(app).tap('avatar')
    // The loaded imagePath names another domain, so this address shows that the page took over the
    // one from the upload.
    expect(topUi(app).test('logo')?.getAttribute('src')).toBe('http://files.test/up/image_2_cd.png')
    await topUi(app).tap('save')
    // The whole loaded record goes back with only the logo changed. It is the bare file name,
    // while the member form sends the full address of an avatar.
    expect(sent(callsTo(fake, LOAD).at(-1))).toEqual({ ...MERCHANT, logo: 'image_2_cd.png' })
  })
})
