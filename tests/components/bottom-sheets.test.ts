/*
 * Checks two bottom sheets, first through a shared suite run once per kind and then through short
 * suites for their differences in header and cancel row. Tests mount through mountSheet, which
 * attaches the sheet to a real page element and records its events in one list. The host owns the
 * show prop, so a reported close leaves the sheet open until a test changes that prop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FileSourcePicker, { type PickerOption } from '@/components/FileSourcePicker.vue'
import SharePicker from '@/components/SharePicker.vue'

const ROWS: PickerOption[] = [
  { icon: '⬇', text: '保存到相册' },
  { icon: '📋', text: '复制视频链接' },
  { icon: '📤', text: '更多分享方式' },
]

/**
 * Kept outside mountSheet so that afterEach can take the element off the page even when a test
 * fails midway.
 */
let host: HTMLElement | null = null

afterEach(() => {
  host?.remove()
  host = null
})

/** Mounts a sheet into a host element of the page; it records its events, in order, as "close" or "select:<index>". */
function mountSheet(kind: 'file' | 'share', show = true) {
  // Both kinds of event share one array because their relative order matters; separate lists per
  // event would lose it.
  const events: string[] = []
  const listeners = {
    onClose: () => events.push('close'),
    onSelect: (index: number) => events.push(`select:${index}`),
  }
  // The sheet is attached to the document because isVisible gives dependable answers only for
  // elements that are in the page.
  host = document.createElement('div')
  document.body.appendChild(host)
  const attachTo = host
  const wrapper =
    kind === 'file'
      ? mount(FileSourcePicker, { attachTo, props: { show, title: '选择视频来源', options: ROWS, ...listeners } })
      : mount(SharePicker, { attachTo, props: { show, options: ROWS, ...listeners } })
  return { wrapper, events, host }
}

describe.each(['file', 'share'] as const)('bottom sheet (%s)', (kind) => {
  it('shows one row per option, in order, inside the page (not moved to the body)', () => {
    const { wrapper, host } = mountSheet(kind)
    const rows = wrapper.findAll('[data-test="sheet-row"]')
    expect(rows.map((row) => row.text())).toEqual(['⬇保存到相册', '📋复制视频链接', '📤更多分享方式'])
    // A sheet teleported to the body would still work on screen but would lie outside this host
    // element.
    expect(host.contains(wrapper.find('.van-overlay').element)).toBe(true)
    expect(host.contains(wrapper.find('.van-popup').element)).toBe(true)
  })

  it('shows nothing while show is false, and hides again when show turns false', async () => {
    const { wrapper } = mountSheet(kind, false)
    expect(wrapper.find('[data-test="sheet-row"]').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    // Before the first show the rows must be absent altogether. After hiding, the popup found here
    // is asked only to be invisible, so it may stay in the page.
    const sheet = wrapper.find('.van-popup')
    expect(sheet.isVisible()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(sheet.isVisible()).toBe(false)
  })

  it('reports the tapped row index, then close', async () => {
    const { wrapper, events } = mountSheet(kind)
    // The show prop stays true, so the sheet can take a second tap. Tapping row 2 and then row 0
    // gives "select:2", "close", "select:0", "close": the choice is reported before the close.
    await wrapper.findAll('[data-test="sheet-row"]')[2]!.trigger('click')
    await wrapper.findAll('[data-test="sheet-row"]')[0]!.trigger('click')
    expect(events).toEqual(['select:2', 'close', 'select:0', 'close'])
  })

  it('reports close from the dimmed layer and the close button, and stays shown until the host hides it', async () => {
    const { wrapper, events } = mountSheet(kind)
    await wrapper.find('.van-overlay').trigger('click')
    await wrapper.find('[data-test="sheet-close"]').trigger('click')
    expect(events).toEqual(['close', 'close'])
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
  })
})

describe('FileSourcePicker', () => {
  it('shows its title, "✕" and a "取消" row that reports close', async () => {
    const { wrapper, events } = mountSheet('file')
    expect(wrapper.find('[data-test="sheet-title"]').text()).toBe('选择视频来源')
    expect(wrapper.find('[data-test="sheet-close"]').text()).toBe('✕')
    const cancel = wrapper.find('[data-test="sheet-cancel"]')
    expect(cancel.text()).toBe('取消')
    await cancel.trigger('click')
    // Cancelling reports close without any select, so the host can tell it from a choice.
    expect(events).toEqual(['close'])
  })
})

describe('SharePicker', () => {
  it('has a titled header with "✕" and no cancel row', () => {
    const { wrapper } = mountSheet('share')
    // mountSheet passes no title for this kind, so the text comes from the component itself.
    expect(wrapper.find('[data-test="sheet-title"]').text()).toBe('分享到')
    expect(wrapper.find('[data-test="sheet-close"]').text()).toBe('✕')
    expect(wrapper.find('[data-test="sheet-cancel"]').exists()).toBe(false)
  })
})
