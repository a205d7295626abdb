// Toasts and the loading indicator on Vant. Each runs on its own toast instance, so hiding
// one never hides the other.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import type { ToastType, ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import type { LoadingOptions, ToastIcon, ToastOptions } from '../../types'

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export interface ToastControls {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export function createToasts(): ToastControls {
  allowMultipleToast(true)
  let message: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null

  return {
    toast(options) {
      // A new message replaces the one on screen.
      message?.close()
      message = showToast({
        type: TOAST_TYPES[options.icon ?? 'none'],
        message: options.title,
        forbidClick: options.mask ?? false,
        duration: options.duration ?? 1500,
      })
    },
    hideToast() {
      message?.close()
      message = null
    },
    showLoading(options) {
      loading?.close()
      loading = showLoadingToast({
        message: options.title,
        forbidClick: options.mask ?? false,
        duration: 0,
      })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
