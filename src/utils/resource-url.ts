// Addresses of pictures and videos, rewritten so that they load from the server base address.
import { settings } from '@/config/settings'

/** `apiUrl` with one trailing "/" removed. */
function base(): string {
  const url: string = settings.apiUrl
  return url.endsWith('/') ? url.slice(0, -1) : url
}

const ABSOLUTE = /^https?:\/\//i
/** An address with a scheme of its own other than http(s) ("data:", "blob:"): never a server path. */
const OTHER_SCHEME = /^(?!https?:)[a-z][a-z\d+.-]*:/i

/** The address that loads `url` from the server; "" for an empty one. */
export function convertImageUrl(url: string | null | undefined): string {
  if (!url) return ''
  const root = base()
  if (url.startsWith(root)) return url
  let result = url
  if (ABSOLUTE.test(url)) {
    // Host: up to the first "/", "?" or "#"; only a path after it is kept.
    const path = /^https?:\/\/[^/?#]*(\/.*)$/is.exec(url)?.[1]
    if (path !== undefined) result = root + path
  } else if (!OTHER_SCHEME.test(url)) {
    result = `${root}/${url.replace(/^\/+/, '')}`
  }
  if (result !== url) console.log('[单图URL转换]', url, '->', result)
  return result
}

/** Whether `url` is on the configured server's own origin (scheme, host and port). */
export function onServerOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(settings.apiUrl).origin
  } catch {
    return false
  }
}

/** `convertImageUrl` of each entry; an empty list for anything but a list. */
export function convertImageUrls(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((entry) => convertImageUrl(typeof entry === 'string' ? entry : ''))
}

/** Absolute addresses of uploaded files: scheme and host, then "/static/uploadFiles/" and more. */
const UPLOAD_ADDRESS = /https?:\/\/[^/"'\s<>]+(\/static\/uploadFiles\/[^"'\s<>]+)/gi
/** An opening <img> or <video> tag, up to its closing ">". */
const MEDIA_TAG = /<(?:img|video)(?=[\s/>])[^>]*>/gi
/** `...src="value"` or `...src='value'`; the value runs to the next quote of either kind. */
const SRC_ATTRIBUTE = /src=["']([^"']+)["']/gi

function rewriteTagSource(tag: string, root: string): string {
  let target: { start: number; value: string } | null = null
  for (const match of tag.matchAll(SRC_ATTRIBUTE)) {
    const value = match[1] ?? ''
    if (ABSOLUTE.test(value) || OTHER_SCHEME.test(value)) continue
    // The value starts after `src=` and its quote; name and quotes stay as written.
    target = { start: match.index + 'src="'.length, value }
  }
  if (!target) return tag
  const next = `${root}/${target.value.replace(/^\/+/, '')}`
  console.log('[资源URL转换] 相对地址:', target.value, '->', next)
  return tag.slice(0, target.start) + next + tag.slice(target.start + target.value.length)
}

/** The HTML text with its upload addresses and relative picture and video sources loading from the server. */
export function replaceResourceUrls(html: string): string
export function replaceResourceUrls<T extends null | undefined>(html: T): T
export function replaceResourceUrls(html: string | null | undefined): string | null | undefined
export function replaceResourceUrls(html: string | null | undefined): string | null | undefined {
  if (!html) return html
  const root = base()
  console.log('[资源URL转换] 当前配置的 apiUrl:', root)
  const absolute = html.replace(UPLOAD_ADDRESS, (whole: string, path: string) => {
    const next = root + path
    console.log('[资源URL转换] 绝对地址:', whole, '->', next)
    return next
  })
  return absolute.replace(MEDIA_TAG, (tag) => rewriteTagSource(tag, root))
}
