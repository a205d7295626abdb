// Turns the address a document picker answers into an absolute file path. Two variants: the
// character and picture scenes' one, whose last resort copies a media-store document without a
// media-store row into the app's private documents; and the voice scene's, which tries its steps in
// another order and, last, copies any readable content into a hidden file under DCIM/ZantuVideo.
import { describe, platform } from '@/platform'
import {
  COLUMN_DATA,
  COLUMN_DISPLAY_NAME,
  COLUMN_SIZE,
  MEDIA_STORE_AUDIO_URI,
  MEDIA_STORE_IMAGES_URI,
  MEDIA_STORE_VIDEO_URI,
  PUBLIC_ROOT,
  type AndroidBridge,
} from '@/platform/types'
import { copyContent } from './content-copy'
import {
  CONTENT_SCHEME,
  FILE_SCHEME,
  authorityOf,
  isAcceptableProviderPath,
  lastSegment,
  decodedPathOf,
  splitDocumentId,
} from './content-address'

const TAG = '[PathResolver]'
const ALL_FAILED = '❌ 所有解析方法失败'

/** The primary shared storage root that replaces the providers' prefixes. */
const STORAGE_ROOT = `${PUBLIC_ROOT}/`
const MEDIA_DOCUMENTS_AUTHORITY = 'com.android.providers.media.documents'
const FILE_MANAGER_AUTHORITIES = ['fileexplorer', 'fileprovider']
const EXTERNAL_STORAGE_AUTHORITY = 'externalstorage'
const EXTERNAL_FILES_PATH = '/external_files/'
const EXTERNAL_PATH = '/external/'
const EXTERNAL_FILES_ID = 'external_files/'
const PRIMARY_ID = 'primary:'
const ID_SELECTION = '_id=?'
/** Where the voice variant puts its copies. */
export const VOICE_COPY_DIR = `${PUBLIC_ROOT}/DCIM/ZantuVideo`

const MEDIA_TABLES = new Map([
  ['video', MEDIA_STORE_VIDEO_URI],
  ['image', MEDIA_STORE_IMAGES_URI],
  ['audio', MEDIA_STORE_AUDIO_URI],
])

const COPY_EXTENSIONS = new Map([
  ['video', '.mp4'],
  ['image', '.jpg'],
])

type Step = readonly [name: string, run: () => string | null]

/** The first answer of the steps in order; a step that fails is logged and gives way to the next. */
function firstAnswer(steps: readonly Step[]): string | null {
  for (const [name, run] of steps) {
    try {
      const path = run()
      if (path !== null) {
        console.log(TAG, `${name}:`, path)
        return path
      }
    } catch (error) {
      console.error(TAG, `${name}失败:`, describe(error))
    }
  }
  return null
}

/** A path from a provider or an address when it may be opened; a refused one counts as none. */
function accepted(path: string, source: string): string | null {
  if (isAcceptableProviderPath(path)) return path
  console.warn(TAG, `拒绝${source}给出的路径:`, path)
  return null
}

function isFileManager(authority: string): boolean {
  return FILE_MANAGER_AUTHORITIES.some((name) => authority.includes(name))
}

/**
 * The part of a document identifier after its first ":" when it has at least two parts; a name
 * holding ":" itself stays whole.
 */
function afterVolume(id: string): string | null {
  if (splitDocumentId(id).length < 2) return null
  const rest = id.slice(id.indexOf(':') + 1)
  return rest === '' ? null : rest
}

/** The DATA column of a first row, when it holds a non-empty text. */
function dataOf(rows: ReturnType<AndroidBridge['query']>): string | null {
  const data = rows?.[0]?.[COLUMN_DATA]
  return typeof data === 'string' && data !== '' ? data : null
}

// ---- steps shared by both variants ----

type MediaLookup = { kind: 'path'; path: string } | { kind: 'no-row'; type: string; key: string } | null

/** A media-store document: the path of its media-store row, or its type and key when it has no row. */
function lookUpMediaDocument(android: AndroidBridge, uri: string, authority: string): MediaLookup {
  if (!authority.includes(MEDIA_DOCUMENTS_AUTHORITY) || !android.isDocumentUri(uri)) return null
  const [type, key] = splitDocumentId(android.getDocumentId(uri))
  if (type === undefined || key === undefined) return null
  const table = MEDIA_TABLES.get(type)
  if (!table) return null
  const rows = android.query(table, null, ID_SELECTION, [key])
  if (!rows?.[0]) return { kind: 'no-row', type, key }
  const data = dataOf(rows)
  const path = data === null ? null : accepted(data, '媒体库')
  return path === null ? null : { kind: 'path', path }
}

/** The DATA column of the address's own first row. */
function dataColumnPath(android: AndroidBridge, uri: string): string | null {
  const data = dataOf(android.query(uri, null))
  return data === null ? null : accepted(data, '数据列')
}

/** An external-storage document: the primary root + the identifier's part after the volume. */
function externalStoragePath(android: AndroidBridge, uri: string, authority: string, mustExist: boolean): string | null {
  if (!authority.includes(EXTERNAL_STORAGE_AUTHORITY) || !android.isDocumentUri(uri)) return null
  const rest = afterVolume(android.getDocumentId(uri))
  if (rest === null) return null
  const candidate = accepted(STORAGE_ROOT + rest, '文档标识')
  if (candidate === null) return null
  return !mustExist || android.files.exists(candidate) ? candidate : null
}

// ---- the character and picture variant ----

/** Copies a media-store document without a row into the app's private documents. */
function privateCopy(android: AndroidBridge, uri: string, type: string, key: string): string | null {
  const dir = platform.fs.toAbsolute('_doc')
  if (!android.files.exists(dir)) android.files.mkdirs(dir)
  const input = android.openContentInput(uri)
  if (!input) return null
  const target = `${dir}/temp_${type}_${lastSegment(key)}_${Date.now()}${COPY_EXTENSIONS.get(type) ?? '.tmp'}`
  copyContent(android, input, target)
  return target
}

