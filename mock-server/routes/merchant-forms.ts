// The console's member, staff, coupon and merchant-settings endpoints under "merchantApi/" (staff
// only through `staffOnly`): member categories, list, registration and edit; the staff list and its
// records; the coupon list and its edit; the merchant record.
import type { Context } from 'hono'
import { Hono } from 'hono'
import { failure, ok } from '../envelope'
import { memberByMobile, memberData } from '../member-data'
import type { Member, MockState } from '../state'
import { CODE_FAILED, jsonRecord, paginate, positiveInt, text, type JsonRecord } from './helpers'
import { CUSTOMERS, GRADES, MERCHANT_NAME } from '../seed/merchant'
import { SEED_STORES } from '../seed/stores'
import { gotNum, offerById, offers } from '../card-data'
import { isStaff } from './merchant'
import { isStoredAvatar, isStoredPicture, UPLOAD_FILES_PREFIX } from './upload'
import { countOf } from '../money'

/**
 * Serves the merchant console's forms over one MockState. Each write handler reads the JSON body,
 * runs its checks in order, answers the first failure with a message, and changes state only once
 * all of them pass. Members and offers are reached through that state and shared helpers, while
 * staff records, coupon statuses, the merchant record and registration times sit in a side store
 * that formsState creates on first use. No handler here checks who is calling, so staffOnly has to
 * run before them. Everything lives in memory.
 */
const PAGE_SIZE = 15
/**
 * Exactly 11 digits and nothing else; no leading digit or prefix is checked. Trim the value first,
 * since a surrounding space fails the match.
 */
const MOBILE = /^\d{11}$/
/**
 * Checks only the shape and captures year, month and day; "2023-02-30" passes here and is caught
 * later in birthdayRefusal.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const STAFF_STATUSES = new Set(['A', 'N'])
const COUPON_STATUSES = new Set(['A', 'C', 'N'])
const MERCHANT_STATUSES = new Set(['false', 'true'])
/** A member avatar must be a picture the upload endpoint stored on this server. */
const AVATAR_REFUSAL = '会员头像无效'

export interface StaffRecord {
  id: number
  storeId: number
  storeName: string
  realName: string
  mobile: string
  /** "A" enabled, "N" disabled. */
  auditedStatus: string
  createTime: string
}

export interface MerchantRecord {
  /** File name under the upload prefix. */
  logo: string
  name: string
  contact: string
  phone: string
  /** "false" open for business, "true" closed. */
  status: string
}

interface FormsState {
  staff: StaffRecord[]
  /**
   * Id for the next staff record. It only goes up, so an id is not handed out twice; it must start
   * above the seeded ids 1 and 2.
   */
  nextStaffId: number
  /** Coupon status by offer id; "A" when not set. */
  couponStatus: Map<number, string>
  merchant: MerchantRecord
  /** When staff registered a member, by user id. */
  registered: Map<number, string>
}

/**
 * Keyed by the state object, so two MockStates never share forms data, and weak, so an entry does
 * not keep its state alive.
 */
const byState = new WeakMap<MockState, FormsState>()

/**
 * Returns the live store, not a copy: handlers change staff, couponStatus, registered and merchant
 * on it directly, and later requests see the result. The seed needs at least two entries in
 * SEED_STORES, otherwise reading a store name throws on the first call.
 */
function formsState(state: MockState): FormsState {
  let found = byState.get(state)
  if (!found) {
    found = {
      staff: [
        { id: 1, storeId: 1, storeName: SEED_STORES[0]!.name, realName: '店员小维', mobile: '13800010002', auditedStatus: 'A', createTime: '2024-05-01 09:00:00' },
        { id: 2, storeId: 2, storeName: SEED_STORES[1]!.name, realName: '陈晓东', mobile: '13900000002', auditedStatus: 'N', createTime: '2024-05-20 14:30:00' },
      ],
      nextStaffId: 3,
      couponStatus: new Map(),
      merchant: { logo: 'seed/avatar.png', name: MERCHANT_NAME, contact: '王店长', phone: '13800000000', status: 'false' },
      registered: new Map(),
    }
    byState.set(state, found)
  }
  return found
}

/**
 * Server-local time as "yyyy-mm-dd hh:mm:ss". getMonth counts from 0, hence the + 1, and padding
 * keeps the width fixed: 5 March, 7:04:09 ends in "-03-05 07:04:09".
 */
