/*
 * Feeds picked Android addresses to two path resolvers, and file paths to a duration reader, then
 * checks which path, copy, null or number of seconds comes out. A table case carries an address, a
 * small world and the expected answer; given() loads that world into the fake platform before the
 * resolver runs. The resolvers try their sources in a fixed order and go on when one yields
 * nothing, so several cases offer two usable sources to pin down which one wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPathFromUri, getVideoDuration, getVoicePathFromUri } from '@/utils/android/file-chooser'
import {
  APP_DOC_DIR,
  MEDIA_STORE_AUDIO_URI,
  MEDIA_STORE_IMAGES_URI,
  MEDIA_STORE_VIDEO_URI,
  type AndroidContentRow,
} from '@/platform/types'
import { useFakePlatform, type FakeAndroid, type FakeContentEntry, type FakePlatform } from '../fakes/platform'

/**
 * The clock stands still at this value, so a copy named after the current time has a name the
 * tests can spell out, such as temp_video_42_1700000000000.mp4.
 */
const NOW = 1_700_000_000_000
const ROOT = '/storage/emulated/0'
/**
 * The id is escaped as one path segment: 'video:42' becomes video%3A42 in the address, while the
 * entry's documentId holds the plain 'video:42'.
 */
const MEDIA_DOC = (id: string) => `content://com.android.providers.media.documents/document/${encodeURIComponent(id)}`
const EXTERNAL_DOC = (id: string) => `content://com.android.externalstorage.documents/document/${encodeURIComponent(id)}`
const FM = 'content://com.android.fileexplorer.myprovider'
const FILE_PROVIDER = 'content://com.example.fileprovider'
const CLOUD = 'content://com.cloud.docs/document/abc'
const ALL_FAILED = '❌ 所有解析方法失败'

let fake: FakePlatform
let android: FakeAndroid
/**
 * Kept in a variable because failed resolutions are checked against it; log and warn are merely
 * silenced.
 */
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  fake = useFakePlatform({ platform: 'android' })
  android = fake.android!
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

/** What the providers know: addresses with their entries, media-store rows, existing files. */
interface World {
  entries?: Record<string, FakeContentEntry>
  tables?: Record<string, AndroidContentRow[]>
  files?: string[]
}

/**
 * Adds to what the fake already holds, so one test may call it twice to build a second situation
 * on top of the first.
 */
function given(world: World): void {
  for (const [uri, entry] of Object.entries(world.entries ?? {})) android.content.add(uri, entry)
  for (const [uri, rows] of Object.entries(world.tables ?? {})) android.content.add(uri, { rows })
  for (const path of world.files ?? []) fake.fs.addFile(path, 'x')
}

/**
 * Without data the _data key is left out rather than set to undefined, which gives a row that
 * exists but has no path to offer.
 */
const mediaRow = (id: number, data?: string): AndroidContentRow => (data === undefined ? { _id: id } : { _id: id, _data: data })

