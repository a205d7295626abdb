// System messages "clientApi/broadcast/*" (besides the unread count) and one-time messages "clientApi/message/*".
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import type { Member, MockState } from '../state'
import type { BroadcastMessage } from '../types'
import { CODE_FAILED, positiveInt } from './helpers'

export const MESSAGE_NOT_FOUND = '消息不存在'

/** Pinned first, then newest first. */
function ordered(messages: readonly BroadcastMessage[]): BroadcastMessage[] {
  // Sorts a copy, since sort works in place and would reorder the member's own array. The isTop
  // difference decides first, so a pinned id 3 comes before an unpinned id 9; when it is 0, the
  // ids decide and 9 comes before 3.
  return [...messages].sort((a, b) => Number(b.isTop === 'Y') - Number(a.isTop === 'Y') || b.id - a.id)
}

function findMessage(member: Member, c: Context): BroadcastMessage | undefined {
  // An id that is not a number becomes NaN, which equals nothing, so the search ends in undefined
  // instead of an error.
  const id = Number(c.req.param('id'))
  return member.messages.find((message) => message.id === id)
}

export function messageRoutes(state: MockState): Hono {
  const routes = new Hono()
  // Puts the member check in front of a handler: a reply from requireMember goes out unchanged and
  // the handler never runs.
  const withMember = (handle: (member: Member, c: Context) => Response | Promise<Response>) => (c: Context) => {
    const found = requireMember(state, c)
    return 'reply' in found ? found.reply : handle(found.member, c)
  }

  routes.get(
    '/clientApi/broadcast/list',
    withMember((member, c) => {
      const page = positiveInt(c.req.query('page'), 1)
      const pageSize = positiveInt(c.req.query('pageSize'), 10, 100)
      const all = ordered(member.messages)
      // Page 2 with size 10 takes indexes 10 to 19. A page past the end gives an empty dataList,
      // while totalCount still counts the whole list.
      return c.json(ok({ dataList: all.slice((page - 1) * pageSize, page * pageSize), totalCount: all.length }))
    }),
  )
  routes.get(
    '/clientApi/broadcast/detail/:id',
    withMember((member, c) => {
      const message = findMessage(member, c)
      return c.json(message ? ok({ ...message }) : failure(CODE_FAILED, MESSAGE_NOT_FOUND))
    }),
  )
  routes.post(
    '/clientApi/broadcast/markRead/:id',
    withMember((member, c) => {
      const message = findMessage(member, c)
      if (!message) return c.json(failure(CODE_FAILED, MESSAGE_NOT_FOUND))
      // findMessage returns the stored object, not a copy, so this change shows in later list and
      // detail replies. Marking a message twice leaves the same state.
      message.isRead = 'Y'
      return c.json(ok(null))
    }),
  )
  routes.post(
    '/clientApi/broadcast/markAllRead',
    withMember((member, c) => {
      for (const message of member.messages) message.isRead = 'Y'
      return c.json(ok(null, '已全部标记为已读'))
    }),
  )
  routes.get(
    '/clientApi/broadcast/latest',
    withMember((member, c) => {
      // Pinning plays no part here: the highest id wins. With no messages, index 0 is undefined
      // and the reply carries null.
      const newest = [...member.messages].sort((a, b) => b.id - a.id)[0]
      return c.json(ok(newest ? { ...newest } : null))
    }),
  )

  // One-time messages: the stand-in holds none.
  routes.get(
    '/clientApi/message/getOne',
    withMember((_member, c) => c.json(ok({ msgId: 0, title: '', content: '' }))),
  )
  routes.get(
    '/clientApi/message/readed',
    withMember((_member, c) => c.json(ok(null))),
  )
  routes.get(
    '/clientApi/message/getSubTemplate',
    withMember((_member, c) => c.json(ok({ templateIds: [] }))),
  )
  return routes
}
