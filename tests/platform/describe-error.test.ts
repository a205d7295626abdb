/*
 * Checks how a thrown value of unknown type becomes display text: an Error's message or else its
 * name, a textual `errMsg`, the fallback, and last the value converted to a string. Vitest's
 * `describe` is imported as `group` because the tested function has the same name.
 */
import { describe as group, expect, it } from 'vitest'
import { describe } from '@/platform'

class NamedFailure extends Error {
  /**
   * Without this override the name would be the inherited "Error".
   */
  override name = 'NamedFailure'
}

group('describe(error)', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['an Error gives its message', new Error('磁盘已满'), '失败', '磁盘已满'],
    ['an Error without a message gives its name', new NamedFailure(''), '失败', 'NamedFailure'],
    ['a rejection gives its errMsg', { errMsg: '网络请求出错', statusCode: 0 }, '失败', '网络请求出错'],
    ['an empty errMsg is still the rejection\'s text', { errMsg: '' }, '失败', ''],
    ['an errMsg that is no text falls back', { errMsg: 5 }, '失败', '失败'],
    ['anything else gives the fallback', 'boom', '失败', '失败'],
    ['without a fallback, the value as text', 'boom', undefined, 'boom'],
    ['without a fallback, an object as text', { code: 500 }, undefined, '[object Object]'],
    ['without a fallback, nothing as text', undefined, undefined, 'undefined'],
  ])('%s', (_name, error, fallback, expected) => {
    expect(describe(error, fallback)).toBe(expected)
  })
})
