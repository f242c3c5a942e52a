import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { Ui } from '../types'

// Toasts and the loading overlay are separate, so hiding the overlay never swallows a toast.
allowMultipleToast(true)

const dialogs = () => import('./dialogs')

export function createWebUi(): Ui {
  let loading: { close(): void } | null = null
  return {
    toast(text, icon) {
      showToast(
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
    showLoading(title) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
