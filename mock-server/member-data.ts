// The member pages' data of each member (profile, merchant flag, points log), made on first use.
import { seedMemberData, STAFF_ACCOUNT, STAFF_PASSWORD, STAFF_TOKEN, type MemberData } from './seed/members'
import type { Member, MockState } from './state'
import { CUSTOMERS } from './seed/merchant'

const byMember = new WeakMap<Member, MemberData>()

export function memberData(member: Member): MemberData {
  let data = byMember.get(member)
  if (!data) {
    data = seedMemberData(member, member.account === STAFF_ACCOUNT)
    byMember.set(member, data)
  }
  return data
}

/** The member whose profile holds this mobile number. */
export function memberByMobile(state: MockState, mobile: string): Member | undefined {
  for (const member of state.members.values()) if (memberData(member).profile.mobile === mobile) return member
  return undefined
}

/** Adds the staff member (a merchant's employee) with its fixed session. */
export function addStaffMember(state: MockState): Member {
  const staff: Member = { userId: state.nextUserId++, account: STAFF_ACCOUNT, password: STAFF_PASSWORD, messages: [] }
  state.members.set(staff.userId, staff)
  state.sessions.set(STAFF_TOKEN, staff.userId)
  return staff
}

/** Adds the merchant's seeded customers, with their balances and grades. */
export function addCustomers(state: MockState): Member[] {
  return CUSTOMERS.map((seed) => {
    const member: Member = { userId: state.nextUserId++, account: seed.account, password: seed.password, messages: [] }
    state.members.set(member.userId, member)
    const profile = memberData(member).profile
    profile.name = seed.name
    profile.balance = seed.balance
    profile.gradeId = seed.gradeId
    return member
  })
}

/** Takes `amount` (yuan, number or text) off the member's balance in whole cents; false, taking nothing, when it is short. */
export function takeBalance(member: Member, amount: unknown): boolean {
  const cents = (value: unknown) => Math.round(Number(typeof value === 'number' || typeof value === 'string' ? value : 0) * 100) || 0
  const profile = memberData(member).profile
  const balance = cents(profile.balance)
  const due = cents(amount)
  if (due < 0 || due > balance) return false
  profile.balance = ((balance - due) / 100).toFixed(2)
  return true
}
