// A member as merchant staff see them: "merchantApi/member/detail".
import { get } from '../request'
import type { UserInfo } from '../user'
import type { ReplyEnvelope } from '../types'

export interface MemberDetailData {
  /** Absent when no member has this id. */
  userInfo?: UserInfo | null
  gradeInfo?: { name?: string; [field: string]: unknown } | null
}

export function detail(memberId: string | number): Promise<ReplyEnvelope<MemberDetailData | null>> {
  return get<MemberDetailData | null>('merchantApi/member/detail', { memberId })
}
