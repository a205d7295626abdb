// What the user can do with a finished video: save it into the public video folder (result-files),
// copy its address, hand it to the system share sheet, or carry it into the voice scene. Android
// steps go through the bridge, and only where it exists.
import { nextTick, type Ref } from 'vue'
import { platform } from '@/platform'
import {
  ACTION_SEND,
  EXTRA_STREAM,
  EXTRA_SUBJECT,
  EXTRA_TEXT,
  FILE_PROVIDER_AUTHORITY_SUFFIX,
  FLAG_ACTIVITY_NEW_TASK,
  FLAG_GRANT_READ_URI_PERMISSION,
  SDK_NOUGAT,
  type AndroidBridge,
  type ToastIcon,
} from '@/platform/types'
import type { PickerOption } from '@/components/FileSourcePicker.vue'
import type { SceneComponent } from '@/components/scene-upload'
import type { SceneRecord } from './scenes'
import { downloadToTemporaryFile, failureText, notifyMediaStoreRefresh, saveVideoToAlbumWithTaskId } from './result-files'

const TAG = '[Index]'

const VOICE_SCENE = 'Audio_Replacement'

const TOAST_MS = 2000
const SAVED_BEFORE_HANDOVER_MS = 1500
const VOICE_SCENE_RETRY_MS = 500
/** How long the hand-over waits for the voice scene's chunk to load and mount. */
export const VOICE_SCENE_WAIT_MS = 10_000
const VOICE_SCENE_NOT_READY = '声音克隆场景加载失败，请稍后重试'

const SHARE_SUBJECT = 'Veltaro - 视频处理'
const SHARE_TEXT = '使用Veltaro生成的精彩视频'
const SHARE_CHOOSER_TITLE = '分享视频到'

/** The rows of the share sheet, in this order: save, copy the address, the system share sheet. */
export const shareOptions: readonly PickerOption[] = [
  { icon: '⬇', text: '保存到相册' },
  { icon: '📋', text: '复制视频链接' },
  { icon: '📤', text: '更多分享方式' },
]

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

