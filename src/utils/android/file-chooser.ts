// Taking one file through Android's system document picker: the picker is started for a result,
// its handler is chained on the main activity's result hook, and the answered address is resolved to
// an absolute path (a video's duration read and its limit applied) before the scene takes it.
import { describe, platform } from '@/platform'
import { ACTION_GET_CONTENT, CATEGORY_OPENABLE, RESULT_OK, type AndroidBridge } from '@/platform/types'
import { FILE_SCHEME } from './content-address'
import { chainResultHandler } from './result-handler'
import { getVideoDuration } from './video-duration'

export { getPathFromUri, getVoicePathFromUri } from './path-from-uri'
export { getVideoDuration } from './video-duration'

const TAG = '[FileChooser]'
/** The staged flow's pause before resolving and again before reading the duration, so its indicator is drawn first. */
export const STAGE_DELAY_MS = 100
const LIMIT_TOAST_MS = 2000

/** Request codes of the document picker, one per scene input (the picture and the voice video never wait together). */
export const FILE_CHOOSER_CODES = {
  characterPhoto: 9003,
  characterVideo: 9004,
  picture: 9005,
  voiceVideo: 9005,
} as const

export const IMAGE_FILES = { mimeType: 'image/*', chooserTitle: '选择图片文件' } as const
export const VIDEO_FILES = { mimeType: 'video/*', chooserTitle: '选择视频文件' } as const

/** A resolver variant: getPathFromUri or getVoicePathFromUri. */
export type PathResolver = (uri: string, android: AndroidBridge) => string | null

export interface FileChooserOptions {
  requestCode: number
  /** The MIME type offered, e.g. "video/*". */
  mimeType: string
  chooserTitle: string
  resolve: PathResolver
  /** Seconds a video may last: its duration is read and a longer one refused. Absent for pictures. */
  maxSeconds?: number
  /**
   * With it the result shows this loading indicator (with a mask); resolving starts 100 ms later and
   * the duration is read another 100 ms later, and a resolver error shows "文件处理失败".
   */
  loadingTitle?: string
  /** The resolved absolute path (never with "file://") and the video's seconds (0 when unreadable or not a video). */
  onPicked(path: string, seconds: number): void
}

function toast(title: string, duration?: number): void {
  platform.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

/** The path as a "file://" address; one that has the prefix already keeps it. */
export function withFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + path
}

/** The seconds of a video, or null after refusing one over the limit. */
function admittedSeconds(android: AndroidBridge, options: FileChooserOptions, path: string): number | null {
  const limit = options.maxSeconds
  if (limit === undefined) return 0
  const seconds = getVideoDuration(path, android)
  if (seconds <= limit) return seconds
  console.warn(TAG, '视频时长超限:', seconds)
  toast(`视频时长不能超过${limit}秒`, LIMIT_TOAST_MS)
  return null
}

function hand(options: FileChooserOptions, path: string, seconds: number): void {
  try {
    options.onPicked(path, seconds)
  } catch (error) {
    console.error(TAG, '接收文件失败:', describe(error))
  }
}

function takeNow(android: AndroidBridge, options: FileChooserOptions, uri: string): void {
  let path: string | null
  try {
    path = options.resolve(uri, android)
  } catch (error) {
    console.error(TAG, '解析文件失败:', describe(error))
    path = null
  }
  if (path === null) {
    toast('无法获取文件路径')
    return
  }
  const seconds = admittedSeconds(android, options, path)
  if (seconds !== null) hand(options, path, seconds)
}

function takeStaged(android: AndroidBridge, options: FileChooserOptions, uri: string, loadingTitle: string): void {
  platform.ui.showLoading({ title: loadingTitle, mask: true })
  setTimeout(() => {
    let path: string | null
    try {
      path = options.resolve(uri, android)
    } catch (error) {
      platform.ui.hideLoading()
      console.error(TAG, '解析文件失败:', describe(error))
      toast('文件处理失败')
      return
    }
    if (path === null) {
      platform.ui.hideLoading()
      toast('无法获取文件路径')
      return
    }
    const resolved = path
    setTimeout(() => {
      let seconds: number | null
      try {
        seconds = admittedSeconds(android, options, resolved)
      } finally {
        platform.ui.hideLoading()
      }
      if (seconds !== null) hand(options, resolved, seconds)
    }, STAGE_DELAY_MS)
  }, STAGE_DELAY_MS)
}

/**
 * Opens the document picker (ACTION_GET_CONTENT, openable documents of the type, in a chooser with
 * the title) for a result with the request code, and chains its handler in front of the one found.
 * Answers whether the picker started; when it cannot start the toast "启动文件选择器失败" shows and
 * no handler is installed. A cancelled pick or one without an address does nothing.
 */
export function startFileChooser(android: AndroidBridge, options: FileChooserOptions): boolean {
  try {
    android.startActivityForResult(
      { action: ACTION_GET_CONTENT, type: options.mimeType, category: CATEGORY_OPENABLE, chooserTitle: options.chooserTitle },
      options.requestCode,
    )
    chainResultHandler(android, options.requestCode, (resultCode, data) => {
      const uri = resultCode === RESULT_OK ? data?.uri : undefined
      if (!uri) {
        console.log(TAG, '未选择文件, 结果码:', resultCode)
        return
      }
      console.log(TAG, '选择的地址:', uri)
      if (options.loadingTitle === undefined) takeNow(android, options, uri)
      else takeStaged(android, options, uri, options.loadingTitle)
    })
    return true
  } catch (error) {
    console.error(TAG, '启动文件选择器失败:', describe(error))
    toast('启动文件选择器失败')
    return false
  }
}
