// Shapes shared by the stand-in server, its control client and the tests that use them.

/** The JSON object every app endpoint answers with. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  message: string
  data: T
  status?: number
}

/** What a test injects for one path; see docs/server-api.md. */
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'http'; status: number }
  | { kind: 'text'; body: string }
  | { kind: 'code'; code: number; message?: string }
  | { kind: 'status'; status?: number; message?: string }
  | { kind: 'drop' }
  | { kind: 'hang' }

export type FaultKind = Fault['kind']

/** One app request as the server received it. */
export interface RecordedRequest {
  method: string
  /** The app path, without a leading "/", e.g. "clientApi/broadcast/unreadCount". */
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The body as text; empty for GET and for multipart bodies. */
  body: string
  /** Milliseconds since the epoch. */
  time: number
}

/** A member's login as handed to tests. */
export interface MemberCredentials {
  userId: number
  token: string
  account: string
  password: string
}

/** One system message. */
export interface BroadcastMessage {
  id: number
  title: string
  content: string
  isRead: 'Y' | 'N'
  isTop: 'Y' | 'N'
  createTime: number[]
  updateTime: number[]
}

/** A message as a test may describe it when creating a member. */
export type MessageSeed = Partial<Omit<BroadcastMessage, 'id'>>

export interface CreateMemberOptions {
  /** The member's messages; without it the member gets the demo member's messages. */
  messages?: MessageSeed[]
}

/** One record of a setting list ("clientApi/setting/listByType"). */
export interface SettingRecord {
  type: string
  name: string
  value: string
  description: string
}
