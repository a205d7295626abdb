// User feedback on Vant: toasts, loading, modals. Vant's parts and their styles load on first use (and
// once the page has loaded), so the first screen carries none of them; calls made meanwhile run in order.
import type { ModalOptions, ModalResult, UiService } from '../../types'
import { pageLoaded } from '../page-loaded'
import type { ToastControls } from './toast'

export interface UiParts {
  toasts: ToastControls
  modal: (options: ModalOptions) => Promise<ModalResult>
}

async function loadParts(): Promise<UiParts> {
  const [{ createToasts }, { createModals }] = await Promise.all([import('./toast'), import('./modal')])
  return { toasts: createToasts(), modal: createModals() }
}

export function createWebUi(load: () => Promise<UiParts> = loadParts): UiService {
  let parts: UiParts | null = null
  let loading: Promise<UiParts> | null = null

  const ready = (): Promise<UiParts> => {
    loading ??= load().then(
      (loadedParts) => (parts = loadedParts),
      (error: unknown) => {
        // Asked again on the next call.
        loading = null
        throw error
      },
    )
    return loading
  }
  const withToasts = (what: string, call: (toasts: ToastControls) => void) => {
    if (parts) return call(parts.toasts)
    ready().then(
      (loadedParts) => call(loadedParts.toasts),
      (error: unknown) => console.error(`[Ui] ${what} could not be shown:`, error),
    )
  }
  void pageLoaded().then(() => ready().catch(() => undefined))

  return {
    toast: (options) => withToasts(`toast "${options.title}"`, (toasts) => toasts.toast(options)),
    hideToast: () => withToasts('hideToast', (toasts) => toasts.hideToast()),
    modal: (options) => {
      if (parts) return parts.modal(options)
      return ready().then(
        (loadedParts) => loadedParts.modal(options),
        (error: unknown): ModalResult => {
          console.error('[Ui] modal could not be shown:', error)
          return { confirm: false, cancel: true }
        },
      )
    },
    showLoading: (options) => withToasts(`loading "${options.title}"`, (toasts) => toasts.showLoading(options)),
    hideLoading: () => withToasts('hideLoading', (toasts) => toasts.hideLoading()),
  }
}
