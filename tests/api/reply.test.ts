import { describe, expect, it } from 'vitest'
import { isSuccess, isSuccessLoose, isSuccessOrOne, replyMessage, replyText } from '@/api/reply'

// Codes a server or a broken proxy may send; each rule takes only its own.
const CODES: Array<[string, unknown, { strict: boolean; loose: boolean; orOne: boolean }]> = [
  ['the number 200', 200, { strict: true, loose: true, orOne: true }],
  ['the text "200"', '200', { strict: false, loose: true, orOne: false }],
  ['"200" with blanks', ' 200 ', { strict: false, loose: false, orOne: false }],
  ['200 in exponent form', ' 2e2 ', { strict: false, loose: false, orOne: false }],
  ['200 in hex', '0xC8', { strict: false, loose: false, orOne: false }],
  ['200.0 as text', '200.0', { strict: false, loose: false, orOne: false }],
  ['the number 1', 1, { strict: false, loose: false, orOne: true }],
  ['the text "1"', '1', { strict: false, loose: false, orOne: false }],
  ['true', true, { strict: false, loose: false, orOne: false }],
  ['another code', 500, { strict: false, loose: false, orOne: false }],
  ['no code', undefined, { strict: false, loose: false, orOne: false }],
  ['null', null, { strict: false, loose: false, orOne: false }],
  ['an array holding 200', [200], { strict: false, loose: false, orOne: false }],
]

describe('reply success rules', () => {
  it.each(CODES)('%s', (_name, code, expected) => {
    const reply = { code }
    expect({ strict: isSuccess(reply), loose: isSuccessLoose(reply), orOne: isSuccessOrOne(reply) }).toEqual(expected)
  })
})

describe('reply text for the user', () => {
  it.each<[string, unknown, string]>([
    ['a message', '余额不足', '余额不足'],
    ['an empty message', '', '操作失败'],
    ['a message that is no text', 500, '操作失败'],
    ['no message', undefined, '操作失败'],
  ])('%s', (_name, message, shown) => {
    expect(replyMessage({ message }, '操作失败')).toBe(shown)
  })

  it.each<[string, unknown, unknown, string]>([
    ['a message before a msg', '余额不足', '失败', '余额不足'],
    ['a msg when the message is empty', '', '商品已下架', '商品已下架'],
    ['neither', undefined, 0, '操作失败'],
  ])('with its msg: %s', (_name, message, msg, shown) => {
    expect(replyText({ message, msg }, '操作失败')).toBe(shown)
  })
})
