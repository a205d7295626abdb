// Modal dialogs on Vant's Dialog, one at a time: a modal asked for while another is open waits
// for it to close. The optional text field starts with `content` and hands back what was typed.
import { createApp, h, ref } from 'vue'
import { Dialog, Field } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/field/style/index'
import type { ModalOptions, ModalResult } from '../../types'

/**
 * Each modal gets its own small Vue app and host element. The promise resolves at the answer,
 * before the closing animation ends; the elements go later, in onClosed.
 */
function present(options: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    const show = ref(true)
    const text = ref(options.editable ? (options.content ?? '') : '')
    // The first answer wins. Confirming also makes the dialog report show = false, which would
    // otherwise turn the confirm into a cancel.
    let answered = false
    const answer = (confirm: boolean) => {
      if (answered) return
      answered = true
      show.value = false
      const result: ModalResult = { confirm, cancel: !confirm }
      // Typed text is handed back on cancel too, so callers must look at `confirm` before using
      // it.
      if (options.editable) result.content = text.value
      resolve(result)
    }

    // Passed to the dialog as a function, so it is rendered again with the current text as the
    // user types.
    const field = () =>
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => {
          text.value = value
        },
        placeholder: options.placeholderText ?? '',
        class: 'platform-modal__field',
        border: false,
        style: { marginTop: '8px', padding: '8px 12px', borderRadius: '8px', background: 'var(--van-background)' },
      })

    const host = document.createElement('div')
    const app = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: options.title ?? '',
          message: options.editable ? field : (options.content ?? ''),
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor,
          cancelButtonColor: options.cancelColor,
          onConfirm: () => answer(true),
          onCancel: () => answer(false),
          // Closed without a button (the back button): a cancel.
          'onUpdate:show': (value: boolean) => {
            if (!value) answer(false)
          },
          // Unmounting waits for the closing animation; doing it in `answer` would cut that short.
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    try {
      document.body.appendChild(host)
      app.mount(host)
    } catch (error) {
      console.error('[Ui] modal could not be shown:', error)
      host.remove()
      // Answering here settles the promise, so a dialog that cannot be mounted does not block the
      // ones queued behind it.
      answer(false)
    }
  })
}

export function createModals(): (options: ModalOptions) => Promise<ModalResult> {
  // Tail of the queue. With A, B and C asked for together, B is presented once A is answered, and
  // C once B is. The tail swallows rejections so that later modals still run, while the caller's
  // own `result` keeps them.
  let previous: Promise<unknown> = Promise.resolve()
  return (options) => {
    const result = previous.then(() => present(options))
    previous = result.catch(() => undefined)
    return result
  }
}