function mediaDocumentOrCopy(android: AndroidBridge, uri: string, authority: string): string | null {
  const found = lookUpMediaDocument(android, uri, authority)
  if (found === null) return null
  if (found.kind === 'path') return found.path
  console.log(TAG, '媒体库中没有记录，复制到私有目录')
  return privateCopy(android, uri, found.type, found.key)
}

/** A file manager's address: its "/external_files/" path when the file exists, else its document identifier. */
function fileManagerPath(android: AndroidBridge, uri: string, authority: string): string | null {
  if (!isFileManager(authority)) return null
  const path = decodedPathOf(uri)
  if (path.startsWith(EXTERNAL_FILES_PATH)) {
    const candidate = accepted(STORAGE_ROOT + path.slice(EXTERNAL_FILES_PATH.length), '地址路径')
    if (candidate !== null && android.files.exists(candidate)) return candidate
  }
  if (!android.isDocumentUri(uri)) return null
  const id = android.getDocumentId(uri)
  if (!id.includes('/')) return null
  let rest = id
  if (rest.startsWith(EXTERNAL_FILES_ID)) rest = rest.slice(EXTERNAL_FILES_ID.length)
  else if (rest.startsWith(PRIMARY_ID)) rest = rest.slice(PRIMARY_ID.length)
  const candidate = accepted(STORAGE_ROOT + rest, '文档标识')
  if (candidate !== null && !android.files.exists(candidate)) console.warn(TAG, '文件不存在，仍使用该路径:', candidate)
  return candidate
}

// ---- the voice variant ----

function voiceFileManagerPath(android: AndroidBridge, uri: string, authority: string): string | null {
  if (!isFileManager(authority)) return null
  const path = decodedPathOf(uri)
  let rest: string
  if (path.startsWith(EXTERNAL_FILES_PATH)) rest = path.slice(EXTERNAL_FILES_PATH.length)
  else if (path.startsWith(EXTERNAL_PATH)) rest = path.slice(EXTERNAL_PATH.length)
  else return null
  const candidate = accepted(STORAGE_ROOT + rest, '地址路径')
  return candidate !== null && android.files.exists(candidate) ? candidate : null
}

/** The copy's name: the document's display name after its last "/", else a timestamped one. */
function voiceCopyName(android: AndroidBridge, uri: string): string {
  try {
    const row = android.query(uri, null)?.[0]
    const size = row?.[COLUMN_SIZE]
    if (size !== undefined && size !== null) console.log(TAG, '文件大小:', size)
    const display = row?.[COLUMN_DISPLAY_NAME]
    const name = typeof display === 'string' ? lastSegment(display) : ''
    if (name !== '') return name
  } catch (error) {
    console.warn(TAG, '读取文件名失败:', describe(error))
  }
  return `temp_video_${Date.now()}.mp4`
}

/** Copies any readable content into a hidden file under DCIM/ZantuVideo; a file of that name is replaced. */
function publicCopy(android: AndroidBridge, uri: string): string | null {
  const input = android.openContentInput(uri)
  if (!input) return null
  let target: string
  try {
    target = `${VOICE_COPY_DIR}/.temp_${voiceCopyName(android, uri)}`
    if (!android.files.exists(VOICE_COPY_DIR)) android.files.mkdirs(VOICE_COPY_DIR)
  } catch (error) {
    try {
      input.close()
    } catch {
      // The folder's failure is the one reported.
    }
    throw error
  }
  copyContent(android, input, target)
  return target
}

// ---- entry points ----

function resolve(uri: string, android: AndroidBridge | null, contentSteps: (android: AndroidBridge, authority: string) => Step[]): string | null {
  try {
    if (uri.startsWith(FILE_SCHEME)) {
      const path = uri.slice(FILE_SCHEME.length)
      return accepted(path, '文件地址')
    }
    if (android && uri.startsWith(CONTENT_SCHEME)) {
      const path = firstAnswer(contentSteps(android, authorityOf(uri)))
      if (path !== null) return path
    }
  } catch (error) {
    console.error(TAG, '解析失败:', describe(error))
    return null
  }
  console.error(TAG, ALL_FAILED)
  return null
}

/**
 * The character and picture scenes' resolver: an absolute path (never with "file://") for the
 * picker's address, or null. Never throws; without the bridge only "file://" addresses resolve.
 */
export function getPathFromUri(uri: string, android: AndroidBridge | null = platform.android): string | null {
  return resolve(uri, android, (bridge, authority) => [
    ['媒体库文档', () => mediaDocumentOrCopy(bridge, uri, authority)],
    ['文件管理器', () => fileManagerPath(bridge, uri, authority)],
    ['数据列查询', () => dataColumnPath(bridge, uri)],
    ['外部存储文档', () => externalStoragePath(bridge, uri, authority, true)],
  ])
}

/** The voice scene's resolver; same contract as getPathFromUri, with its own steps and last resort. */
export function getVoicePathFromUri(uri: string, android: AndroidBridge | null = platform.android): string | null {
  return resolve(uri, android, (bridge, authority) => [
    ['外部存储文档', () => externalStoragePath(bridge, uri, authority, false)],
    ['媒体库文档', () => {
      const found = lookUpMediaDocument(bridge, uri, authority)
      return found?.kind === 'path' ? found.path : null
    }],
    ['文件管理器', () => voiceFileManagerPath(bridge, uri, authority)],
    ['数据列查询', () => dataColumnPath(bridge, uri)],
    ['复制到公共目录', () => publicCopy(bridge, uri)],
  ])
}
