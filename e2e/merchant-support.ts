// The staff member's session for the console's browser tests.
import { STAFF_ACCOUNT, STAFF_PASSWORD, STAFF_TOKEN } from '../mock-server/seed/members'

export const STAFF = { userId: 10002, token: STAFF_TOKEN, account: STAFF_ACCOUNT, password: STAFF_PASSWORD }
