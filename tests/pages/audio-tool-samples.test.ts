/*
 * These tests cover the sample list on the recording tab: which files it shows and in what order,
 * how a row is swiped open, and what choosing, playing and deleting do. The swipe arithmetic is
 * checked first on plain functions, then through touch events on the opened page. Most page tests
 * build the list with `openWithSamples`, which fixes the row order through file sizes, and then
 * act on rows by index. A swipe blocks taps for 300 ms on the fake clock, so a test must let that
 * time pass before it can choose a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { samplesFrom } from '@/pages/audio-tool/samples'
import { snapOffset, swipeOffset } from '@/pages/audio-tool/swipe'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { VOICE_DIR, flush, installPlugin, openAudioTool, type OpenedTool } from './audio-tool.helpers'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-06-01T08:00:00Z') })
  fake = useFakePlatform()
  installPlugin(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Content of a given length; the zeros do not matter, since the list looks at the size.
 */
const bytes = (n: number) => new Uint8Array(n)

describe('the sample list', () => {
  it('lists MP3, WAV and FLAC files of the folder only, largest first, ties in folder order', async () => {
    fake.fs.addFile(`${VOICE_DIR}/a.wav`, bytes(10))
    fake.fs.addFile(`${VOICE_DIR}/b.MP3`, bytes(30))
    fake.fs.addFile(`${VOICE_DIR}/c.flac`, bytes(10))
    fake.fs.addFile(`${VOICE_DIR}/temp_upload_1.wav`, bytes(20))
    // The files that must be left out are the largest, so one that slipped through would stand at
    // the top of the list.
    fake.fs.addFile(`${VOICE_DIR}/note.txt`, bytes(99))
    fake.fs.addFile(`${VOICE_DIR}/noext`, bytes(99))
    fake.fs.addFile(`${VOICE_DIR}/sub/d.wav`, bytes(99))
    const tool = await openAudioTool()
    await tool.openTab('recording')
    // By size this is 30, 20, 10, 10; a and c tie and keep their folder order.
    expect(tool.findAll('sample-name').map((n) => n.text())).toEqual(['b', 'temp_upload_1', 'a', 'c'])
  })

  it('makes a missing folder and shows the empty state', async () => {
    const tool = await openAudioTool()
    await tool.openTab('recording')
    expect(fake.fs.dirs.has(VOICE_DIR)).toBe(true)
    expect(tool.text('samples-empty')).toContain('暂无音频样本')
  })

  it('reloads on the refresh button', async () => {
    const tool = await openAudioTool()
    await tool.openTab('recording')
    // Added after the list was loaded, so it can appear just through the reload.
    fake.fs.addFile(`${VOICE_DIR}/new.wav`, bytes(1))
    await tool.tap('refresh-samples')
    expect(tool.findAll('sample-name').map((n) => n.text())).toEqual(['new'])
  })

  it('keeps only names with an extension (the name without it shown)', () => {
    const entry = (name: string, size = 1) => ({ name, path: `${VOICE_DIR}/${name}`, kind: 'file', size })
    // ".wav" has an extension and an empty name, so it stays in the list with "" shown; "wav" has
    // no dot and is dropped.
    expect(samplesFrom([entry('x.y.wav'), entry('.wav'), entry('wav')]).map((s) => s.nameWithoutExt)).toEqual(['x.y', ''])
  })
})

describe('swiping a row', () => {
  // Ten pixels either way is still no swipe, and neither is (-30, 40), which is mainly vertical.
  // Leftward moves up to 79 are followed exactly. From 80 on the row keeps the offset it had, so
  // -80 from -50 gives -50. A move to the right closes an open row.
  it.each([
    // dx, dy, offset before, offset after (null: no swipe)
    [10, 0, 0, null],
    [-10, 0, 0, null],
    [-30, 40, 0, null],
    [-11, 0, 0, -11],
    [-79, 5, 0, -79],
    [-80, 0, -50, -50],
    [-120, 0, -79, -79],
    [25, 0, -80, 0],
  ])('move (%i, %i) from %i gives %s', (dx, dy, before, after) => {
    expect(swipeOffset(dx, dy, before)).toBe(after)
  })

  // A released row rests either shut at 0 or open at -80. The border is strict: -41 opens, while
  // exactly -40 closes.
  it.each([
    [-41, -80],
    [-40, 0],
    [-80, -80],
    [0, 0],
  ])('let go at %i rests at %i', (offset, rest) => {
    expect(snapOffset(offset)).toBe(rest)
  })
})

