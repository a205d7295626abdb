// In-memory state of one server instance: members, their sessions and messages, the request record and faults.
import { randomBytes } from 'node:crypto'
import type { BroadcastMessage, CreateMemberOptions, MemberCredentials, MessageSeed, RecordedRequest } from './types'
import type { FaultRule } from './faults'
import type { CaptchaEntry, SignInFailures } from './routes/sign'
import type { OrderRecord } from './routes/shop'
import type { MemberCart } from './routes/cart'
import type { VersionReply } from './routes/version'
import { addCustomers, addStaffMember } from './member-data'
import { seedMessages } from './seed/messages'

export interface Member {
  userId: number
  account: string
  password: string
  messages: BroadcastMessage[]
}

export interface MockState {
  members: Map<number, Member>
  /** Session token to user id. */
  sessions: Map<string, number>
  requests: RecordedRequest[]
  faults: FaultRule[]
  nextUserId: number
  nextMessageId: number
  /** Picture captchas by uuid, oldest first. */
  captchas: Map<string, CaptchaEntry>
  /** Failed sign-ins by account, oldest first. */
  signInFailures: Map<string, SignInFailures>
  /** The version check's answer by session token ("" = logged out); none set: no update. */
  versionReplies: Map<string, VersionReply>
  /** Orders by user id, seeded on first use. */
  orders: Map<number, OrderRecord[]>
  /** Cart lines by user id. */
  carts: Map<number, MemberCart>
}

export const DEMO_ACCOUNT = 'demo'
export const DEMO_PASSWORD = 'demo1234'
export const DEMO_USER_ID = 10001
/** Fixed session of the demo member, so tests can use it without logging in. */
export const DEMO_TOKEN = 'demo-session-token'

/** Oldest entries are dropped beyond this, so a long-running server does not grow without end. */
export const REQUEST_RECORD_LIMIT = 5000

const DEMO_MESSAGES: MessageSeed[] = [
  {
    title: '欢迎使用 Veltaro',
    content: '<p>欢迎来到 Veltaro，选择一个创作模式开始你的第一支 AI 视频吧。</p>',
    isRead: 'Y',
    isTop: 'N',
    createTime: [2024, 5, 1, 9, 0, 0],
    updateTime: [2024, 5, 1, 9, 0, 0],
  },
  {
    title: '新功能上线：声音克隆',
    content: '<p>声音克隆已上线，上传一段视频和一段人声样本即可体验。</p>',
    isRead: 'N',
    isTop: 'Y',
    createTime: [2024, 6, 18, 10, 30, 0],
    updateTime: [2024, 6, 18, 10, 30, 0],
  },
]

function nowParts(): number[] {
  const d = new Date()
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
}

function randomText(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

function buildMessages(state: MockState, seeds: MessageSeed[]): BroadcastMessage[] {
  return seeds.map((seed) => {
    const time = seed.createTime ?? nowParts()
    return {
      id: state.nextMessageId++,
      title: seed.title ?? '系统消息',
      content: seed.content ?? '',
      isRead: seed.isRead ?? 'N',
      isTop: seed.isTop ?? 'N',
      createTime: time,
      updateTime: seed.updateTime ?? time,
    }
  })
}

export function createState(): MockState {
  const state: MockState = {
    members: new Map(),
    sessions: new Map(),
    requests: [],
    faults: [],
    nextUserId: DEMO_USER_ID,
    nextMessageId: 1,
    captchas: new Map(),
    signInFailures: new Map(),
    versionReplies: new Map(),
    orders: new Map(),
    carts: new Map(),
  }
  const demo: Member = {
    userId: state.nextUserId++,
    account: DEMO_ACCOUNT,
    password: DEMO_PASSWORD,
    messages: buildMessages(state, seedMessages()),
  }
  state.members.set(demo.userId, demo)
  state.sessions.set(DEMO_TOKEN, demo.userId)
  addStaffMember(state)
  addCustomers(state)
  return state
}

/** Issues a new session token for the member. */
export function issueToken(state: MockState, member: Member): string {
  const token = randomText(16)
  state.sessions.set(token, member.userId)
  return token
}

/** A member who registered with this account and password, with the demo member's messages. */
export function registerMember(state: MockState, account: string, password: string): Member {
  const userId = state.nextUserId++
  const member: Member = { userId, account, password, messages: buildMessages(state, DEMO_MESSAGES) }
  state.members.set(userId, member)
  return member
}

/** A fresh member with its own account, password and session. */
export function addMember(state: MockState, options: CreateMemberOptions = {}): MemberCredentials {
  const userId = state.nextUserId++
  const member: Member = {
    userId,
    account: `member${userId}`,
    password: `pw-${randomText(6)}`,
    messages: buildMessages(state, options.messages ?? DEMO_MESSAGES),
  }
  state.members.set(userId, member)
  const token = issueToken(state, member)
  return { userId, token, account: member.account, password: member.password }
}

/** The member a session token belongs to; none for an empty or unknown token. */
export function memberForToken(state: MockState, token: string): Member | undefined {
  if (!token) return undefined
  const userId = state.sessions.get(token)
  return userId === undefined ? undefined : state.members.get(userId)
}

export function recordRequest(state: MockState, entry: RecordedRequest): void {
  state.requests.push(entry)
  if (state.requests.length > REQUEST_RECORD_LIMIT) state.requests.splice(0, state.requests.length - REQUEST_RECORD_LIMIT)
}

/** Requests sent with this Access-Token ("" = sent logged out); all of them when token is undefined. */
export function requestsFor(state: MockState, token: string | undefined): RecordedRequest[] {
  if (token === undefined) return [...state.requests]
  return state.requests.filter((entry) => (entry.headers['access-token'] ?? '') === token)
}

export function clearRequests(state: MockState, token: string | undefined): void {
  state.requests = token === undefined ? [] : state.requests.filter((entry) => (entry.headers['access-token'] ?? '') !== token)
}
