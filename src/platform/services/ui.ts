// Platform service: user feedback: toasts, modals and the loading indicator.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Default 'none'. */
  icon?: ToastIcon
  /** Block touches while the toast shows. */
  mask?: boolean
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** Show a text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The text field's value, for an editable modal. */
  content?: string
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Resolves when the user closes the modal. */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}
