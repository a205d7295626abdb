// User feedback on Vant: toasts, loading, modals.
import type { UiService } from '../../types'
import { createModals } from './modal'
import { createToasts } from './toast'

export function createWebUi(): UiService {
  const toasts = createToasts()
  const modal = createModals()
  return {
    toast: (options) => toasts.toast(options),
    hideToast: () => toasts.hideToast(),
    modal,
    showLoading: (options) => toasts.showLoading(options),
    hideLoading: () => toasts.hideLoading(),
  }
}
