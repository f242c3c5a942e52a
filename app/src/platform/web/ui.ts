import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { Ui } from '../types'

// Toasts and the loading overlay are separate instances, so hiding the overlay never swallows a toast; a new
// toast closes the one shown, so two never stand on top of each other.
allowMultipleToast(true)

// While a load's overlay is shown the page below its title bar takes no taps, but the title bar (and its back
// arrow) does. A class on the body, not an overlay element, so taps come back the moment the load ends.
const CONTENT_LOADING = 'page-loading'

const dialogs = () => import('./dialogs')

export function createWebUi(): Ui {
  let loading: { close(): void } | null = null
  let shown: { close(): void } | null = null
  return {
    toast(text, icon) {
      shown?.close()
      shown = showToast(
        icon && icon !== 'none' ? { message: text, icon } : { message: text, wordBreak: 'break-word' },
      )
    },
    alert({ title, content, confirmText }) {
      return dialogs()
        .then(({ showDialog }) =>
          showDialog({ title, message: content, confirmButtonText: confirmText ?? '确认' }),
        )
        .then(
          () => undefined,
          () => undefined,
        )
    },
    confirm({ title, content, confirmText, cancelText }) {
      return dialogs()
        .then(({ showConfirmDialog }) =>
          showConfirmDialog({
            title,
            message: content,
            confirmButtonText: confirmText ?? '确认',
            cancelButtonText: cancelText ?? '取消',
          }),
        )
        .then(
          () => true,
          () => false,
        )
    },
    showLoading(title, scope = 'screen') {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: scope === 'screen', duration: 0 })
      document.body.classList.toggle(CONTENT_LOADING, scope === 'content')
    },
    hideLoading() {
      loading?.close()
      loading = null
      document.body.classList.remove(CONTENT_LOADING)
    },
  }
}
