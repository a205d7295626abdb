/*
 * Checks how resource addresses are moved onto the configured server, first one at a time, then
 * inside HTML text. A single address keeps its path, query and fragment and gets the base in place
 * of its scheme and host. In HTML the rules are narrower: absolute addresses change only below the
 * upload folder, and relative ones only as the source of an img or video tag. Both ways log what
 * they rewrite, so some tests watch console.log.
 */
import { describe, expect, it, vi } from 'vitest'
import { convertImageUrl, convertImageUrls, replaceResourceUrls } from '@/utils/resource-url'

// The test build's apiUrl is "http://127.0.0.1:8787/"; the base drops its trailing "/".
const BASE = 'http://127.0.0.1:8787'

describe('convertImageUrl', () => {
  // An address without a path is returned as it came, even when its query contains a "/". Relative
  // paths are joined to the base with exactly one "/", however many they start with.
  it.each<[string, string | null | undefined, string]>([
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['already on the base', `${BASE}/static/a.png`, `${BASE}/static/a.png`],
    ['another host: path, query and fragment kept', 'https://cdn.example.com/img/a.png?w=1#x', `${BASE}/img/a.png?w=1#x`],
    ['scheme letters in any case', 'HTTP://cdn.example.com/a.png', `${BASE}/a.png`],
    ['a host without a path stays', 'https://cdn.example.com', 'https://cdn.example.com'],
    ['a host with a query but no path stays', 'https://cdn.example.com?u=/a', 'https://cdn.example.com?u=/a'],
    ['a relative path', 'static/uploadFiles/a.png', `${BASE}/static/uploadFiles/a.png`],
    ['several leading "/" give exactly one', '///static/a.png', `${BASE}/static/a.png`],
    ['a data address stays', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_name, url, expected) => {
    expect(convertImageUrl(url)).toBe(expected)
  })

  it('logs each rewrite with old and new address', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    convertImageUrl('/a.png')
    // The label, the arrow and both addresses are separate arguments of one call, so joining them
    // into a single string would fail this check.
    expect(log).toHaveBeenCalledWith('[单图URL转换]', '/a.png', '->', `${BASE}/a.png`)
  })

  it('convertImageUrls maps a list and answers [] for anything else', () => {
    expect(convertImageUrls(['a.png', 'https://x.com/b.png'])).toEqual([`${BASE}/a.png`, `${BASE}/b.png`])
    // A single string is not treated as a list of one; it gives [] just as null does.
    expect(convertImageUrls('a.png')).toEqual([])
    expect(convertImageUrls(null)).toEqual([])
  })
})

describe('replaceResourceUrls', () => {
  // Two rules meet in these rows. An absolute address needs a file name after the upload folder to
  // count, and its match must not run past a quote into the next tag. Within a tag the last
  // relative attribute ending in "src" wins, so data-src can be rewritten while an earlier src
  // stays.
  it.each<[string, string, string]>([
    ['an absolute upload address: scheme and host replaced',
      '<p>see https://old.example.com:8080/static/uploadFiles/2024/a.png now</p>',
      `<p>see ${BASE}/static/uploadFiles/2024/a.png now</p>`],
    ['upload addresses in any case, in attributes, each one',
      `<a href="HTTP://h1/Static/UploadFiles/x.pdf">x</a><img src='http://h2/static/uploadFiles/y.png'>`,
      `<a href="${BASE}/Static/UploadFiles/x.pdf">x</a><img src='${BASE}/static/uploadFiles/y.png'>`],
    ['the upload folder alone is no address', 'http://h/static/uploadFiles/"', 'http://h/static/uploadFiles/"'],
    ['an https img outside the upload folder stays', '<img src="https://cdn.example.com/a.png">', '<img src="https://cdn.example.com/a.png">'],
    ['a relative img source', '<img class="x" src="//static/a.png" alt="a">', `<img class="x" src="${BASE}/static/a.png" alt="a">`],
    ['a relative video source in single quotes', "<video controls src='media/v.mp4'></video>", `<video controls src='${BASE}/media/v.mp4'></video>`],
    ['only the last relative *src of a tag changes',
      '<img src="a.png" data-src="b.png" SRC="https://x.com/c.png">',
      `<img src="a.png" data-src="${BASE}/b.png" SRC="https://x.com/c.png">`],
    ['the attribute name keeps its case, each quote stays as written',
      `<IMG SRC="a.png"><video Src='b.mp4"></video>`,
      `<IMG SRC="${BASE}/a.png"><video Src='${BASE}/b.mp4"></video>`],
    ['other tags are left alone', '<source src="a.mp4"><iframe src="p.html">', '<source src="a.mp4"><iframe src="p.html">'],
    ['an inline data picture stays', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['a bare host before a relative upload picture is not swallowed',
      '<a href="http://x.com"><img src="/static/uploadFiles/a.png"></a>',
      `<a href="http://x.com"><img src="${BASE}/static/uploadFiles/a.png"></a>`],
  ])('%s', (_name, html, expected) => {
    // The whole text is compared, so quotes, attribute order and letter case around a rewritten
    // address must survive unchanged.
    expect(replaceResourceUrls(html)).toBe(expected)
  })

  it('returns an empty or absent text unchanged', () => {
    expect(replaceResourceUrls('')).toBe('')
    // null and undefined come back as themselves, unlike convertImageUrl, which turns an absent
    // address into "".
    expect(replaceResourceUrls(null)).toBeNull()
    expect(replaceResourceUrls(undefined)).toBeUndefined()
  })

  it('logs the base first, then each rewrite', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    replaceResourceUrls('<img src="a.png">')
    // The base is logged before any match is handled, so the rewrite of a.png can only be the
    // second call.
    expect(log.mock.calls[0]).toEqual(['[资源URL转换] 当前配置的 apiUrl:', BASE])
    // arrayContaining ignores extra arguments and their order, leaving the label of this log line
    // free to change.
    expect(log.mock.calls[1]).toEqual(expect.arrayContaining(['a.png', `${BASE}/a.png`]))
  })
})
