// The member's profile: "clientApi/user/*".
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import { failure, ok, requestToken } from '../envelope'
import { cardCounts } from '../card-data'
import { memberData } from '../member-data'
import { memberForToken, type Member, type MockState } from '../state'
import { CODE_FAILED, jsonRecord, text } from './helpers'
import { findStore, setDefaultStore } from '../seed/stores'
import { assetsTarget, lookupByCode } from './merchant'
import { isStoredAvatar } from './upload'

export const NAME_MAX = 30
const GRADE_INFO = { id: 1, name: '普通会员', catchValue: 0 }
/**
 * Checks the shape only: 2024-13-45 matches here and is turned down later by the date check.
 */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar date "yyyy-mm-dd" from 1900-01-01 on. */
function validBirthday(value: string): boolean {
  const match = BIRTHDAY.exec(value)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month read back is 2 rather than 1 and the value is refused. Building and reading in UTC keeps
  // the server's time zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day))
  return year >= 1900 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** The profile reply; a logged-out caller gets the guest form (no `userInfo`), never 1001. */
function profileReply(member: Member | undefined) {
  if (!member) return ok({ openWxCard: false, isMerchant: false })
  const data = memberData(member)
  // The profile and grade are copied, so changing the reply cannot alter the stored profile or the
  // shared constant.
  return ok({
    userInfo: { ...data.profile },
    openWxCard: false,
    gradeInfo: { ...GRADE_INFO },
    memberGrade: GRADE_INFO.name,
    gradeEndTime: '',
    isMerchant: data.isMerchant,
  })
}

export function userRoutes(state: MockState): Hono {
  const routes = new Hono()
  // Runs the handler only once requireMember has found a member; otherwise its refusal is the
  // answer.
  const withMember = (handle: (member: Member, c: Context) => Response | Promise<Response>) => (c: Context) => {
    const found = requireMember(state, c)
    return 'reply' in found ? found.reply : handle(found.member, c)
  }

  routes.get('/clientApi/user/info', (c) => {
    const code = c.req.query('code')
    // With a code: staff look up the member it names.
    if (code !== undefined) return lookupByCode(state, c, code)
    // memberForToken is used instead of withMember because a guest must get a reply here too.
    return c.json(profileReply(memberForToken(state, requestToken(c))))
  })

  routes.post(
    '/clientApi/user/save',
    withMember(async (member, c) => {
      // All checks come before the first write, so a refused save leaves the profile as it was.
      const body = await jsonRecord(c)
      const name = text(body.name).trim()
      const sex = text(body.sex)
      const birthday = text(body.birthday)
      // A missing avatar keeps the present picture, while "" passes isStoredAvatar and clears it.
      const avatar = body.avatar === undefined ? undefined : text(body.avatar).trim()
      // Length counts UTF-16 units, so most emoji take two of the 30.
      if (name.length > NAME_MAX) return c.json(failure(CODE_FAILED, `称呼最多${NAME_MAX}个字符`))
      if (sex !== '' && sex !== '0' && sex !== '1') return c.json(failure(CODE_FAILED, '性别参数错误'))
      if (birthday !== '' && !validBirthday(birthday)) return c.json(failure(CODE_FAILED, '生日格式错误'))
      // Only a picture the upload endpoint stored (or a seeded one) on this server can be an avatar.
      if (avatar !== undefined && !isStoredAvatar(state, avatar, new URL(c.req.url).origin)) return c.json(failure(CODE_FAILED, '头像无效'))
      const profile = memberData(member).profile
      if (name !== '') profile.name = name
      if (avatar !== undefined) profile.avatar = avatar
      if (sex !== '') profile.sex = sex
      // Unlike an empty name or sex, which keeps the old value, an empty birthday is stored and
      // clears the date.
      profile.birthday = birthday
      return c.json(ok({ ...profile }, '保存成功'))
    }),
  )

  routes.get(
    '/clientApi/user/asset',
    withMember((member, c) => {
      // Another member's counts only for merchant staff.
      const target = assetsTarget(state, c, member)
      if ('reply' in target) return target.reply
      // The asset is null when the target carries neither a reply nor a member.
      return c.json(ok({ asset: target.member ? cardCounts(state, target.member.userId) : null }))
    }),
  )

  routes.post(
    '/clientApi/user/defaultStore',
    withMember(async (member, c) => {
      const storeId = text((await jsonRecord(c)).storeId)
      if (storeId === '') return c.json(failure(CODE_FAILED, '请选择店铺'))
      const store = findStore(storeId)
      if (!store) return c.json(failure(CODE_FAILED, '店铺不存在'))
      // currentStore uses this choice when the request's storeId header yields no store.
      setDefaultStore(member, store)
      return c.json(ok(null))
    }),
  )
  return routes
}
