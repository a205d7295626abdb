import { describe, expect, it } from 'vitest'
import { pageOf } from '@/api/reply'
import { assetOf, profileOf, userInfoOf } from '@/api/user'
import { memberDetailOf } from '@/api/merchant/member'
import { messageOf, unreadCountOf } from '@/api/message'
import { invitationPageOf } from '@/api/share'
import { captchaOf, sessionOf } from '@/api/sign'

const NOT_RECORDS: Array<[string, unknown]> = [
  ['null', null],
  ['missing', undefined],
  ['an array', [{ id: 1 }]],
  ['a text', '{"id":1}'],
  ['a number', 200],
]

describe('guards refuse data that is no JSON object', () => {
  it.each(NOT_RECORDS)('%s', (_name, data) => {
    expect({
      page: pageOf(data),
      profile: profileOf(data),
      userInfo: userInfoOf(data),
      message: messageOf(data),
      unread: unreadCountOf(data),
      invitations: invitationPageOf(data),
      captcha: captchaOf(data),
      session: sessionOf(data),
    }).toEqual({ page: null, profile: null, userInfo: null, message: null, unread: null, invitations: null, captcha: {}, session: null })
  })
})

describe('profile data', () => {
  it.each<[string, unknown, unknown]>([
    ['a guest has no userInfo', { isMerchant: false }, null],
    ['a userInfo that is no record counts as none', { userInfo: 'x' }, null],
    ['a userInfo array counts as none', { userInfo: [{ id: 1 }] }, null],
    ['a member keeps the record', { userInfo: { id: 7, name: 'A' } }, { id: 7, name: 'A' }],
  ])('%s', (_name, data, userInfo) => {
    expect(profileOf(data)?.userInfo).toEqual(userInfo)
  })

  it('keeps the other fields of the reply', () => {
    expect(profileOf({ openWxCard: true, gradeInfo: { name: 'V1' }, isMerchant: true })).toMatchObject({
      openWxCard: true,
      gradeInfo: { name: 'V1' },
      isMerchant: true,
    })
  })
})

describe('unread count', () => {
  it.each<[string, unknown, number]>([
    ['a number', { unreadCount: 3 }, 3],
    ['digits as text', { unreadCount: '4' }, 4],
    ['missing', {}, 0],
    ['null', { unreadCount: null }, 0],
    ['no number', { unreadCount: 'many' }, 0],
  ])('%s', (_name, data, count) => {
    expect(unreadCountOf(data)).toBe(count)
  })
})

describe('invitations page', () => {
  it.each<[string, unknown, unknown]>([
    ['page and link', { paginationResponse: { content: [{ id: 1 }], totalElements: 1 }, url: 'u' }, { page: { content: [{ id: 1 }], totalElements: 1 }, url: 'u' }],
    ['no page', { url: 'u' }, { page: {}, url: 'u' }],
    ['a link that is no text', { paginationResponse: { content: [] }, url: 5 }, { page: { content: [] }, url: undefined }],
  ])('%s', (_name, data, expected) => {
    expect(invitationPageOf(data)).toEqual(expected)
  })
})

describe('sign-in session', () => {
  it.each<[string, unknown, unknown]>([
    ['token and numeric id', { token: 't', userId: 7 }, { token: 't', userId: 7 }],
    ['token and text id', { token: 't', userId: '7' }, { token: 't', userId: '7' }],
    ['empty token', { token: '', userId: 7 }, null],
    ['token that is no text', { token: 1, userId: 7 }, null],
    ['id 0', { token: 't', userId: 0 }, null],
    ['empty id', { token: 't', userId: '' }, null],
    ['id not a number', { token: 't', userId: Number.NaN }, null],
    ['no id', { token: 't' }, null],
  ])('%s', (_name, data, expected) => {
    expect(sessionOf(data)).toEqual(expected)
  })
})

describe('member detail and card counts', () => {
  it.each<[string, unknown, unknown]>([
    ['no userInfo', { gradeInfo: { name: 'V1' } }, { userInfo: null, gradeInfo: { name: 'V1' } }],
    ['a userInfo that is no record', { userInfo: 'x', gradeInfo: 'y' }, { userInfo: null, gradeInfo: null }],
    ['no data', null, { userInfo: null, gradeInfo: null }],
    ['a member', { userInfo: { id: 3, userNo: 'N3' } }, { userInfo: { id: 3, userNo: 'N3' }, gradeInfo: null }],
  ])('%s', (_name, data, expected) => {
    expect(memberDetailOf(data)).toEqual(expected)
  })

  it.each<[string, unknown, unknown]>([
    ['counts', { asset: { coupon: 1, prestore: '2', timer: 0 } }, { coupon: 1, prestore: '2', timer: 0 }],
    ['no asset', {}, null],
    ['an asset array', { asset: [1, 2, 3] }, null],
    ['no data', undefined, null],
  ])('asset: %s', (_name, data, expected) => {
    expect(assetOf(data)).toEqual(expected)
  })
})