// The order the cases fix for getPathFromUri: a media document takes its media-store row, or a
// copy if no row matches; a file manager's path or identifier comes before the DATA column; the
// memory-card candidate comes after it and counts if the file exists. Paths into the app's own
// data folder are refused whichever of these sources names them.
describe('getPathFromUri (character and picture)', () => {
  // Some outcomes hang on one detail. A file manager path is decoded once: my%20clip%2520 gives
  // 'my clip%20', where a second pass would lose the %20. In 100%.mp4 the escape is malformed, so
  // that step yields nothing and the DATA column answers. A media row without DATA gives null
  // although content is there, because copying needs the row itself to be missing. The alias cases
  // reach the private folder by other routes, such as /proc/self/root or /data/user_de, so
  // comparing with a single prefix would not do; another app's folder under /data/user_de is still
  // accepted.
  it.each<[string, string, World, string | null]>([
    ['file:// with escapes kept', 'file:///storage/emulated/0/DCIM/my%20clip.mp4', {}, `${ROOT}/DCIM/my%20clip.mp4`],
    ['file:// into the app data folder', 'file:///data/data/com.veltaro.app/files/_doc/a.mp4', {}, null],
    ['file:// climbing with ..', 'file:///storage/emulated/0/../../data/data/com.veltaro.app/x', {}, null],
    ['another scheme', 'https://example.com/a.mp4', {}, null],
    [
      'media document with its media-store row',
      MEDIA_DOC('video:42'),
      { entries: { [MEDIA_DOC('video:42')]: { documentId: 'video:42' } }, tables: { [MEDIA_STORE_VIDEO_URI]: [mediaRow(41, '/x'), mediaRow(42, `${ROOT}/DCIM/a.mp4`)] } },
      `${ROOT}/DCIM/a.mp4`,
    ],
    [
      'media row pointing into the app data folder',
      MEDIA_DOC('image:7'),
      { entries: { [MEDIA_DOC('image:7')]: { documentId: 'image:7', content: 'img' } }, tables: { [MEDIA_STORE_IMAGES_URI]: [mediaRow(7, '/data/user/0/com.veltaro.app/files/secret.jpg')] } },
      null,
    ],
    [
      'media row without DATA gives way (no copy)',
      MEDIA_DOC('video:42'),
      { entries: { [MEDIA_DOC('video:42')]: { documentId: 'video:42', content: 'v' } }, tables: { [MEDIA_STORE_VIDEO_URI]: [mediaRow(42)] } },
      null,
    ],
    [
      'media document of another type',
      MEDIA_DOC('document:3'),
      { entries: { [MEDIA_DOC('document:3')]: { documentId: 'document:3', content: 'd' } } },
      null,
    ],
    [
      'file manager /external_files/ path of an existing file',
      `${FM}/external_files/DCIM/a.mp4`,
      { files: [`${ROOT}/DCIM/a.mp4`] },
      `${ROOT}/DCIM/a.mp4`,
    ],
    ['file manager /external_files/ path without a file', `${FM}/external_files/DCIM/a.mp4`, {}, null],
    [
      'file manager /external_files/ path decoded once',
      `${FM}/external_files/DCIM/my%20clip%2520${encodeURIComponent('视频')}.mp4`,
      { files: [`${ROOT}/DCIM/my clip%20视频.mp4`] },
      `${ROOT}/DCIM/my clip%20视频.mp4`,
    ],
    [
      'file manager path with a malformed escape gives way to the next step',
      `${FM}/external_files/DCIM/100%.mp4`,
      { entries: { [`${FM}/external_files/DCIM/100%.mp4`]: { rows: [{ _data: `${ROOT}/DCIM/100%.mp4` }] } } },
      `${ROOT}/DCIM/100%.mp4`,
    ],
    [
      'file manager path whose escapes hide a climb',
      `${FM}/external_files/%2E%2E/%2E%2E/data/data/com.veltaro.app/files/x.mp4`,
      { files: ['/data/data/com.veltaro.app/files/x.mp4', `${ROOT}/../../data/data/com.veltaro.app/files/x.mp4`] },
      null,
    ],
    [
      'file manager document primary:…, answered without a file',
      `${FILE_PROVIDER}/doc/1`,
      { entries: { [`${FILE_PROVIDER}/doc/1`]: { documentId: 'primary:DCIM/a.mp4' } } },
      `${ROOT}/DCIM/a.mp4`,
    ],
    [
      'file manager document external_files/…',
      `${FM}/doc/2`,
      { entries: { [`${FM}/doc/2`]: { documentId: 'external_files/Movies/b.mp4' } } },
      `${ROOT}/Movies/b.mp4`,
    ],
    [
      'file manager document with a .. identifier',
      `${FM}/doc/3`,
      { entries: { [`${FM}/doc/3`]: { documentId: 'primary:../../data/data/com.veltaro.app/files/x' } } },
      null,
    ],
    [
      'DATA column of any provider',
      CLOUD,
      { entries: { [CLOUD]: { rows: [{ _data: `${ROOT}/Movies/c.mp4`, _display_name: 'c.mp4' }] } } },
      `${ROOT}/Movies/c.mp4`,
    ],
    [
      'DATA column into the app data folder (dot segments and doubled slashes)',
      CLOUD,
      { entries: { [CLOUD]: { rows: [{ _data: '//data/./data/com.veltaro.app/shared_prefs/s.xml' }] } } },
      null,
    ],
    ['DATA column with a relative path', CLOUD, { entries: { [CLOUD]: { rows: [{ _data: 'data/data/com.veltaro.app/x' }] } } }, null],
    ...[
      '/proc/self/root/data/data/com.veltaro.app/shared_prefs/s.xml',
      '/proc/1234/root/storage/emulated/0/DCIM/a.mp4',
      '/proc/./self/cwd/files/x',
      '/data/user_de/0/com.veltaro.app/files/x',
      '/data_mirror/data_ce/null/0/com.veltaro.app/files/x',
      '/data_mirror/data_de/null/10/com.veltaro.app',
      '/mnt/expand/0f1e-2d3c/user/0/com.veltaro.app/files/x',
      '/mnt/expand/0f1e-2d3c/user_de/0/com.veltaro.app/x',
      '//data_mirror/./data_ce/null/0/com.veltaro.app/files/x',
    ].map((data): [string, string, World, string | null] => [
      `DATA column through an alias of the private folder: ${data}`,
      CLOUD,
      { entries: { [CLOUD]: { rows: [{ _data: data }] } } },
      null,
    ]),
    ['DATA column of another app under /data/user_de stays allowed', CLOUD, { entries: { [CLOUD]: { rows: [{ _data: '/data/user_de/0/com.other.app/a.mp4' }] } } }, '/data/user_de/0/com.other.app/a.mp4'],
    ['cloud document without a DATA column', CLOUD, { entries: { [CLOUD]: { rows: [{ _display_name: 'c.mp4' }], content: 'c' } } }, null],
    [
      'file manager identifier comes before the DATA column',
      `${FM}/doc/4`,
      { entries: { [`${FM}/doc/4`]: { documentId: 'primary:DCIM/a.mp4', rows: [{ _data: `${ROOT}/other.mp4` }] } } },
      `${ROOT}/DCIM/a.mp4`,
    ],
    [
      'DATA column comes before the memory-card candidate',
      EXTERNAL_DOC('primary:DCIM/a.mp4'),
      { entries: { [EXTERNAL_DOC('primary:DCIM/a.mp4')]: { documentId: 'primary:DCIM/a.mp4', rows: [{ _data: `${ROOT}/other.mp4` }] } }, files: [`${ROOT}/DCIM/a.mp4`] },
      `${ROOT}/other.mp4`,
    ],
    [
      'memory-card document: volume dropped, file exists',
      EXTERNAL_DOC('1A2B-3C4D:DCIM/a.mp4'),
      { entries: { [EXTERNAL_DOC('1A2B-3C4D:DCIM/a.mp4')]: { documentId: '1A2B-3C4D:DCIM/a.mp4' } }, files: [`${ROOT}/DCIM/a.mp4`] },
      `${ROOT}/DCIM/a.mp4`,
    ],
    [
      'memory-card document without a file',
      EXTERNAL_DOC('1A2B-3C4D:DCIM/a.mp4'),
      { entries: { [EXTERNAL_DOC('1A2B-3C4D:DCIM/a.mp4')]: { documentId: '1A2B-3C4D:DCIM/a.mp4' } } },
      null,
    ],
    [
      'external-storage name holding ":"',
      EXTERNAL_DOC('primary:DCIM/10:30.mp4'),
      { entries: { [EXTERNAL_DOC('primary:DCIM/10:30.mp4')]: { documentId: 'primary:DCIM/10:30.mp4' } }, files: [`${ROOT}/DCIM/10:30.mp4`] },
      `${ROOT}/DCIM/10:30.mp4`,
    ],
  ])('%s', (_name, uri, world, expected) => {
    given(world)
    expect(getPathFromUri(uri)).toBe(expected)
    if (expected === null && uri.startsWith('content://')) expect(errors).toHaveBeenCalledWith(expect.any(String), ALL_FAILED)
    // Only a media document without a row is ever copied.
    expect(fake.fs.paths().filter((p) => p.startsWith(APP_DOC_DIR))).toEqual([])
  })

  it.each([
    ['video', MEDIA_STORE_VIDEO_URI, '.mp4'],
    ['image', MEDIA_STORE_IMAGES_URI, '.jpg'],
    ['audio', MEDIA_STORE_AUDIO_URI, '.tmp'],
  ])('copies a %s document without a media-store row into the private documents', (type, table, extension) => {
    const uri = MEDIA_DOC(`${type}:42`)
    // The table has row 41 but not 42, so the lookup finds nothing and the copy step takes over.
    given({ entries: { [uri]: { documentId: `${type}:42`, content: 'movie bytes' } }, tables: { [table]: [mediaRow(41, '/x')] } })
    const target = `${APP_DOC_DIR}/temp_${type}_42_${NOW}${extension}`
    expect(getPathFromUri(uri)).toBe(target)
    expect(fake.fs.text(target)).toBe('movie bytes')
    // The first query goes to the table of the document's type. A null projection asks for all
    // columns, and the id travels as a bound argument instead of being pasted into the selection.
    expect(android.content.queries[0]).toMatchObject({ uri: table, projection: null, selection: '_id=?', selectionArgs: ['42'] })
    // Source and target both have to be closed. every() also holds for an empty list, so the
    // copied text checked above is what shows that streams were in use.
    expect(android.content.streams.every((s) => s.closed)).toBe(true)
    expect(android.files.streams.every((s) => s.closed)).toBe(true)
  })

  it('copies a media document without a row before asking its own DATA column', () => {
    const uri = MEDIA_DOC('video:42')
    // No media-store table is given and the DATA column holds a usable path, so getting the copy
    // back proves that copying comes first. getVoicePathFromUri settles the same document the
    // other way round.
    given({ entries: { [uri]: { documentId: 'video:42', rows: [{ _data: `${ROOT}/other.mp4` }], content: 'v' } } })
    expect(getPathFromUri(uri)).toBe(`${APP_DOC_DIR}/temp_video_42_${NOW}.mp4`)
  })

  it('keeps a copy in its folder whatever the media key holds', () => {
    const uri = MEDIA_DOC('video:../../x/42')
    // Put into the file name as it stands, this key would lead out of the documents folder. The
    // result keeps just the 42.
    given({ entries: { [uri]: { documentId: 'video:../../x/42', content: 'v' } } })
    expect(getPathFromUri(uri)).toBe(`${APP_DOC_DIR}/temp_video_42_${NOW}.mp4`)
  })

  it('gives way to the next step when one fails, and removes a broken copy', () => {
    const media = MEDIA_DOC('video:42')
    given({ entries: { [media]: { documentId: 'video:42', content: 'v' } } })
    // Reading the content breaks, and there is neither a DATA column nor a file to fall back on,
    // so the answer is null and no partial copy may stay behind.
    android.content.fail('read')
    expect(getPathFromUri(media)).toBeNull()
    expect(fake.fs.paths().filter((p) => p.startsWith(APP_DOC_DIR))).toEqual([])
    expect(android.content.streams.every((s) => s.closed)).toBe(true)

    android.content.heal()
    const card = EXTERNAL_DOC('1A2B-3C4D:DCIM/a.mp4')
    given({ entries: { [card]: { documentId: '1A2B-3C4D:DCIM/a.mp4' } }, files: [`${ROOT}/DCIM/a.mp4`] })
    // The DATA step needs a query and fails; the memory-card step works from the document id and
    // the existing file, and still answers.
    android.content.fail('query')
    expect(getPathFromUri(card)).toBe(`${ROOT}/DCIM/a.mp4`)
  })

  it('resolves only "file://" addresses without the bridge', () => {
    fake = useFakePlatform()
    expect(getPathFromUri('file:///storage/emulated/0/a.mp4')).toBe(`${ROOT}/a.mp4`)
    expect(getPathFromUri(CLOUD)).toBeNull()
  })
})