/**
 * Sizes fall by one from 100 in argument order. As the list puts the largest first, row 0 is the
 * first name given, row 1 the second, and so on.
 */
async function openWithSamples(...names: string[]): Promise<OpenedTool> {
  names.forEach((name, i) => fake.fs.addFile(`${VOICE_DIR}/${name}`, bytes(100 - i)))
  const tool = await openAudioTool()
  await tool.openTab('recording')
  return tool
}

async function swipe(tool: OpenedTool, dx: number, index = 0): Promise<void> {
  const row = tool.findAll('sample-row')[index]!
  await row.trigger('touchstart', { touches: [{ clientX: 200, clientY: 20 }] })
  // The vertical move is just 2 pixels, so the gesture counts as horizontal. With dx = -60 the
  // finger goes from 200 to 140.
  await row.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 22 }] })
  await row.trigger('touchend')
  await flush()
}

/**
 * Reads the row's position from its inline style, which is where the page puts the swipe offset.
 */
function offset(tool: OpenedTool, index = 0): string {
  return (tool.findAll('sample-body')[index]!.element as HTMLElement).style.transform
}

describe('choosing a sample', () => {
  it('ignores taps for 300 ms after a swipe, then a tap closes the open row without choosing', async () => {
    const tool = await openWithSamples('one.wav')
    // 60 pixels is past the border of 40, so the row snaps fully open to -80 on release.
    await swipe(tool, -60)
    expect(offset(tool)).toBe('translateX(-80px)')

    // At 299 ms the tap must still be ignored; one more millisecond makes 300 and the next tap
    // counts. The helpers' own flushing adds no time, so the sums hold.
    await vi.advanceTimersByTimeAsync(299)
    await tool.tap('sample-body')
    expect(offset(tool)).toBe('translateX(-80px)')

    await vi.advanceTimersByTimeAsync(1)
    await tool.tap('sample-body')
    expect(offset(tool)).toBe('translateX(0px)')
    // The tap that closed the row must not also choose the sample; that takes the further tap
    // below.
    expect(tool.received).toEqual([])

    await tool.tap('sample-body')
    expect(tool.received).toEqual([{ filePath: `${VOICE_DIR}/one.wav` }])
    expect(tool.exists('sample-chosen')).toBe(true)
  })

  it('a short swipe closes the row again', async () => {
    const tool = await openWithSamples('one.wav')
    // 30 pixels does not reach past the border of 40, so the row springs back.
    await swipe(tool, -30)
    expect(offset(tool)).toBe('translateX(0px)')
  })

  it('tapping the chosen sample again only clears the highlight', async () => {
    const tool = await openWithSamples('one.wav', 'two.wav')
    await tool.tap('sample-body', 0)
    // The second tap on the same row undoes the highlight instead of choosing the sample again.
    await tool.tap('sample-body', 0)
    expect(tool.exists('sample-chosen')).toBe(false)
    await tool.tap('sample-body', 1)
    expect(tool.received).toEqual([{ filePath: `${VOICE_DIR}/one.wav` }])
  })

  it('plays a sample from its file, and choosing it stops the player', async () => {
    const tool = await openWithSamples('one.wav')
    await tool.tap('sample-play')
    const player = fake.audio.lastPlayer()
    expect(player.src).toBe(`file://${VOICE_DIR}/one.wav`)
    player.emitPlay()
    await flush()
    expect(tool.text('sample-play')).toBe('⏸')
    await tool.tap('sample-play')
    expect(player.methods().at(-1)).toBe('pause')
    // Puts the player back into the playing state, so that choosing the row has something to stop.
    player.emitPlay()
    await tool.tap('sample-body')
    expect(player.methods().at(-1)).toBe('stop')
    expect(tool.text('sample-play')).toBe('▶️')
  })
})

