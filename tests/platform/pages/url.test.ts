/*
 * Runs addresses through parseAddress and compares route, decoded query and normalised full path
 * as a whole.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform/pages/url'

describe('parseAddress', () => {
  // The last of repeated keys wins, a broken escape stays as written, a plus is not turned into a
  // space, and the fragment is dropped.
  it.each([
    ['/pages/a/index', 'pages/a/index', {}, '/pages/a/index'],
    ['pages/a/index', 'pages/a/index', {}, '/pages/a/index'],
    ['/pages/a/index?', 'pages/a/index', {}, '/pages/a/index'],
    ['/pages/order/detail?orderId=12&x=a%26b%3Dc', 'pages/order/detail', { orderId: '12', x: 'a&b=c' }, '/pages/order/detail?orderId=12&x=a%26b%3Dc'],
    ['/p?flag&k=1&k=2', 'p', { flag: '', k: '2' }, '/p?flag&k=1&k=2'],
    ['/p?bad=%E4%B8&ok=%E4%B8%AD', 'p', { bad: '%E4%B8', ok: '中' }, '/p?bad=%E4%B8&ok=%E4%B8%AD'],
    ['/p?plus=a+b', 'p', { plus: 'a+b' }, '/p?plus=a+b'],
    ['/p?a=1#frag', 'p', { a: '1' }, '/p?a=1'],
  ])('%s', (url, route, query, fullPath) => {
    expect(parseAddress(url)).toEqual({ route, query, fullPath })
  })
})
