// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { createState, DEMO_TOKEN } from '../../mock-server/state'
import { STAFF_TOKEN } from '../../mock-server/seed/members'
import { CODE_FORBIDDEN } from '../../mock-server/routes/merchant'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * content and totalElements are named so that list replies can be read without a cast; other
 * fields stay unknown. Both are optional because record replies lack them.
 */
type Data = Record<string, unknown> & { content?: Array<Record<string, unknown>>; totalElements?: number }

/**
 * Every call gets its own state, so members, staff and coupons changed in one test are not seen by
 * the next.
 */
function setup() {
  const app = createApp({ state: createState() })
  // The token defaults to the staff member's. A test for a logged-out caller must pass an empty
  // string, since undefined would bring the default back.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = STAFF_TOKEN) => {
    const res = await app.request(`/${path}`, {
      method,
      headers: { 'Access-Token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as ReplyEnvelope<Data | null>
  }
  return { call }
}

/**
 * A complete form that is accepted as it stands. Tests spread it and change one field, so it has
 * to stay valid and its mobile must not belong to a seeded member.
 */
const MEMBER = { avatar: '', name: '小满', mobile: '13900000001', sex: '0', birthday: '1990-02-03' }
/**
 * The logo is given relative to the upload folder, unlike a member's avatar, which is a full
 * address. The status is the text 'true', not a boolean.
 */
const MERCHANT = { logo: 'seed/avatar.png', name: 'Veltaro 旗舰店', contact: '王店长', phone: '13800000000', status: 'true' }

describe('console form endpoints', () => {
  // The bodies have to be valid, since the last of the three calls made for each row expects 200.
  it.each<[string, 'GET' | 'POST', string, unknown]>([
    ['member categories', 'GET', 'merchantApi/member/category', undefined],
    ['member list', 'GET', 'merchantApi/member/list?page=1', undefined],
    ['member registration', 'POST', 'merchantApi/member/create', MEMBER],
    ['member edit', 'POST', 'merchantApi/member/update', { ...MEMBER, memberId: 10004 }],
    ['staff list', 'GET', 'merchantApi/staff/list?page=1', undefined],
    ['staff record', 'GET', 'merchantApi/staff/detail?staffId=1', undefined],
    ['new staff member', 'POST', 'merchantApi/staff/create', { storeId: 1, realName: '阿杰', mobile: '13900000003', auditedStatus: 'A' }],
    ['staff edit', 'POST', 'merchantApi/staff/update', { staffId: 1, realName: '小维', mobile: '13800010002', auditedStatus: 'A' }],
    ['coupon list', 'GET', 'merchantApi/coupon/list?page=1', undefined],
    ['coupon record', 'GET', 'merchantApi/coupon/detail?couponId=1', undefined],
    ['coupon edit', 'POST', 'merchantApi/coupon/update', { couponId: 1, name: '新人券', total: '600', status: 'A' }],
    ['merchant record', 'GET', 'merchantApi/merchant/setting', undefined],
    ['merchant settings', 'POST', 'merchantApi/merchant/setting', MERCHANT],
  ])('%s: 403 for a member who is no staff, 1001 logged out, answered for staff', async (_name, method, path, body) => {
    const { call } = setup()
    // The refused calls come first on purpose of the check: had one of them registered MEMBER, the
    // staff call at the end would fail on the mobile already in use.
    expect(await call(method, path, body, DEMO_TOKEN)).toMatchObject({ code: CODE_FORBIDDEN, message: '仅限商户员工操作' })
    expect((await call(method, path, body, '')).code).toBe(1001)
    expect((await call(method, path, body)).code).toBe(200)
  })

  it('a registered member is listed first, found by mobile or member number and by category, and can be edited', async () => {
    const { call } = setup()
    const created = await call('POST', 'merchantApi/member/create', MEMBER)
    // The id is assigned by the server, so later steps use this value and not a fixed number.
    const id = created.data?.id
    const all = (await call('GET', 'merchantApi/member/list?dataType=all&page=1')).data
    expect(all?.content?.[0]).toMatchObject({ id, name: '小满', gradeName: '普通会员', balance: 0, point: 0 })
    // Staff also have member profiles, yet the member list leaves them out.
    expect(all?.content?.map((row) => row.name)).not.toContain('店员小维')
    // The member number is VT followed by the id. Comparing with [id] also proves that the keyword
    // matches nobody else.
    for (const keyword of ['13900000001', `VT${String(id)}`]) {
      expect((await call('GET', `merchantApi/member/list?keyword=${keyword}`)).data?.content?.map((row) => row.id)).toEqual([id])
    }
    expect((await call('GET', 'merchantApi/member/list?gradeId=2')).data?.content?.map((row) => row.name)).toEqual(['林小雨'])

    // Another name with the same mobile is still a duplicate: the mobile decides, not the name.
    expect(await call('POST', 'merchantApi/member/create', { ...MEMBER, name: '又一位' })).toMatchObject({ code: 500, message: '该手机号已是会员' })
    // This mobile belongs to a different member. The edit two steps on keeps the member's own
    // mobile and succeeds, so the duplicate check must leave out the member being edited.
    expect(await call('POST', 'merchantApi/member/update', { ...MEMBER, memberId: id, mobile: '13800010004' })).toMatchObject({ message: '该手机号已被其他会员使用' })
    const avatar = 'http://localhost/static/uploadFiles/seed/avatar.png'
    expect((await call('POST', 'merchantApi/member/update', { ...MEMBER, memberId: id, name: '小满满', avatar })).code).toBe(200)
    expect(await call('POST', 'merchantApi/member/update', { ...MEMBER, memberId: id, avatar: 'https://elsewhere.example/a.png' })).toMatchObject({ message: '会员头像无效' })
    // Read after the refused avatar, so name and picture must be those of the last successful
    // edit.
    expect((await call('GET', `merchantApi/member/detail?memberId=${String(id)}`)).data).toMatchObject({ userInfo: { name: '小满满', mobile: '13900000001', avatar } })
  })

  it('a member registered at the counter cannot be signed in with an empty password', async () => {
    const { call } = setup()
    await call('POST', 'merchantApi/member/create', MEMBER)
    const uuid = (await call('GET', 'clientApi/captcha/getCode', undefined, '')).data?.uuid
    const login = await call('POST', 'clientApi/sign/signIn', { account: 'member10005', password: '', captchaCode: 'x', uuid }, '')
    expect(login.code).not.toBe(200)
  })

  // Each change is laid over the valid MEMBER, leaving one bad field per row. The mobile has ten
  // digits, one short. The avatar named image_1_ and 32 zeros has the right form and host, so it
  // is refused because no such upload exists.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: '' }, '请输入会员称呼'],
    ['a short mobile', { mobile: '1390000000' }, '请输入正确的手机号'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '生日不能晚于今天'],
    ['a birthday that is no date', { birthday: '2001-02-30' }, '生日格式不正确'],
    ['an unknown sex', { sex: 'x' }, '性别不正确'],
    ['an avatar on another host', { avatar: 'https://elsewhere.example/static/uploadFiles/seed/avatar.png' }, '会员头像无效'],
    ['an avatar no upload stored', { avatar: `http://localhost/static/uploadFiles/image_1_${'0'.repeat(32)}.png` }, '会员头像无效'],
    ['an avatar outside the uploads', { avatar: '/static/goods/card.svg' }, '会员头像无效'],
  ])('a member with %s is refused', async (_name, change, message) => {
    const { call } = setup()
    expect(await call('POST', 'merchantApi/member/create', { ...MEMBER, ...change })).toMatchObject({ code: 500, message })
  })

  it('staff: a new staff member names a store, a mobile is one staff member\'s, an edit changes the record', async () => {
    const { call } = setup()
    const body = { storeId: 2, realName: '阿杰', mobile: '13900000003', auditedStatus: 'N' }
    // There is no store 9. The same body with store 2 is accepted below, so the store alone causes
    // this refusal.
    expect(await call('POST', 'merchantApi/staff/create', { ...body, storeId: 9 })).toMatchObject({ message: '请选择所属店铺' })
    // The mobile of the seeded staff member. The two refusals must store nothing, as the valid
    // body is sent right after them.
    expect(await call('POST', 'merchantApi/staff/create', { ...body, mobile: '13800010002' })).toMatchObject({ message: '该手机号已是员工' })
    const id = (await call('POST', 'merchantApi/staff/create', body)).data?.id
    expect((await call('GET', 'merchantApi/staff/list')).data?.content?.[0]).toMatchObject({ id, storeName: 'Veltaro 城东店', auditedStatus: 'N' })
    // Sends the whole form again with the mobile unchanged, so a staff member's own number must
    // not count as taken during an edit.
    await call('POST', 'merchantApi/staff/update', { ...body, staffId: id, auditedStatus: 'A' })
    expect((await call('GET', `merchantApi/staff/detail?staffId=${String(id)}`)).data).toMatchObject({ auditedStatus: 'A' })
    expect(await call('GET', 'merchantApi/staff/detail?staffId=99')).toMatchObject({ code: 500, message: '员工不存在' })
  })

  it('coupons: the total is a whole number not below the claimed cards; the status is kept', async () => {
    const { call } = setup()
    const before = (await call('GET', 'merchantApi/coupon/detail?couponId=1')).data
    // Read from the record instead of written as a number, so the limits tested below follow the
    // seeded data.
    const claimed = Number(before?.gotNum)
    // The total travels as text, as a form field would send it, so zero, a fraction and a word all
    // have to be caught by the server.
    for (const total of ['0', '1.5', 'abc']) {
      expect(await call('POST', 'merchantApi/coupon/update', { couponId: 1, name: '新人券', total, status: 'A' })).toMatchObject({ message: '发行数量须为正整数' })
    }
    // One below the claimed number is already too few, since cards that members hold cannot be
    // taken out of the total.
    expect((await call('POST', 'merchantApi/coupon/update', { couponId: 1, name: '新人券', total: String(claimed - 1), status: 'A' })).code).toBe(500)
    // The total goes in as text and is expected back as a number. The status N has to survive the
    // save together with it.
    await call('POST', 'merchantApi/coupon/update', { couponId: 1, name: '新人券', total: String(claimed + 10), status: 'N' })
    expect((await call('GET', 'merchantApi/coupon/detail?couponId=1')).data).toMatchObject({ name: '新人券', total: claimed + 10, status: 'N' })
  })

  it('merchant settings: saved and loaded again with the upload prefix; a logo outside the uploads is refused', async () => {
    const { call } = setup()
    expect((await call('POST', 'merchantApi/merchant/setting', MERCHANT)).code).toBe(200)
    // toEqual allows no further fields, and the logo comes back as it was saved, without the
    // prefix. A caller builds the picture's address by joining imagePath and logo.
    expect((await call('GET', 'merchantApi/merchant/setting')).data).toEqual({ merchantInfo: MERCHANT, imagePath: 'http://localhost/static/uploadFiles/' })
    // A path leading out of the folder, a well-formed name that was never uploaded, and a missing
    // file in the seed folder: the form of the name is not enough, the picture has to exist.
    for (const logo of ['../../etc/passwd', `image_1_${'0'.repeat(32)}.png`, 'seed/none.png']) {
      expect(await call('POST', 'merchantApi/merchant/setting', { ...MERCHANT, logo })).toMatchObject({ message: '商户头像无效' })
    }
    expect(await call('POST', 'merchantApi/merchant/setting', { ...MERCHANT, status: 'open' })).toMatchObject({ message: '请选择营业状态' })
  })
})
