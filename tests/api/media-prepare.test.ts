import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { preprocessUploadFile, type UploadKind } from '@/api/media'
import { APP_DOC_DIR } from '@/platform/types'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

const NOW = new Date('2024-06-01T08:00:00Z').getTime()
let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('preprocessUploadFile', () => {
  it.each<[string, string, UploadKind | undefined, string]>([
    ['a public DCIM photo keeps its lower-cased extension', '/storage/emulated/0/DCIM/Camera/IMG_1.JPG', 'image', 'upload_image_NOW.jpg'],
    ['a download with a file:// prefix', 'file:///storage/emulated/0/Download/clip.MOV', 'video', 'upload_video_NOW.mov'],
    ['a cache file inside the app folder', '/data/data/com.veltaro.app/cache/picked/3/voice.m4a', 'audio', 'upload_audio_NOW.m4a'],
    ['a file elsewhere', '/mnt/media_rw/usb/track.flac', 'audio', 'upload_audio_NOW.flac'],
    ['an image without extension', '/storage/emulated/0/DCIM/photo', 'image', 'upload_image_NOW.png'],
    ['a video with a six-letter extension', '/sdcard/Movies/clip.abcdef', 'video', 'upload_video_NOW.mp4'],
    ['an audio file ending in a dot', '/sdcard/Music/take.', 'audio', 'upload_audio_NOW.wav'],
    ['a dot only in a folder name', '/sdcard/my.files/recording', 'file', 'upload_file_NOW.tmp'],
    ['an extension with other characters', '/sdcard/Music/take.m-4a', undefined, 'upload_file_NOW.tmp'],
  ])('copies %s into the private folder', async (_name, path, kind, copyName) => {
    const source = fake.fs.addFile(path, 'content')

    const prepared = await (kind === undefined ? preprocessUploadFile(path) : preprocessUploadFile(path, kind))

    const target = `${APP_DOC_DIR}/${copyName.replace('NOW', String(NOW))}`
    expect(prepared).toBe(target)
    expect(fake.fs.copies).toEqual([{ from: source, to: target }])
    expect(fake.fs.text(target)).toBe('content')
  })

  it('uses a file in the app data folder outside a cache folder where it lies', async () => {
    const path = fake.fs.addFile('/data/data/com.veltaro.app/files/_doc/upload_image_1.png', 'x')
    expect(await preprocessUploadFile(`file://${path}`, 'image')).toBe(path)
    expect(fake.fs.copies).toEqual([])
  })

  it.each([
    ['missing', () => undefined, '文件不存在，请重新选择'],
    ['unreadable', (path: string) => fake.fs.addFile(path, 'x', { readable: false }), '无法读取文件，请检查权限'],
    ['empty', (path: string) => fake.fs.addFile(path, ''), '文件为空，请重新选择'],
  ])('fails for a %s file', async (_name, place, message) => {
    const path = '/storage/emulated/0/DCIM/a.jpg'
    place(path)
    await expect(preprocessUploadFile(path, 'image')).rejects.toThrow(message)
    expect(fake.fs.copies).toEqual([])
  })

  it('checks readability before size, even inside the private folder', async () => {
    const path = fake.fs.addFile('/data/data/com.veltaro.app/files/_doc/x.png', '', { readable: false })
    await expect(preprocessUploadFile(path, 'image')).rejects.toThrow('无法读取文件，请检查权限')
  })

  it.each([
    ['the copy fails', 'copy' as const],
    ['the file cannot be looked up', 'stat' as const],
  ])('returns the path without its prefix when %s', async (_name, operation) => {
    const path = fake.fs.addFile('/storage/emulated/0/DCIM/a.jpg', 'x')
    fake.fs.fail(operation)
    expect(await preprocessUploadFile(`file://${path}`, 'image')).toBe(path)
    expect(fake.fs.paths()).toEqual([path])
  })
})
