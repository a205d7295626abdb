/*
 * The clipboard and share factories are driven with small hand-made environments instead of
 * browser globals. The factory takes a function that returns the environment, so a case describes
 * a browser by leaving members out. The two report trouble differently: a failed copy rejects,
 * while a failed or closed share still resolves, with an outcome object that names what happened.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebClipboard, type ClipboardEnvironment } from '@/platform/web/clipboard'
import { createWebShare } from '@/platform/web/share'

describe('web clipboard', () => {
  it('writes through the Clipboard API, and copies by selection where there is none', async () => {
    const writeText = vi.fn(async () => {})
    const copyBySelection = vi.fn(() => true)
    await createWebClipboard(() => ({ clipboard: { writeText }, copyBySelection })).setText('http://h/v.mp4')
    expect(writeText).toHaveBeenCalledWith('http://h/v.mp4')
    expect(copyBySelection).not.toHaveBeenCalled()

    // With `clipboard` left out, the same mock, uncalled so far, must now receive the text.
    await createWebClipboard(() => ({ copyBySelection })).setText('a')
    expect(copyBySelection).toHaveBeenCalledWith('a')
  })

  it.each<[string, ClipboardEnvironment]>([
    ['a refused write', { clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) }, copyBySelection: () => true }],
    ['a refused selection copy', { copyBySelection: () => false }],
  ])('fails for %s', async (_case, env) => {
    await expect(createWebClipboard(() => env).setText('x')).rejects.toThrow()
  })
})

describe('web share', () => {
  const data = { title: 't', url: 'http://h/v.mp4' }
  // The name is what sets a closed sheet apart: this rejection gives `cancelled`, while a plain
  // Error gives `failed` with its message after `share:fail`.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' })

  it.each([
    ['a shared item', { share: async () => {} }, { kind: 'picked', value: true }],
    ['a closed sheet', { share: async () => Promise.reject(abort) }, { kind: 'cancelled' }],
    ['a refused share', { share: async () => Promise.reject(new Error('NotAllowedError')) }, { kind: 'failed', errMsg: 'share:fail NotAllowedError' }],
    ['data the browser cannot share', { share: async () => {}, canShare: () => false }, { kind: 'failed', errMsg: 'share:fail data not shareable' }],
    ['no Web Share API', {}, { kind: 'failed', errMsg: 'share:fail not supported' }],
  ])('%s', async (_case, env, outcome) => {
    await expect(createWebShare(() => env).share(data)).resolves.toEqual(outcome)
  })
})