function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Why a birthday is refused ("" when it is fine): a real date of "yyyy-mm-dd", from 1900 on, not after today. */
function birthdayRefusal(value: string): string {
  if (value === '') return ''
  const match = DATE.exec(value)
  if (!match) return '生日格式不正确'
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const date = new Date(year, month - 1, day)
  // Date rolls impossible days over instead of failing, so the parts are read back and compared.
  // "2023-02-30" becomes 2 March, whose month index 2 differs from 1, and is refused. Years 0 to
  // 99 are mapped to 1900 to 1999 by the constructor, so "0050" reads back as 1950 and is refused
  // too.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || year < 1900) return '生日格式不正确'
  // The date is local midnight, so today's own date is not later than now and passes.
  return date.getTime() > Date.now() ? '生日不能晚于今天' : ''
}

interface MemberFields {
  avatar: string
  name: string
  mobile: string
  sex: string
  birthday: string
}

/** The member fields of a body, or why they are refused. */
function memberFields(body: JsonRecord): MemberFields | string {
  const fields = {
    avatar: text(body.avatar).trim(),
    name: text(body.name).trim(),
    mobile: text(body.mobile).trim(),
    sex: text(body.sex),
    birthday: text(body.birthday).trim(),
  }
  if (fields.name === '') return '请输入会员称呼'
  if (!MOBILE.test(fields.mobile)) return '请输入正确的手机号'
  if (!['', '0', '1'].includes(fields.sex)) return '性别不正确'
  // An empty refusal is falsy, so || moves on to the fields; ?? would return the empty string and
  // callers would take it for a refusal.
  return birthdayRefusal(fields.birthday) || fields
}

/**
 * Takes the first that exists: the seeded customer's createTime, matched by account; the time
 * staff registered the member; a fixed date.
 */
function lastLoginOf(state: MockState, member: Member): string {
  const seed = CUSTOMERS.find((customer) => customer.account === member.account)
  return seed?.createTime ?? formsState(state).registered.get(member.userId) ?? '2024-06-01 09:00:00'
}

function memberItem(state: MockState, member: Member) {
  const profile = memberData(member).profile
  return {
    id: member.userId,
    avatar: profile.avatar,
    name: profile.name,
    mobile: profile.mobile,
    userNo: profile.userNo,
    gradeId: profile.gradeId,
    gradeName: GRADES[profile.gradeId]?.name ?? '',
    balance: Number(profile.balance),
    point: profile.point,
    lastLoginTime: lastLoginOf(state, member),
  }
}

/**
 * A gradeId of 0 means no grade filter, and an empty keyword matches everyone. Mobile and member
 * number match on any part, but the user id must match whole: "12" finds id 12, not 112 by its id.
 */
function memberMatches(member: Member, gradeId: number, keyword: string): boolean {
  const profile = memberData(member).profile
  if (gradeId > 0 && profile.gradeId !== gradeId) return false
  return keyword === '' || profile.mobile.includes(keyword) || profile.userNo.includes(keyword) || String(member.userId) === keyword
}

function staffFields(body: JsonRecord): Pick<StaffRecord, 'realName' | 'mobile' | 'auditedStatus'> | string {
  const fields = { realName: text(body.realName).trim(), mobile: text(body.mobile).trim(), auditedStatus: text(body.auditedStatus) }
  if (fields.realName === '') return '请输入员工姓名'
  if (!MOBILE.test(fields.mobile)) return '请输入正确的手机号'
  if (!STAFF_STATUSES.has(fields.auditedStatus)) return '请选择启用状态'
  return fields
}

/**
 * Joins the offer with its claimed count and the status kept in formsState. Returns null when the
 * id names no offer, which the detail route turns into a refusal and the list filters out.
 */
function couponRow(state: MockState, id: number) {
  const offer = offerById(state, id)
  if (!offer) return null
  return {
    id: offer.id,
    type: offer.type,
    name: offer.name,
    total: offer.total,
    gotNum: gotNum(state, offer),
    status: formsState(state).couponStatus.get(offer.id) ?? 'A',
    effectiveDate: offer.effectiveDate,
  }
}

/**
 * The logo is stored as a bare file name, so the reply adds the prefix to put before it, built
 * from the origin the request came in on.
 */
