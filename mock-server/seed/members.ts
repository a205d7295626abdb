// Seeded member data: profiles, the staff member and the points log every member starts with.
import type { Member } from '../state'
import { randomDigits } from '../random-codes'

export const STAFF_ACCOUNT = 'staff'
export const STAFF_PASSWORD = 'staff1234'
/** Fixed session of the staff member, so tests can use it without logging in. */
export const STAFF_TOKEN = 'staff-session-token'

/** The profile record (`userInfo`) as the user endpoints answer it. */
export interface MemberProfile {
  id: number
  userNo: string
  name: string
  /** Picture address as saved: a full address or a path under the server. */
  avatar: string
  mobile: string
  /** "1" male, "0" female. */
  sex: string
  /** "yyyy-mm-dd" or "". */
  birthday: string
  /** "Y" when the member has set a password. */
  hasPassword: string
  gradeId: number
  /** Yuan, two decimals as text. */
  balance: string
  /** Points (维塔币). */
  point: number
}

/** One entry of the points log. */
export interface PointEntry {
  id: number
  /** Above 0 adds points, 0 or below spends them. */
  amount: number
  description: string
  /** "yyyy-mm-dd hh:mm:ss". */
  createTime: string
}

/** Per-member data of the member pages, beside the sign-in record. */
export interface MemberData {
  profile: MemberProfile
  /** The code the member's phone shows to pay at the counter; never part of the profile reply. */
  memberCode: string
  isMerchant: boolean
  /** Newest first. */
  points: PointEntry[]
}

export const SEED_POINT_ENTRIES = 25
/** The seeded log adds up to this balance. */
export const SEED_POINT_BALANCE = 1280

/** Member codes of the seeded accounts (fixed, so tests can show them); every other member gets a random one. */
export const SEEDED_MEMBER_CODES: Readonly<Record<string, string>> = {
  demo: 'VTPAY79373799735444118334',
  staff: 'VTPAY79301759246753959349',
  customer1: 'VTPAY50719454654905760616',
  customer2: 'VTPAY80582762894056100927',
}

const DEMO_AVATAR = '/static/uploadFiles/seed/avatar.png'

/** A mobile number of eleven digits that tells the member: 138 and the user id. */
export function mobileOf(userId: number): string {
  return `138${String(userId).padStart(8, '0')}`
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** 25 entries, newest first, a day apart from 2024-06-25 back, adding up to the seeded balance. */
export function seedPoints(): PointEntry[] {
  const entries: PointEntry[] = []
  let spent = 0
  for (let i = 0; i < SEED_POINT_ENTRIES - 1; i++) {
    const amount = i % 3 === 0 ? 100 : -((i % 5) + 1) * 10
    entries.push({ id: 0, amount, description: amount > 0 ? '充值赠送维塔币' : '视频创作消耗', createTime: '' })
    spent += amount
  }
  entries.push({ id: 0, amount: SEED_POINT_BALANCE - spent, description: '新会员注册赠送', createTime: '' })
  return entries.map((entry, index) => {
    const day = new Date(2024, 5, 25 - index, 9 + (index % 10), (index * 7) % 60, 0)
    const createTime = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:${pad(day.getMinutes())}:00`
    return { ...entry, id: SEED_POINT_ENTRIES - index, createTime }
  })
}

export function seedMemberData(member: Member, isMerchant: boolean): MemberData {
  const demoLike = member.account === 'demo' || member.account === STAFF_ACCOUNT
  return {
    profile: {
      id: member.userId,
      userNo: `VT${member.userId}`,
      name: member.account === STAFF_ACCOUNT ? '店员小维' : member.account === 'demo' ? '维塔体验官' : `会员${member.userId}`,
      avatar: demoLike ? DEMO_AVATAR : '',
      mobile: mobileOf(member.userId),
      sex: '1',
      birthday: '1995-08-16',
      hasPassword: 'Y',
      gradeId: 1,
      balance: '500.00',
      point: SEED_POINT_BALANCE,
    },
    memberCode: SEEDED_MEMBER_CODES[member.account] ?? `VTPAY${randomDigits(20)}`,
    isMerchant,
    points: seedPoints(),
  }
}
