// Server HTML made safe to show: an allow-list of text, list, table, link and media markup; links
// only to http(s) addresses and our own paths; pictures and videos only from http(s) or relative
// addresses; inline styles cut down to harmless properties. Scripts, event attributes, frames,
// forms, objects, meta and base tags never pass.
import DOMPurify, { type Config, type UponSanitizeAttributeHook } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'a', 'img', 'video', 'figure', 'figcaption',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'controls', 'style', 'align']

/** CSS properties an inline style may keep: text, spacing, borders and sizes, nothing that places or loads. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'white-space', 'vertical-align', 'word-break',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style',
  'border-width', 'border-radius', 'border-collapse', 'width', 'max-width', 'height',
])

/** Properties whose negative values pull the text over the page around it (its title area). */
const NO_NEGATIVE = /^(?:margin(?:-(?:top|right|bottom|left))?|text-indent)$/

/** Values that could load, run or escape: url(), expression(), script schemes, escapes, comments, quotes, tags. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression|javascript|vbscript|@import|behavior|binding|image-set|[\\<>"'`]|\/\*/i

const HTTP_ADDRESS = /^https?:\/\/[^/?#\s]/i
/** A single-slash path: browsers read "//host" and "/\\host" as another host. */
const OWN_PATH = /^\/(?![/\\])/
const ANY_SCHEME = /^[a-z][a-z\d+.-]*:/i

/** The address as a browser reads it: control characters and spaces around it dropped, tabs and breaks inside too. */
function cleanAddress(value: string): string {
  return value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
}

/** A link: an http(s) address or one of our own paths ("/pages/…"). */
export function safeLink(value: string): string | null {
  const address = cleanAddress(value)
  return HTTP_ADDRESS.test(address) || OWN_PATH.test(address) ? address : null
}

/** A picture or video source: an http(s) address or a relative one (no other scheme, no "//host"). */
export function safeMediaSource(value: string): string | null {
  const address = cleanAddress(value)
  if (address === '') return null
  if (HTTP_ADDRESS.test(address)) return address
  return ANY_SCHEME.test(address) || address.startsWith('//') ? null : address
}

/** The declarations of an inline style that are allowed, as a style text ("" when none is). */
export function safeStyle(value: string): string {
  const kept: string[] = []
  for (const declaration of value.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const text = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(property) || text === '' || UNSAFE_STYLE_VALUE.test(text)) continue
    // Any "-" there is a minus sign, a subtraction or a variable: each can make the value negative.
    if (NO_NEGATIVE.test(property) && text.includes('-')) continue
    kept.push(`${property}: ${text}`)
  }
  return kept.join('; ')
}

const checkAttribute: UponSanitizeAttributeHook = (node, event) => {
  const name = event.attrName
  let value: string | null = event.attrValue
  if (name === 'href') value = node.nodeName === 'A' ? safeLink(value) : null
  else if (name === 'src') value = node.nodeName === 'IMG' || node.nodeName === 'VIDEO' ? safeMediaSource(value) : null
  else if (name === 'style') value = safeStyle(value) || null
  if (value === null) {
    event.keepAttr = false
    return
  }
  event.attrValue = value
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Without a usable DOM the sanitizer hands its input back unchanged: show nothing instead.
  if (!DOMPurify.isSupported) {
    console.error('[RichText] no HTML sanitizer in this environment')
    return ''
  }
  DOMPurify.addHook('uponSanitizeAttribute', checkAttribute)
  try {
    return String(DOMPurify.sanitize(html, CONFIG))
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', checkAttribute)
  }
}

/** Where a tapped link leads: one of our routes, an outside address, or nowhere. */
export type LinkTarget = { kind: 'route'; url: string } | { kind: 'external'; url: string } | { kind: 'none' }

export function linkTarget(href: string | null | undefined, isRoute: (path: string) => boolean): LinkTarget {
  const address = href ? safeLink(href) : null
  if (!address) return { kind: 'none' }
  if (HTTP_ADDRESS.test(address)) return { kind: 'external', url: address }
  const url = address.replace(/^\/+/, '')
  const path = url.split(/[?#]/)[0] ?? ''
  return isRoute(path) ? { kind: 'route', url: url.split('#')[0] ?? url } : { kind: 'none' }
}