describe('without the audio plugin', () => {
  it('lists, plays, chooses and deletes samples all the same', async () => {
    // Removes the plugin that the setup registered, before the page is opened.
    fake.pluginRegistry.clear()
    const tool = await openWithSamples('one.wav', 'two.wav')
    expect(tool.findAll('sample-name').map((n) => n.text())).toEqual(['one', 'two'])
    await tool.tap('sample-play', 1)
    expect(fake.audio.lastPlayer().src).toBe(`file://${VOICE_DIR}/two.wav`)
    await swipe(tool, -60)
    await tool.tap('sample-delete')
    fake.ui.modals.at(-1)?.confirm()
    await flush()
    expect(fake.fs.file(`${VOICE_DIR}/one.wav`)).toBeUndefined()
    expect(tool.findAll('sample-name').map((n) => n.text())).toEqual(['two'])
    // Waits out the pause after the swipe; without it the tap on the remaining row would be
    // ignored.
    await vi.advanceTimersByTimeAsync(300)
    await tool.tap('sample-body')
    expect(tool.received).toEqual([{ filePath: `${VOICE_DIR}/two.wav` }])
  })
})

describe('deleting a sample', () => {
  // Leaves the dialog open and unanswered, so each test can confirm, cancel or change the file
  // first. The text names the sample without its extension.
  async function openDelete(tool: OpenedTool): Promise<void> {
    await swipe(tool, -60)
    await tool.tap('sample-delete')
    expect(fake.ui.modals.at(-1)?.options).toMatchObject({ title: '确认删除', content: '确定要删除音频样本"one"吗？' })
  }

  it('deletes on confirm, clears the choice and the playing sample, and reloads', async () => {
    const tool = await openWithSamples('one.wav', 'two.wav')
    await vi.advanceTimersByTimeAsync(300)
    await tool.tap('sample-play')
    const player = fake.audio.lastPlayer()
    player.emitPlay()
    await openDelete(tool)
    fake.ui.modals.at(-1)?.confirm()
    await flush()
    expect(fake.fs.file(`${VOICE_DIR}/one.wav`)).toBeUndefined()
    // The deleted sample was the one playing, so the player has to stop as well.
    expect(player.methods().at(-1)).toBe('stop')
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
    expect(tool.findAll('sample-name').map((n) => n.text())).toEqual(['two'])
  })

  it('closes the row on cancel', async () => {
    const tool = await openWithSamples('one.wav')
    await openDelete(tool)
    fake.ui.modals.at(-1)?.cancel()
    await flush()
    expect(offset(tool)).toBe('translateX(0px)')
    // Cancelling must leave the file in place as well as shut the row.
    expect(fake.fs.file(`${VOICE_DIR}/one.wav`)).toBeDefined()
  })

  // The last column holds the names left in the list: a file that had already vanished disappears
  // from it too, while one that could not be deleted stays.
  it.each([
    ['gone meanwhile', () => fake.fs.remove(`${VOICE_DIR}/one.wav`), '文件不存在', []],
    ['cannot be deleted', () => fake.fs.fail('remove'), '删除失败', ['one']],
  ])('a file that is %s: toast "%s"', async (_case, arrange, toast, left) => {
    const tool = await openWithSamples('one.wav')
    await openDelete(tool)
    // Runs while the dialog is open, so the page has already accepted the sample before the
    // trouble begins.
    await arrange()
    fake.ui.modals.at(-1)?.confirm()
    await flush()
    expect(fake.ui.toastTitles().at(-1)).toBe(toast)
    expect(tool.findAll('sample-name').map((n) => n.text())).toEqual(left)
  })
})
