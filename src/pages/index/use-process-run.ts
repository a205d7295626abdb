// A run of the hosted scene: the login test, the scene's validation, its processing with the progress
// shown, then its result or the failure's messages. A run in progress holds back anything that would
// reload the app (a waiting new version).
import { ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import type { ToastIcon } from '@/platform/types'
import type { ProcessOutcome, ResultItem } from '@/api/media'
import { route } from '@/config/pages'
import { navTo } from '@/utils/app'
import { beginRun } from '@/utils/active-runs'
import { describeProcessError, errorText } from './process-error'
import type { TimerGroup } from './timers'
import type { HomeResult } from './use-home-result'
import type { HomeSceneHost } from './use-scene-host'

const TAG = '[Index]'
const LOGIN_PAGE = route('pages/login/index')
const TOAST_MS = 2000
const LOGIN_REDIRECT_MS = 1500

export interface ProcessRunOptions {
  isLogin(): boolean
  host: HomeSceneHost
  result: HomeResult
  timers: TimerGroup
}

export interface ProcessRun {
  isProcessing: Ref<boolean>
  processingMessage: Ref<string>
  processingProgress: Ref<number>
  processError: Ref<string>
  startProcessing(): Promise<void>
  /** Empties the result and the error. */
  clearResult(): void
  /** Lets go of the hold on reloads (the page goes away). */
  release(): void
}

function toast(text: string, icon: ToastIcon = 'none'): void {
  platform.ui.toast({ title: text, icon, duration: TOAST_MS })
}

export function useProcessRun({ isLogin, host, result, timers }: ProcessRunOptions): ProcessRun {
  const isProcessing = ref(false)
  const processingMessage = ref('')
  const processingProgress = ref(0)
  const processError = ref('')

  // The function that ends the current hold, or null while none is held. Both the watcher and
  // `release` call it and then null it, so each hold ends once.
  let endRun: (() => void) | null = null
  // The sync flush runs this inside the assignment to `isProcessing`, so the hold exists before
  // the scene's `process` is called and ends before its result is handled. The default flush would
  // batch the change and run later.
  watch(
    isProcessing,
    (running) => {
      if (running) endRun ??= beginRun()
      else {
        endRun?.()
        endRun = null
      }
    },
    { flush: 'sync' },
  )

  function clearResult(): void {
    result.clear()
    processError.value = ''
  }

  function onProgress(message: string, percent: number): void {
    processingMessage.value = message
    processingProgress.value = percent
  }

  // A run that finishes without a file address counts as an error here: the result area stays
  // empty, as `startProcessing` cleared it, and the text goes to both `processError` and the
  // toast.
  function handleProcessResults(item: ResultItem | null | undefined): void {
    if (!item || !item.fileUrl) {
      processError.value = '处理完成，但未找到目标视频'
      toast(processError.value)
      return
    }
    result.show(item)
    toast('创作成功', 'success')
  }

  function handleProcessError(error: unknown): void {
    const view = describeProcessError(error)
    // The audio exists although the video does not, so a dialog that must be confirmed tells the
    // user where to find it, and a shorter text stays in `processError`.
    if (view.kind === 'merge-failed') {
      console.warn(TAG, '音频合成失败，音频已保存:', view.audioPath)
      void platform.ui.modal({
        title: '音频合成失败',
        content: '音频文件已保存到 Music（音乐）目录，您可以从该目录获取音频文件手动合并',
        showCancel: false,
        confirmText: '知道了',
      })
      processError.value = '音频合成失败，请从Music目录获取音频文件'
      return
    }
    // An expired login sets no `processError`; the dialog is the whole message, and the login page
    // opens only if the user confirms.
    if (view.kind === 'login') {
      void platform.ui
        .modal({ title: '温馨提示', content: '登录已过期，请重新登录', confirmText: '去登录', showCancel: true })
        .then((answer) => {
          if (answer.confirm) navTo(LOGIN_PAGE)
        })
      return
    }
    processError.value = view.text
    toast(view.text)
  }

  async function startProcessing(): Promise<void> {
    if (isProcessing.value) return
    clearResult()
    if (!isLogin()) {
      toast('请先登录')
      // Going through the timer group means a page that has been disposed in the meantime does not
      // navigate.
      timers.later(() => navTo(LOGIN_PAGE), LOGIN_REDIRECT_MS)
      return
    }
    const scene = host.getCurrentSceneComponent()
    if (!scene) {
      processError.value = '场景组件未加载'
      return
    }
    try {
      // A false result ends the start without any message from here, while a thrown error is shown
      // like a failed run. Both happen before `isProcessing` is set, so no hold is taken.
      if (!scene.validate()) return
    } catch (error) {
      console.error(TAG, '校验失败:', errorText(error))
      handleProcessError(error)
      return
    }
    isProcessing.value = true
    processingMessage.value = '准备处理...'
    processingProgress.value = 0
    console.log(TAG, '开始处理:', host.selectedScene.value.name)
    try {
      const outcome: ProcessOutcome = await scene.process(onProgress)
      // Cleared before the results are read, so the page is already idle when they are shown. If
      // `processResults` throws, the catch assigns false again, which changes nothing and does not
      // fire the watcher.
      isProcessing.value = false
      const chosen = scene.processResults(outcome?.results)
      // The run's task id goes onto a copy, leaving the scene's own item untouched. Without a task
      // id in the outcome, the chosen item keeps whatever id it had.
      const item = chosen && outcome?.taskId ? { ...chosen, taskId: outcome.taskId } : chosen
      console.log(TAG, '处理完成, taskId:', outcome?.taskId)
      handleProcessResults(item)
    } catch (error) {
      isProcessing.value = false
      console.error(TAG, '处理失败:', errorText(error))
      handleProcessError(error)
    }
  }

  return {
    isProcessing,
    processingMessage,
    processingProgress,
    processError,
    startProcessing,
    clearResult,
    // `isProcessing` is left alone, so a run still going may finish later; the watcher then finds
    // null and does not end the hold twice.
    release() {
      endRun?.()
      endRun = null
    },
  }
}
