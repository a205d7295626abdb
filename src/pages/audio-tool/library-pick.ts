// Picking an audio file from the phone's audio library. On Android: the media store's pick screen
// (or the content chooser where none resolves) for a result with request code 1001, answered by a
// handler that replaces whatever handler was installed and stays installed. Elsewhere: the
// platform's audio picker. Only MP3, WAV and FLAC files are handed over, under their own path.
import { platform } from '@/platform'
import {
  ACTION_GET_CONTENT,
  CATEGORY_OPENABLE,
  COLUMN_DATA,
  FLAG_GRANT_READ_URI_PERMISSION,
  MEDIA_STORE_AUDIO_URI,
  RESULT_OK,
  type AndroidBridge,
  type AndroidIntent,
  type AndroidResultHandler,
} from '@/platform/types'
import { isAcceptableProviderPath } from '@/utils/android/content-address'
import { describeError, getFileName, isSupportedAudioName } from './paths'

const TAG = '[AudioTool]'

export const LIBRARY_REQUEST_CODE = 1001
export const ACTION_PICK = 'android.intent.action.PICK'
export const FLAG_ACTIVITY_CLEAR_TOP = 0x04000000
export const EXTRA_LOCAL_ONLY = 'android.intent.extra.LOCAL_ONLY'
const AUDIO_TYPE = 'audio/*'
const FORMAT_TOAST_MS = 2000

/** The media store's pick screen over the external audio collection. */
export function libraryPickIntent(): AndroidIntent {
  return {
    action: ACTION_PICK,
    data: MEDIA_STORE_AUDIO_URI,
    type: AUDIO_TYPE,
    // The default category is added by the system for every started intent.
    category: CATEGORY_OPENABLE,
    flags: FLAG_ACTIVITY_CLEAR_TOP | FLAG_GRANT_READ_URI_PERMISSION,
    extras: { [EXTRA_LOCAL_ONLY]: 'true' },
  }
}

/** The content chooser, where no pick screen resolves. */
export function libraryFallbackIntent(): AndroidIntent {
  return { action: ACTION_GET_CONTENT, type: AUDIO_TYPE, category: CATEGORY_OPENABLE, extras: { [EXTRA_LOCAL_ONLY]: 'true' } }
}

/** The "_data" column of the address's first row, or null (also on any failure, logged). */
export function getRealPathFromMediaUri(uri: string, android: AndroidBridge | null = platform.android): string | null {
  if (!android) return null
  try {
    const rows = android.query(uri, [COLUMN_DATA])
    const data = rows?.[0]?.[COLUMN_DATA]
    if (typeof data !== 'string' || data === '') return null
    // A provider must not point the upload at the app's own files.
    if (!isAcceptableProviderPath(data)) {
      console.warn(TAG, '拒绝媒体库给出的路径:', data)
      return null
    }
    return data
  } catch (error) {
    console.error('从MediaStore URI获取路径失败:', describeError(error))
    return null
  }
}

export interface LibraryPickHost {
  /** The hand-over to the opener. */
  returnAudioFile(path: string): boolean
  /** False once the page has gone: a late pick is dropped. */
  isActive(): boolean
}

/** Hands an MP3, WAV or FLAC file over; refuses any other with a toast. */
export function acceptLibraryFile(host: LibraryPickHost, path: string | null): void {
  if (!path) {
    platform.ui.toast({ title: '无法获取音频文件路径', icon: 'none' })
    return
  }
  if (!isSupportedAudioName(getFileName(path))) {
    platform.ui.toast({ title: '仅支持MP3、WAV、FLAC格式', icon: 'none', duration: FORMAT_TOAST_MS })
    return
  }
  host.returnAudioFile(path)
}

function libraryResultHandler(android: AndroidBridge, host: LibraryPickHost): AndroidResultHandler {
  return (requestCode, resultCode, data) => {
    if (requestCode !== LIBRARY_REQUEST_CODE || resultCode !== RESULT_OK || !data) return
    if (!host.isActive()) {
      console.warn(TAG, '页面已关闭，忽略媒体库选择结果')
      return
    }
    const uri = data.uri
    console.log(TAG, '媒体库选择的地址:', uri)
    acceptLibraryFile(host, uri ? getRealPathFromMediaUri(uri, android) : null)
  }
}

/** Starts the pick screen, else the content chooser; throws when neither starts. */
function startLibraryPick(android: AndroidBridge): void {
  try {
    android.startActivityForResult(libraryPickIntent(), LIBRARY_REQUEST_CODE)
  } catch (error) {
    console.warn(TAG, '媒体库选择界面不可用，改用内容选择器:', describeError(error))
    android.startActivityForResult(libraryFallbackIntent(), LIBRARY_REQUEST_CODE)
  }
}

function pickOnAndroid(android: AndroidBridge, host: LibraryPickHost): void {
  try {
    startLibraryPick(android)
    android.setResultHandler(libraryResultHandler(android, host))
  } catch (error) {
    console.error(TAG, '启动媒体库选择失败:', describeError(error))
    platform.ui.toast({ title: '启动失败', icon: 'none' })
  }
}

/** Call synchronously from the tap: the web's chooser opens only during one. */
export function selectFromMediaLibrary(host: LibraryPickHost): void {
  const android = platform.android
  if (android) {
    pickOnAndroid(android, host)
    return
  }
  const pickers = platform.pickers as Partial<typeof platform.pickers> | undefined
  if (typeof pickers?.chooseAudio !== 'function') {
    platform.ui.toast({ title: '暂不支持iOS', icon: 'none' })
    return
  }
  pickers
    .chooseAudio()
    .then((outcome) => {
      if (outcome.kind === 'cancelled') return
      if (outcome.kind === 'failed') {
        console.error(TAG, '选择音频失败:', outcome.errMsg)
        platform.ui.toast({ title: '启动失败', icon: 'none' })
        return
      }
      if (!host.isActive()) return
      acceptLibraryFile(host, outcome.value.path)
    })
    .catch((error: unknown) => {
      console.error(TAG, '选择音频失败:', describeError(error))
      platform.ui.toast({ title: '启动失败', icon: 'none' })
    })
}