function toast(title: string, icon: ToastIcon = 'none', duration = TOAST_MS): void {
  platform.ui.toast({ title, icon, duration })
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The content address of a file for other apps: the file provider's from Android 7 on, else the file address. */
function shareAddress(android: AndroidBridge, path: string): string {
  if (android.sdkInt >= SDK_NOUGAT) {
    try {
      return android.getUriForFile(android.packageName + FILE_PROVIDER_AUTHORITY_SUFFIX, path)
    } catch (error) {
      console.warn(TAG, '获取分享地址失败，改用文件地址:', failureText(error))
    }
  }
  return `file://${path}`
}

function shareThroughAndroid(android: AndroidBridge, localPath: string): void {
  try {
    const path = platform.fs.toAbsolute(localPath)
    if (!android.files.exists(path)) {
      toast('文件不存在')
      return
    }
    android.startActivity({
      action: ACTION_SEND,
      type: 'video/*',
      uriExtras: { [EXTRA_STREAM]: shareAddress(android, path) },
      extras: { [EXTRA_SUBJECT]: SHARE_SUBJECT, [EXTRA_TEXT]: SHARE_TEXT },
      flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
      chooserTitle: SHARE_CHOOSER_TITLE,
    })
  } catch (error) {
    console.error(TAG, '分享失败:', failureText(error))
    toast('分享失败，请稍后重试')
  }
}

/** iOS has no share path in this app; the name is never "ios" in a browser. */
function isIos(): boolean {
  const name: string = platform.system.info().platform
  return name === 'ios'
}

// ---- the page's operations ----

/** The result's state the actions read and write. */
export interface ResultState {
  resultVideoUrl: Ref<string>
  resultVideoLocalPath: Ref<string>
  resultTaskId: Ref<string>
  showSharePicker: Ref<boolean>
}

/** What the hand-over to the voice scene needs of the scene host. */
export interface ResultScenes {
  /** The whole scene list (not the version-filtered one). */
  sceneList: Ref<readonly SceneRecord[]>
  /** Makes the record the selected scene. */
  selectScene(record: SceneRecord): void
  clearAllData(): void
  /** The mounted voice scene, or null. */
  voiceScene(): SceneComponent | null
}

export interface ResultActions {
  shareOptions: readonly PickerOption[]
  shareVideo(): void
  closeSharePicker(): void
  handleShareSelect(index: number): void
  copyVideoLink(): Promise<void>
  downloadVideo(): Promise<void>
  systemShare(): Promise<void>
  continueVoiceClone(): Promise<void>
}

export function useResultActions(host: ResultState, scenes: ResultScenes): ResultActions {
  let handingOver = false

  function shareVideo(): void {
    if (!host.resultVideoUrl.value) {
      toast('没有可分享的视频')
      return
    }
    host.showSharePicker.value = true
  }

  function closeSharePicker(): void {
    host.showSharePicker.value = false
  }

  async function copyVideoLink(): Promise<void> {
    try {
      await platform.clipboard.setText(host.resultVideoUrl.value)
      toast('视频链接已复制', 'success')
    } catch (error) {
      console.warn(TAG, '复制链接失败:', failureText(error))
      toast('复制失败')
    }
  }

  async function openAppSettings(): Promise<void> {
    const answer = await platform.ui.modal({ title: '需要相册权限', content: '请在系统设置中允许访问相册', confirmText: '去设置' })
    if (!answer.confirm) return
    if (platform.android) platform.android.openAppSettings()
    else console.warn(TAG, '此平台没有应用设置页')
  }

  async function downloadVideo(): Promise<void> {
    const url = host.resultVideoUrl.value
    if (!url) {
      toast('没有可下载的视频')
      return
    }
    const taskId = host.resultTaskId.value
    if (!taskId) {
      toast('无法获取视频信息')
      return
    }
    platform.ui.showLoading({ title: '正在下载...', mask: false })
    let saved: string
    try {
      saved = await saveVideoToAlbumWithTaskId(url, taskId)
    } catch (error) {
      platform.ui.hideLoading()
      const message = failureText(error)
      console.error(TAG, '保存到相册失败:', message)
      if (message.includes('auth')) await openAppSettings()
      else toast('保存到相册失败')
      return
    }
    host.resultVideoLocalPath.value = saved
    platform.ui.hideLoading()
    toast('视频已保存到相册', 'success')
    notifyMediaStoreRefresh()
  }

  async function systemShare(): Promise<void> {
    const url = host.resultVideoUrl.value
    if (!url) {
      toast('没有可分享的视频')
      return
    }
    if (!host.resultVideoLocalPath.value) {
      platform.ui.showLoading({ title: '准备分享...', mask: false })
      try {
        host.resultVideoLocalPath.value = await downloadToTemporaryFile(url)
        platform.ui.hideLoading()
      } catch (error) {
        platform.ui.hideLoading()
        console.error(TAG, '准备分享失败:', failureText(error))
        toast('准备分享失败')
        return
      }
    }
    const android = platform.android
    if (android) shareThroughAndroid(android, host.resultVideoLocalPath.value)
    else if (isIos()) toast('iOS暂不支持分享')
    else await copyVideoLink()
  }

  /** Calls the voice scene's setVideoFromPath when the scene is there with it; true when called. */
  function fillVoiceScene(scene: SceneComponent | null, path: string): boolean {
    if (!scene || typeof scene.setVideoFromPath !== 'function') return false
    scene.setVideoFromPath(path)
    return true
  }

  async function handOver(path: string): Promise<void> {
    platform.ui.showLoading({ title: '正在切换场景...', mask: true })
    const record = scenes.sceneList.value.find((r) => r.name === VOICE_SCENE)
    if (!record) throw new Error('未找到声音克隆场景')
    scenes.selectScene(record)
    scenes.clearAllData()
    await nextTick()
    await nextTick()
    // The scene is its own chunk: on a slow first load it mounts later, so look again until the limit.
    let scene = scenes.voiceScene()
    for (let waited = 0; !scene && waited < VOICE_SCENE_WAIT_MS; waited += VOICE_SCENE_RETRY_MS) {
      await wait(VOICE_SCENE_RETRY_MS)
      scene = scenes.voiceScene()
    }
    platform.ui.hideLoading()
    if (!scene) {
      console.warn(TAG, '声音克隆场景未就绪，未能填充视频')
      toast(VOICE_SCENE_NOT_READY)
      return
    }
    if (fillVoiceScene(scene, path)) toast('视频已自动填充', 'success')
  }

  async function continueVoiceClone(): Promise<void> {
    const url = host.resultVideoUrl.value
    if (!url) {
      toast('没有可用的视频')
      return
    }
    if (handingOver) return
    handingOver = true
    try {
      platform.ui.showLoading({ title: '正在准备...', mask: true })
      let path = host.resultVideoLocalPath.value
      if (!path) {
        platform.ui.showLoading({ title: '正在下载到相册...', mask: true })
        try {
          path = await saveVideoToAlbumWithTaskId(url, host.resultTaskId.value)
        } catch (error) {
          console.error(TAG, '下载视频失败:', failureText(error))
          platform.ui.hideLoading()
          toast('视频下载失败')
          return
        }
        toast('已保存到相册', 'success', SAVED_BEFORE_HANDOVER_MS)
        await wait(SAVED_BEFORE_HANDOVER_MS)
      }
      try {
        await handOver(path)
      } catch (error) {
        console.error(TAG, '切换到声音克隆失败:', failureText(error))
        platform.ui.hideLoading()
        toast(messageOf(error) || '操作失败')
      }
    } finally {
      handingOver = false
    }
  }

  function handleShareSelect(index: number): void {
    if (index === 0) void downloadVideo()
    else if (index === 1) void copyVideoLink()
    else if (index === 2) void systemShare()
  }

  return {
    shareOptions,
    shareVideo,
    closeSharePicker,
    handleShareSelect,
    copyVideoLink,
    downloadVideo,
    systemShare,
    continueVoiceClone,
  }
}
