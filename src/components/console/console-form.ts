// The console forms' common run: the record loaded from the query, the checks before sending, one
// save at a time, the server's refusal shown with the form kept, and back to the opener after a save.
import { ref } from 'vue'
import { navigateBack } from '@/platform/pages'
import type { ReplyEnvelope } from '@/api/types'
import { showError, showSuccess, showToast } from '@/utils/app'
import { loadStep, refusalOf } from './console-nav'
import { isSuccess, replyMessage } from '@/api/reply'
import { usePageTimers } from '@/utils/page-timers'

/** Between the success toast and going back, so the toast is seen. */
export const BACK_DELAY_MS = 1000

export interface FormLoad<T> {
  send: () => Promise<ReplyEnvelope<T>>
  /** Fills the form from the reply's `data`. */
  apply: (data: T | null | undefined) => void
  /** Shown when the server refuses the load without a message. */
  refused: string
}

export interface FormOptions<T> {
  tag: string
  load?: FormLoad<T>
  /** Why the form cannot be sent ("" when it can). */
  check: () => string
  send: () => Promise<ReplyEnvelope<unknown>>
  /** The success toast. */
  saved: string
  /** Shown when the server refuses the save without a message. */
  failed: string
}

export function useConsoleForm<T>(options: FormOptions<T>) {
  const isLoading = ref(options.load !== undefined)
  const loadFailed = ref(false)
  const refusal = ref('')
  /** A save is on its way, or done and going back: the button sends nothing more. */
  const disabled = ref(false)
  const later = usePageTimers()

  async function load(): Promise<void> {
    const form = options.load
    if (!form) return
    isLoading.value = true
    loadFailed.value = false
    refusal.value = ''
    try {
      const step = await loadStep(form.send)
      if (step.kind === 'expired') {
        loadFailed.value = true
        return
      }
      refusal.value = refusalOf(step.reply, form.refused)
      if (!refusal.value) form.apply(step.reply.data)
      isLoading.value = false
    } catch (error) {
      console.warn(`${options.tag} load failed:`, error)
      loadFailed.value = true
    }
  }

  async function save(): Promise<void> {
    if (disabled.value) return
    const problem = options.check()
    if (problem) {
      showToast(problem)
      return
    }
    disabled.value = true
    let done = false
    try {
      const reply = await options.send()
      if (!isSuccess(reply)) {
        showError(replyMessage(reply, options.failed))
        return
      }
      done = true
      showSuccess(options.saved)
      later(() => {
        navigateBack().catch((error: unknown) => console.warn(`${options.tag} back failed:`, error))
      }, BACK_DELAY_MS)
    } catch (error) {
      // The request layer has told the user; the form stays for another try.
      console.warn(`${options.tag} save failed:`, error)
    } finally {
      if (!done) disabled.value = false
    }
  }

  return { isLoading, loadFailed, refusal, disabled, load, save }
}

export type ConsoleFormState = Pick<ReturnType<typeof useConsoleForm>, 'isLoading' | 'loadFailed' | 'refusal' | 'disabled' | 'load' | 'save'>
