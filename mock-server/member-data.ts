// The member pages' data of each member (profile, merchant flag, points log), made on first use.
import { seedMemberData, STAFF_ACCOUNT, STAFF_PASSWORD, STAFF_TOKEN, type MemberData } from './seed/members'
import type { Member, MockState } from './state'
import { CUSTOMERS } from './seed/merchant'
import { amountCents, yuanText } from './money'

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

/** The member's balance in whole cents. */
function balanceCents(member: Member): number {
  return amountCents(memberData(member).profile.balance) ?? 0
}

/** Moves the member's balance by `cents` (below 0 takes); false, moving nothing, when it would go below 0. */
export function moveBalance(member: Member, cents: number): boolean {
  const next = balanceCents(member) + cents
  if (!Number.isSafeInteger(next) || next < 0) return false
  memberData(member).profile.balance = yuanText(next)
  return true
}