// The order differs from getPathFromUri: the memory-card candidate is taken without looking for
// the file and before the DATA column, a media document's own DATA column comes before copying,
// and a file manager's document identifier is not consulted. Copying is the last resort and serves
// other providers' content too, not just media documents.
describe('getVoicePathFromUri', () => {
  const COPY_DIR = `${ROOT}/DCIM/ZantuVideo`

  it.each<[string, string, World, string | null]>([
    ['file:// with escapes kept', 'file:///storage/emulated/0/a%20b.mp4', {}, `${ROOT}/a%20b.mp4`],
    [
      'memory-card document answered without a file',
      EXTERNAL_DOC('1A2B-3C4D:DCIM/a.mp4'),
      { entries: { [EXTERNAL_DOC('1A2B-3C4D:DCIM/a.mp4')]: { documentId: '1A2B-3C4D:DCIM/a.mp4' } } },
      `${ROOT}/DCIM/a.mp4`,
    ],
    [
      'external-storage document with a .. identifier',
      EXTERNAL_DOC('primary:../../data/data/com.veltaro.app/x'),
      { entries: { [EXTERNAL_DOC('primary:../../data/data/com.veltaro.app/x')]: { documentId: 'primary:../../data/data/com.veltaro.app/x' } } },
      null,
    ],
    [
      'media document with its row',
      MEDIA_DOC('video:9'),
      { entries: { [MEDIA_DOC('video:9')]: { documentId: 'video:9' } }, tables: { [MEDIA_STORE_VIDEO_URI]: [mediaRow(9, `${ROOT}/DCIM/v.mp4`)] } },
      `${ROOT}/DCIM/v.mp4`,
    ],
    [
      'memory-card candidate comes before the DATA column',
      EXTERNAL_DOC('primary:DCIM/a.mp4'),
      { entries: { [EXTERNAL_DOC('primary:DCIM/a.mp4')]: { documentId: 'primary:DCIM/a.mp4', rows: [{ _data: `${ROOT}/other.mp4` }] } } },
      `${ROOT}/DCIM/a.mp4`,
    ],
    [
      'media document without a row takes the DATA column before any copy',
      MEDIA_DOC('video:42'),
      { entries: { [MEDIA_DOC('video:42')]: { documentId: 'video:42', rows: [{ _data: `${ROOT}/other.mp4` }], content: 'v' } } },
      `${ROOT}/other.mp4`,
    ],
    ['file manager /external/ path of an existing file', `${FM}/external/DCIM/a.mp4`, { files: [`${ROOT}/DCIM/a.mp4`] }, `${ROOT}/DCIM/a.mp4`],
    ['file manager /external/ path without a file', `${FM}/external/DCIM/a.mp4`, {}, null],
    ['file manager /external/ path decoded once', `${FM}/external/Music/${encodeURIComponent('我的 声音')}.mp4`, { files: [`${ROOT}/Music/我的 声音.mp4`] }, `${ROOT}/Music/我的 声音.mp4`],
    [
      'file manager document: no identifier step here',
      `${FILE_PROVIDER}/doc/1`,
      { entries: { [`${FILE_PROVIDER}/doc/1`]: { documentId: 'primary:DCIM/a.mp4' } } },
      null,
    ],
    [
      'DATA column of any provider',
      CLOUD,
      { entries: { [CLOUD]: { rows: [{ _data: `${ROOT}/Movies/c.mp4` }] } } },
      `${ROOT}/Movies/c.mp4`,
    ],
    ['DATA column into the app data folder, no stream', CLOUD, { entries: { [CLOUD]: { rows: [{ _data: '/data/data/com.veltaro.app/files/x' }] } } }, null],
    ['a provider that opens no stream', CLOUD, { entries: { [CLOUD]: { rows: [], noStream: true } } }, null],
  ])('%s', (_name, uri, world, expected) => {
    given(world)
    expect(getVoicePathFromUri(uri)).toBe(expected)
    expect(fake.fs.paths().filter((p) => p.startsWith(COPY_DIR))).toEqual([])
  })

  // The name is the last part of the display name behind the prefix .temp_, so ../../Android/x.mp4
  // becomes .temp_x.mp4. An empty display name counts as none; the substitute, temp_video_ plus
  // the time, gets the same prefix, hence the doubled temp.
  it.each<[string, AndroidContentRow[], string]>([
    ['its display name', [{ _display_name: 'holiday.mp4', _size: 4 }], '.temp_holiday.mp4'],
    ['the display name after its last "/"', [{ _display_name: '../../Android/x.mp4' }], '.temp_x.mp4'],
    ['a timestamped name without a display name', [{ _display_name: '' }], `.temp_temp_video_${NOW}.mp4`],
    ['a timestamped name without rows', [], `.temp_temp_video_${NOW}.mp4`],
  ])('copies content no step resolves into DCIM/ZantuVideo under %s', (_name, rows, name) => {
    given({ entries: { [CLOUD]: { rows, content: 'data' } } })
    expect(getVoicePathFromUri(CLOUD)).toBe(`${COPY_DIR}/${name}`)
    expect(fake.fs.text(`${COPY_DIR}/${name}`)).toBe('data')
    expect(android.content.streams.every((s) => s.closed)).toBe(true)
  })

  it('takes a media document without a row as a copy, and overwrites it when picked again', () => {
    const uri = MEDIA_DOC('video:42')
    given({ entries: { [uri]: { documentId: 'video:42', rows: [{ _display_name: 'clip.mp4' }], content: 'first take' } } })
    // A display name gives a target without a timestamp, so picking the same document again meets
    // the same file.
    expect(getVoicePathFromUri(uri)).toBe(`${COPY_DIR}/.temp_clip.mp4`)
    android.content.add(uri, { documentId: 'video:42', rows: [{ _display_name: 'clip.mp4' }], content: 'second' })
    expect(getVoicePathFromUri(uri)).toBe(`${COPY_DIR}/.temp_clip.mp4`)
    // The first copy was longer. Writing over it without emptying the file would leave
    // 'secondtake', so the exact text shows that the old content is gone.
    expect(fake.fs.text(`${COPY_DIR}/.temp_clip.mp4`)).toBe('second')
  })

  it('answers null and logs when even the copy fails', () => {
    given({ entries: { [CLOUD]: { rows: [], content: 'data' } } })
    // The content can be read but the target cannot be opened. The source stream must be closed on
    // this route too.
    android.files.fail('openOutput')
    expect(getVoicePathFromUri(CLOUD)).toBeNull()
    expect(errors).toHaveBeenCalledWith(expect.any(String), ALL_FAILED)
    expect(android.content.streams.every((s) => s.closed)).toBe(true)
  })
})

describe('getVideoDuration', () => {
  // Milliseconds are cut to a whole number first and then rounded up to seconds: 30001 gives 31,
  // while 1000.4 becomes 1000 and gives 1, where rounding up directly would give 2. Missing,
  // unreadable and negative values come out as 0.
  it.each<[string, number | null | Error, number]>([
    ['exactly 30 s', 30000, 30],
    ['a millisecond more rounds up', 30001, 31],
    ['a fraction of a millisecond is dropped', 1000.4, 1],
    ['zero', 0, 0],
    ['no duration in the file', null, 0],
    ['an unreadable file', new Error('setDataSource failed'), 0],
    ['a negative value', -5, 0],
  ])('%s', (_name, value, seconds) => {
    android.metadata.durations.set('/storage/emulated/0/a.mp4', value)
    // toBe tells 0 from -0, so rounding -5 ms up to -0 would not pass.
    expect(getVideoDuration('/storage/emulated/0/a.mp4')).toBe(seconds)
  })

  it('is 0 without the bridge', () => {
    useFakePlatform()
    expect(getVideoDuration('/storage/emulated/0/a.mp4')).toBe(0)
  })
})
