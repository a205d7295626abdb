/*
 * Checks which saved files the web scanner hands to the browser as downloads, and that each object
 * URL made for one is released. A fake file system records the URLs, while the download side
 * records offers and timers instead of acting. Scanning therefore runs to its end without a real
 * download, and a test fires the release itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebMediaScanner, RELEASE_AFTER_MS, type DownloadOffer } from '@/platform/web/media-scanner'
import { FakeFileSystem } from '../../fakes/fs'

/**
 * Timers are only collected, never run on their own, so a test can look at the state before and
 * after the release.
 */
function setUp() {
  const fs = new FakeFileSystem()
  const offers: Array<{ url: string; fileName: string }> = []
  const timers: Array<{ run: () => void; ms: number }> = []
  const downloads: DownloadOffer = {
    offer: (url, fileName) => offers.push({ url, fileName }),
    later: (run, ms) => timers.push({ run, ms }),
  }
  return { fs, offers, timers, scanner: createWebMediaScanner(fs, downloads) }
}

describe('web media scanner', () => {
  it.each([
    ['a result video in DCIM/ZantuVideo', '/storage/emulated/0/DCIM/ZantuVideo/qrix_7.mp4', 'qrix_7.mp4'],
    ['a "file://" video straight in DCIM', 'file:///storage/emulated/0/DCIM/clip.MOV', 'clip.MOV'],
    ['a recording under Music', '/storage/emulated/0/Music/ZantuVoice/take.wav', null],
    ['an extracted track in Music', '/storage/emulated/0/Music/audio_1.wav', null],
    ['a picture in DCIM', '/storage/emulated/0/DCIM/ZantuVideo/cover.jpg', null],
    ['a hidden temporary copy in DCIM', '/storage/emulated/0/DCIM/ZantuVideo/.temp_in.mp4', null],
    ['a folder named like DCIM', '/storage/emulated/0/DCIMX/a.mp4', null],
    ['a video in the app storage', '_doc/out.mp4', null],
  ])('%s', async (_case, path, offered) => {
    const { fs, offers, timers, scanner } = setUp()
    fs.addFile(path, 'bytes')
    await scanner.scanFile(path)
    expect(offers.map((o) => o.fileName)).toEqual(offered ? [offered] : [])
    // A skipped path must not create an object URL at all, since no timer would be set to release
    // it.
    expect(fs.urls).toHaveLength(offered ? 1 : 0)
    if (offered) {
      expect(offers[0]?.url).toBe(fs.urls[0]?.url)
      // The object URL is released afterwards, not at once.
      expect(fs.urls[0]?.released).toBe(false)
      expect(timers.map((t) => t.ms)).toEqual([RELEASE_AFTER_MS])
      timers[0]?.run()
      expect(fs.urls[0]?.released).toBe(true)
    }
  })

  it('fails for a video that is not there, and releases the address when the browser refuses the download', async () => {
    const { fs, scanner } = setUp()
    await expect(scanner.scanFile('/storage/emulated/0/DCIM/ZantuVideo/none.mp4')).rejects.toThrow()

    fs.addFile('/storage/emulated/0/DCIM/a.mp4', 'x')
    // The offer throws and the timer mock runs nothing, so the released flag can only come from
    // the failure path itself.
    const refusing = createWebMediaScanner(fs, { offer: vi.fn(() => { throw new Error('blocked') }), later: vi.fn() })
    await expect(refusing.scanFile('/storage/emulated/0/DCIM/a.mp4')).rejects.toThrow('blocked')
    expect(fs.urls.at(-1)?.released).toBe(true)
  })
})
