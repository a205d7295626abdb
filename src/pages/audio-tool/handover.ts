// Handing the chosen audio file to the page that opened the audio tool: one event on the opener's
// channel, a toast 300 ms later and the way back 1500 ms after that. One hand-over per page, and
// the way back is taken only while this page is still the one on top.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import {
  getCurrentPages,
  getOpenerEventChannel as frameworkOpenerChannel,
  navigateBack,
  onLoad,
  onUnload,
  type EventChannel,
} from '@/platform/pages'
import { describeError } from './paths'

const TAG = '[AudioTool]'

export const ACCEPT_AUDIO_EVENT = 'acceptAudioFile'
/** From the event to the toast "音频文件已选择". */
export const SELECTED_TOAST_DELAY_MS = 300
/** From the toast to the way back. */
export const BACK_DELAY_MS = 1500
const SELECTED_TOAST_MS = 1500

/** What the opener receives. */
export interface AcceptAudioFileEvent {
  filePath: string
}

export interface AudioHandover {
  /** True once a hand-over has started; later choices hand nothing over. */
  readonly handedOver: Readonly<Ref<boolean>>
  /** True once the page has left the stack. */
  readonly unloaded: Readonly<Ref<boolean>>
  /** The opener's channel, or null (logged) when none can be found. */
  getOpenerEventChannel(): EventChannel | null
  /**
   * Sends `path` (made absolute, without "file://") to the opener, shows the toast and goes back.
   * False when nothing was started: a hand-over ran already or the page has gone.
   */
  returnAudioFile(path: string): boolean
}

/** Call in the page's setup. */
export function useAudioHandover(): AudioHandover {
  const handedOver = ref(false)
  const unloaded = ref(false)
  // The channel the framework attached to this page; only reachable while the page is being set up.
  const own = getCurrentPages().length > 0 ? frameworkOpenerChannel() : null
  let pageId: number | null = null

  onLoad(() => {
    pageId = getCurrentPages().at(-1)?.id ?? null
  })
  onUnload(() => {
    unloaded.value = true
  })

  function getOpenerEventChannel(): EventChannel | null {
    try {
      if (own) return own
      // Failing that: the channel of the page on top of the stack.
      if (getCurrentPages().length > 0) return frameworkOpenerChannel()
    } catch (error) {
      console.warn(TAG, '获取 eventChannel 失败:', describeError(error))
      return null
    }
    console.warn(TAG, '没有可用的 eventChannel')
    return null
  }

  function stillOnTop(): boolean {
    return !unloaded.value && pageId !== null && getCurrentPages().at(-1)?.id === pageId
  }

  function returnAudioFile(path: string): boolean {
    if (unloaded.value) {
      console.warn(TAG, '页面已关闭，不再传递音频文件:', path)
      return false
    }
    if (handedOver.value) {
      console.warn(TAG, '音频文件已传递，忽略:', path)
      return false
    }
    handedOver.value = true
    const filePath = platform.fs.toAbsolute(path)
    const channel = getOpenerEventChannel()
    if (channel) {
      const event: AcceptAudioFileEvent = { filePath }
      channel.emit(ACCEPT_AUDIO_EVENT, event)
      console.log(TAG, '已传递音频文件:', filePath)
    } else {
      console.error('❌ 无法获取 eventChannel，数据传递失败')
    }
    setTimeout(() => {
      platform.ui.toast({ title: '音频文件已选择', icon: 'success', duration: SELECTED_TOAST_MS })
      setTimeout(() => {
        if (!stillOnTop()) {
          console.log(TAG, '页面已不在最上层，不再返回')
          return
        }
        void navigateBack(1)
      }, BACK_DELAY_MS)
    }, SELECTED_TOAST_DELAY_MS)
    return true
  }

  return { handedOver, unloaded, getOpenerEventChannel, returnAudioFile }
}