function merchantReply(c: Context, merchant: MerchantRecord) {
  return { merchantInfo: { ...merchant }, imagePath: `${new URL(c.req.url).origin}${UPLOAD_FILES_PREFIX}` }
}

export function merchantFormRoutes(state: MockState): Hono {
  const routes = new Hono()
  // No HTTP status is passed, so a refusal goes out as 200 and the client has to read the code in
  // the body.
  const refuse = (c: Context, message: string) => c.json(failure(CODE_FAILED, message))

  routes.get('/merchantApi/member/category', (c) => c.json(ok(Object.values(GRADES).map(({ id, name }) => ({ id, name })))))

  routes.get('/merchantApi/member/list', (c) => {
    const query = c.req.query()
    const keyword = (query.keyword ?? '').trim()
    const gradeId = positiveInt(query.gradeId, 0)
    const members = [...state.members.values()]
      .filter((member) => !isStaff(member) && memberMatches(member, gradeId, keyword))
      .sort((a, b) => b.userId - a.userId)
      .map((member) => memberItem(state, member))
    return c.json(ok(paginate(members, positiveInt(query.page, 1), positiveInt(query.pageSize, PAGE_SIZE, 100))))
  })

  routes.post('/merchantApi/member/create', async (c) => {
    const fields = memberFields(await jsonRecord(c))
    if (typeof fields === 'string') return refuse(c, fields)
    if (!isStoredAvatar(state, fields.avatar, new URL(c.req.url).origin)) return refuse(c, AVATAR_REFUSAL)
    if (memberByMobile(state, fields.mobile)) return refuse(c, '该手机号已是会员')
    // A member registered at the counter has no password until they set one, so no one can sign in as them.
    const member: Member = { userId: state.nextUserId++, account: `member${state.nextUserId - 1}`, password: '', messages: [] }
    // The id was taken with nextUserId++ before the account name was built, hence the - 1 there:
    // from 105, the id is 105 and the account "member105". No await separates the mobile check
    // from this insert, so two requests cannot both register one number.
    state.members.set(member.userId, member)
    const data = memberData(member)
    data.points = []
    // Overrides whatever memberData supplied, so a new member starts with the form's fields, no
    // point records and zero balance and points.
    Object.assign(data.profile, { ...fields, hasPassword: 'N', balance: '0.00', point: 0 })
    formsState(state).registered.set(member.userId, nowText())
    return c.json(ok({ id: member.userId }, '登记成功'))
  })

  routes.post('/merchantApi/member/update', async (c) => {
    const body = await jsonRecord(c)
    // countOf gives null for an id it rejects; -1 then keeps the lookup key a number.
    const member = state.members.get(countOf(body.memberId) ?? -1)
    // A staff account gets the same answer as an unknown id, so it cannot be edited here.
    if (!member || isStaff(member)) return refuse(c, '会员不存在')
    const fields = memberFields(body)
    if (typeof fields === 'string') return refuse(c, fields)
    if (!isStoredAvatar(state, fields.avatar, new URL(c.req.url).origin)) return refuse(c, AVATAR_REFUSAL)
    const owner = memberByMobile(state, fields.mobile)
    // Finding the member itself is fine: saving the form with an unchanged mobile must pass.
    if (owner && owner !== member) return refuse(c, '该手机号已被其他会员使用')
    // Replaces the five form fields together; balance, points and grade stay as they were.
    Object.assign(memberData(member).profile, fields)
    return c.json(ok({ id: member.userId }, '保存成功'))
  })

  routes.get('/merchantApi/staff/list', (c) => {
    const query = c.req.query()
    // sort works in place, so it runs on a copy to leave the stored order alone.
    const staff = [...formsState(state).staff].sort((a, b) => b.id - a.id)
    return c.json(ok(paginate(staff, positiveInt(query.page, 1), positiveInt(query.pageSize, PAGE_SIZE, 100))))
  })

  routes.get('/merchantApi/staff/detail', (c) => {
    const found = formsState(state).staff.find((staff) => String(staff.id) === c.req.query('staffId'))
    return found ? c.json(ok({ ...found })) : refuse(c, '员工不存在')
  })

  routes.post('/merchantApi/staff/create', async (c) => {
    const body = await jsonRecord(c)
    // Only a known store is accepted, and the record's store name comes from that entry, not from
    // the body.
    const store = SEED_STORES.find((entry) => String(entry.id) === text(body.storeId))
    if (!store) return refuse(c, '请选择所属店铺')
    const fields = staffFields(body)
    if (typeof fields === 'string') return refuse(c, fields)
    const forms = formsState(state)
    if (forms.staff.some((staff) => staff.mobile === fields.mobile)) return refuse(c, '该手机号已是员工')
    const record: StaffRecord = { id: forms.nextStaffId++, storeId: store.id, storeName: store.name, ...fields, createTime: nowText() }
    forms.staff.push(record)
    return c.json(ok({ id: record.id }, '新增成功'))
  })

  routes.post('/merchantApi/staff/update', async (c) => {
    const body = await jsonRecord(c)
    const forms = formsState(state)
    const record = forms.staff.find((staff) => String(staff.id) === text(body.staffId))
    if (!record) return refuse(c, '员工不存在')
    const fields = staffFields(body)
    if (typeof fields === 'string') return refuse(c, fields)
    // Skips the record being edited, so keeping its own mobile is not a duplicate.
    if (forms.staff.some((staff) => staff !== record && staff.mobile === fields.mobile)) return refuse(c, '该手机号已是员工')
    // Writes name, mobile and status onto the stored record; id, store and createTime stay.
    Object.assign(record, fields)
    return c.json(ok({ id: record.id }, '保存成功'))
  })

  routes.get('/merchantApi/coupon/list', (c) => {
    const query = c.req.query()
    const rows = offers(state).map((offer) => couponRow(state, offer.id)).filter((row) => row !== null)
    return c.json(ok(paginate(rows, positiveInt(query.page, 1), positiveInt(query.pageSize, PAGE_SIZE, 100))))
  })

  routes.get('/merchantApi/coupon/detail', (c) => {
    const row = couponRow(state, Number(c.req.query('couponId')))
    return row ? c.json(ok(row)) : refuse(c, '卡券不存在')
  })

  routes.post('/merchantApi/coupon/update', async (c) => {
    const body = await jsonRecord(c)
    const offer = offerById(state, text(body.couponId) || -1)
    if (!offer) return refuse(c, '卡券不存在')
    const name = text(body.name).trim()
    const total = text(body.total).trim()
    const status = text(body.status)
    if (name === '') return refuse(c, '请输入卡券名称')
    const count = countOf(total)
    if (count === null || count < 1) return refuse(c, '发行数量须为正整数')
    // The total may equal the number already claimed but not fall below it: with 12 claimed, 12
    // passes and 10 is refused.
    if (count < gotNum(state, offer)) return refuse(c, `发行数量不能少于已领取的${gotNum(state, offer)}张`)
    if (!COUPON_STATUSES.has(status)) return refuse(c, '请选择启用状态')
    offer.name = name
    offer.total = count
    // Name and total are set on the offer itself, while the status goes to the side map that
    // couponRow reads back.
    formsState(state).couponStatus.set(offer.id, status)
    return c.json(ok(couponRow(state, offer.id), '保存成功'))
  })

  routes.get('/merchantApi/merchant/setting', (c) => c.json(ok(merchantReply(c, formsState(state).merchant))))

  routes.post('/merchantApi/merchant/setting', async (c) => {
    const body = await jsonRecord(c)
    const next: MerchantRecord = {
      logo: text(body.logo).trim(),
      name: text(body.name).trim(),
      contact: text(body.contact).trim(),
      phone: text(body.phone).trim(),
      status: text(body.status),
    }
    if (next.name === '') return refuse(c, '请输入商户名称')
    if (next.contact === '') return refuse(c, '请输入联系人')
    if (!MOBILE.test(next.phone)) return refuse(c, '请输入正确的手机号')
    if (!MERCHANT_STATUSES.has(next.status)) return refuse(c, '请选择营业状态')
    // Only a file the upload endpoint stored (or the seeded one) can be the logo: no path leaves the upload folder.
    if (next.logo !== '' && !isStoredPicture(state, next.logo)) return refuse(c, '商户头像无效')
    const forms = formsState(state)
    // Swaps in the whole record rather than merging, so next must carry every field, and it is
    // reached only after all checks pass.
    forms.merchant = next
    return c.json(ok(merchantReply(c, next), '保存成功'))
  })

  return routes
}
