/*
 * Pins the mapping from a raw error text to the message a user sees. The rows cover which keyword
 * wins when a text holds several, when a Chinese text passes through unchanged, and what the
 * withLogin option alters.
 */
import { describe, expect, it } from 'vitest'
import { friendlyError } from '@/api/media'

describe('friendlyError', () => {
  // Order matters where keywords overlap: '网络权限被拒绝' names both network and permission and gets the
  // network message. Without a keyword, a Chinese text passes through below 50 characters, so 49
  // stay as they are and 50 give the general message.
  it.each<[string, unknown, string]>([
    ['an empty text', '', '操作失败，请重试'],
    ['no text', undefined, '操作失败，请重试'],
    ['a missing multipart part', "Required request part 'file' is not present", '文件上传失败，请重新选择文件后重试'],
    ['an English time-out', 'uploadFile:fail TIMEOUT', '网络连接超时，请检查网络后重试'],
    ['a Chinese time-out', '请求超时了', '网络连接超时，请检查网络后重试'],
    ['network before time-out in a Chinese text', '网络连接超时', '网络连接超时，请检查网络后重试'],
    ['a network failure', 'Network Error', '网络异常，请检查网络连接'],
    ['a network text before permission', '网络权限被拒绝', '网络异常，请检查网络连接'],
    ['an unreadable file', '无法读取文件，请检查权限', '文件访问权限不足，请检查应用权限设置'],
    ['a missing file', 'File not found', '文件不存在，请重新选择'],
    ['a large file', 'Payload Too Large', '文件过大，请选择较小的文件'],
    ['an invalid format', 'invalid mime type', '文件格式不正确，请选择正确的文件'],
    ['a login text', 'please login first', '请先登录'],
    ['a Chinese login text', '登录已失效', '请先登录'],
    ['a short Chinese text', '今日次数已用完', '今日次数已用完'],
    ['a Chinese text of 49 characters', '次'.repeat(49), '次'.repeat(49)],
    ['a Chinese text of 50 characters', '次'.repeat(50), '操作失败，请稍后重试'],
    ['English without a keyword', 'Internal Server Error', '操作失败，请稍后重试'],
  ])('%s', (_name, raw, expected) => {
    expect(friendlyError(raw)).toBe(expected)
  })

  it('leaves the login row out for the home page', () => {
    // With the login row out, this short Chinese text falls through to the pass-through rule,
    // while the English one below ends at the general message.
    expect(friendlyError('登录已失效', { withLogin: false })).toBe('登录已失效')
    expect(friendlyError('please login first', { withLogin: false })).toBe('操作失败，请稍后重试')
    expect(friendlyError('login timeout', { withLogin: false })).toBe('网络连接超时，请检查网络后重试')
  })
})
