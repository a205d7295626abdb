// @vitest-environment jsdom
// The sanitizer is checked on jsdom, the DOM it is made for; Chromium runs the hostile message in e2e.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { linkTarget, RichText, safeStyle, sanitizeHtml } from '@/components/rich-text'
import { useFakePlatform } from '../fakes/platform'
import { mountPage } from '../fakes/mount-page'
import { defineComponent, h } from 'vue'
import { settings } from '@/config/settings'

/** What must never survive: running code, event attributes, foreign loads and navigation. */
const FORBIDDEN = /<script|<svg|<iframe|<object|<embed|<form|<meta|<base|<link|<style|<input|<math|\bon[a-z]+\s*=|javascript:|vbscript:|data:|srcdoc|expression|url\(|action=|formaction|http-equiv|xlink/i

// Classic filter-evasion forms; each keeps `keep` (text or markup that must stay).
const PAYLOADS: Array<[string, string, string]> = [
  ['script tag', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
  ['script in mixed case with attributes', '<ScRiPt SRC=//evil.example.com/x.js></ScRiPt><b>ok</b>', '<b>ok</b>'],
  ['img onerror', '<img src=x onerror=alert(1)>', '<img src="x">'],
  ['img onerror with entities', '<img src="y" onerror="&#97;lert(1)">', '<img src="y">'],
  ['svg onload', '<svg onload=alert(1)><circle r=1></circle></svg><i>t</i>', '<i>t</i>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: link as entities', '<a href="&#106;&#97;vascript&#58;alert(1)">x</a>', '<a>x</a>'],
  ['javascript: link with a tab and leading spaces', '<a href=" java\tscript:alert(1)">x</a>', '<a>x</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
  ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img>'],
  ['style with expression', '<div style="width: expression(alert(1)); color: red">t</div>', '<div style="color: red">t</div>'],
  ['style with url()', '<p style="background:url(https://evil.example.com/t.png);font-size:14px">t</p>', '<p style="font-size: 14px">t</p>'],
  ['style with an escaped url', '<p style="background:u\\72l(https://evil.example.com)">t</p>', '<p>t</p>'],
  ['style that places', '<div style="position:fixed;top:0;left:0;width:100%">t</div>', '<div style="width: 100%">t</div>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>a</p>', '<p>a</p>'],
  ['iframe src', '<iframe src="https://evil.example.com"></iframe>', ''],
  ['form action', '<form action="https://evil.example.com"><input name="q"><button formaction="javascript:alert(1)">go</button></form>', 'go'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example.com">t', 't'],
  ['base href', '<base href="https://evil.example.com/"><a href="/pages/index/index">home</a>', '<a href="/pages/index/index">home</a>'],
  ['object and embed', '<object data="https://evil.example.com/x.swf"></object><embed src="https://evil.example.com/x.swf">', ''],
  ['protocol-relative picture', '<img src="//evil.example.com/x.png">', '<img>'],
  ['link tag and style tag', '<link rel="stylesheet" href="https://evil.example.com/x.css"><style>body{display:none}</style><p>k</p>', '<p>k</p>'],
  ['id and name that could shadow globals', '<img name="cookie" id="location" src="a.png" class="x">', '<img src="a.png">'],
  ['target and rel on links', '<a href="https://example.com" target="_blank">out</a>', '<a href="https://example.com">out</a>'],
  ['a path that is another host ("/\\")', '<a href="/\\evil.example.com/x">x</a>', '<a>x</a>'],
  ['a path that is another host ("/\\/")', '<a href="/\\/evil.example.com/x">x</a>', '<a>x</a>'],
]

// A row is judged from two sides: FORBIDDEN must find nothing in the output, and keep must still
// be in it, so stripping too much shows up as well as stripping too little.
describe('sanitizeHtml', () => {
  it.each(PAYLOADS)('%s', (_name, html, keep) => {
    const safe = sanitizeHtml(html)
    // The pattern runs over the whole output string, text as well as tags. A new payload whose
    // kept text holds something like data: would therefore fail even with correct markup.
    expect(safe).not.toMatch(FORBIDDEN)
    // The kept string also pins how the result is printed. An unquoted src=x comes back as
    // src="x", and the bracket straight after it proves that no further attribute survived on that
    // tag.
    expect(safe).toContain(keep)
  })

  it('keeps the allowed markup as it is', () => {
    const html =
      '<h2>标题</h2><p><strong>粗</strong> <em>斜</em> <u>下</u></p><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table><blockquote>引</blockquote>' +
      '<a href="/pages/points/detail?from=msg">明细</a><a href="https://example.com/help">帮助</a>' +
      '<img src="https://cdn.example.com/a.png" alt="图"><video src="/media/result.mp4" controls=""></video>' +
      '<p style="color: #fff; text-align: center">居中</p>'
    // An exact match on the printed string, so the sample has to be written in the form the
    // sanitizer prints: quoted attributes, controls="" for a bare boolean, a blank after each
    // colon and semicolon in styles, and an explicit tbody, which an HTML parser would insert
    // anyway. Markup added in a looser spelling fails although nothing was removed.
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Negative margins and indents would pull server text over the page's own title area.
  it.each([
    ['margin-top: -200px', ''],
    ['MARGIN-LEFT: -1PX; color: red', 'color: red'],
    ['margin: 0 -10px', ''],
    ['margin-bottom: calc(10px - 300px)', ''],
    ['margin-right: var(--x)', ''],
    ['text-indent: -9999px', ''],
    ['margin: 10px auto; margin-top: 4px; text-indent: 2em', 'margin: 10px auto; margin-top: 4px; text-indent: 2em'],
  ])('style %j keeps %j', (style, kept) => {
    // Declarations are judged one by one: MARGIN-LEFT: -1PX goes and color: red beside it stays. A
    // margin shorthand is dropped whole when one of its values is negative, as in 0 -10px. calc()
    // and var() go too, since the sign can't be read off the text: calc(10px - 300px) comes to
    // -290px without starting with a minus.
    expect(safeStyle(style)).toBe(kept)
  })

  it('cuts styles down to the allowed properties', () => {
    // Names come out in lower case and separators are evened out, so COLOR becomes color and
    // margin:0 becomes margin: 0, while the surviving declarations keep their input order.
    expect(safeStyle('COLOR: red; position: absolute; z-index: 9; font-size: 12px; margin:0')).toBe('color: red; font-size: 12px; margin: 0')
    expect(safeStyle('background-color: "red"')).toBe('')
  })
})

describe('link taps', () => {
  // The check compares bare paths. For /pages/points/detail?from=msg to count as a route, it has
  // to be asked about pages/points/detail, without the leading slash and the query. The resulting
  // url loses the slash too but keeps the query.
  const isRoute = (path: string) => ['pages/points/detail', 'pages/user/index'].includes(path)
  it.each([
    ['/pages/points/detail?from=msg', { kind: 'route', url: 'pages/points/detail?from=msg' }],
    ['/pages/nowhere', { kind: 'none' }],
    ['https://example.com/a', { kind: 'external', url: 'https://example.com/a' }],
    ['HTTP://example.com', { kind: 'external', url: 'HTTP://example.com' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['mailto:a@example.com', { kind: 'none' }],
    ['relative/page', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%s', (href, target) => {
    expect(linkTarget(href, isRoute)).toEqual(target)
  })

  it('a route opens in the app, an outside address through the platform, nothing else does anything', async () => {
    const fake = useFakePlatform()
    const Page = defineComponent({
      setup: () => () =>
        h(RichText, {
          html: '<a href="/pages/points/detail">in</a><a href="https://example.com/x">out</a><a href="ftp://x">no</a>',
        }),
    })
    // Mounted as a page of its own, so the page stack starts with one known entry and a pushed
    // route can be seen as a second.
    const app = await mountPage('pages/message/detail', {}, { component: Page, appPlugins: true })
    const tap = async (text: string) => {
      ;[...app.element().querySelectorAll<HTMLElement>('[data-test="rich-text"] a')].find((a) => a.textContent === text)?.click()
      // Waits for the app to come to rest, so the expectations read the stack after any navigation
      // and not during it.
      await app.settle()
    }
    // The two taps that must leave the stack alone come first. One recorded address after both
    // proves that the ftp link opened nothing, and the pushed page of the last tap can't blur that
    // check.
    await tap('no')
    await tap('out')
    expect(fake.externalUrls).toEqual(['https://example.com/x'])
    expect(app.pages().map((p) => p.route)).toEqual(['pages/message/detail'])
    await tap('in')
    // The message page stays underneath, so the route is pushed on top and doesn't replace it.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/message/detail', 'pages/points/detail'])
  })

  it('opens outside addresses through a view intent on Android', () => {
    const fake = useFakePlatform({ platform: 'android' })
    const wrapper = mount(RichText, { props: { html: '<a href="https://example.com/x">out</a>' } })
    // Nothing is awaited between this click and the expectations, so the intent has to be started
    // within the click itself.
    wrapper.find('a').element.click()
    expect(fake.android?.intents.started).toEqual([expect.objectContaining({ action: 'android.intent.action.VIEW', data: 'https://example.com/x' })])
    // An address leaves through one channel only; an entry here as well would mean it was opened
    // twice.
    expect(fake.externalUrls).toEqual([])
  })

  it('points uploaded files and relative pictures at the server when asked', () => {
    useFakePlatform()
    const wrapper = mount(RichText, { props: { html: '<img src="/static/uploadFiles/a.png">', rewriteResources: true } })
    // The expected address joins the two parts with nothing in between, so the slash has to come
    // from apiUrl and the leading slash of the picture path is dropped.
    expect(wrapper.find('img').attributes('src')).toBe(`${settings.apiUrl}static/uploadFiles/a.png`)
  })
})
