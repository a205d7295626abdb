import { describe, expect, it } from 'vitest'
import { pathSegments, toAbsolute } from '@/platform/web/fs/paths'

const DOC = '/data/data/com.veltaro.app/files/_doc'

describe('toAbsolute', () => {
  it.each([
    ['_doc/upload_video_1.mp4', `${DOC}/upload_video_1.mp4`],
    ['_doc', DOC],
    ['_doc/a/b.png', `${DOC}/a/b.png`],
    ['_downloads/Veltaro_v1.3.1.apk', '/storage/emulated/0/Download/Veltaro_v1.3.1.apk'],
    ['file:///storage/emulated/0/DCIM/clip.mp4', '/storage/emulated/0/DCIM/clip.mp4'],
    ['file://_doc/a.png', `${DOC}/a.png`],
    ['/storage//emulated/./0/Music/../DCIM/clip.mp4', '/storage/emulated/0/DCIM/clip.mp4'],
    ['_doc/sub/../a.png', `${DOC}/a.png`],
    ['/storage/emulated/0/Music/ZantuVoice/', '/storage/emulated/0/Music/ZantuVoice'],
    ['/', '/'],
    // Only the exact prefixes are app-relative.
    ['_documents/a.png', '_documents/a.png'],
    ['relative/a.png', 'relative/a.png'],
  ])('%s → %s', (path, expected) => {
    expect(toAbsolute(path)).toBe(expected)
  })

  // `_doc` lies five folders below the root, so six steps up go one too far. In `/a/../../b` the
  // second step already does.
  it.each(['/..', '/a/../../b', `_doc/${'../'.repeat(6)}etc/passwd`, 'file:///../x'])('rejects %s, which climbs above the root', (path) => {
    expect(() => toAbsolute(path)).toThrow(/escapes the root/)
  })
})

describe('pathSegments', () => {
  it('gives the folder names under the root', () => {
    expect(pathSegments(`${DOC}/x.mp4`)).toEqual(['data', 'data', 'com.veltaro.app', 'files', '_doc', 'x.mp4'])
    expect(pathSegments('/')).toEqual([])
  })

  it('refuses a relative path', () => {
    expect(() => pathSegments('a/b')).toThrow(/not an absolute path/)
  })
})
