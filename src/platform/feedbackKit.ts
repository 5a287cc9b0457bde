// Toasts, modal dialogs and the loading mask, drawn by the controls kit.
import type { FeedbackDriver } from './feedbackTypes'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { allowMultipleToast, showToast as vantToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant'

type KitToast = ReturnType<typeof vantToast>

// The kit keeps one toast for everything unless told otherwise, and then a caller's
// hideLoading would close the failure toast a request helper has just shown. The message
// toast and the loading mask are held apart; a new one of either kind replaces its own kind.
let messageToast: KitToast | undefined
let loadingToast: KitToast | undefined

function replace(previous: KitToast | undefined, show: () => KitToast): KitToast {
  previous?.close()
  allowMultipleToast()
  return show()
}

// A masked toast stops taps with a clear overlay of its own. The kit's own way puts a class on
// the body that every element's style depends on, and on a page of thousands of rows each
// show and hide then restyles the whole document.
function maskOptions(mask: boolean) {
  return mask ? { overlay: true, overlayStyle: { background: 'transparent' }, closeOnClickOverlay: false } : {}
}

export const kitDriver: FeedbackDriver = {
  toast({ title, icon = 'none', mask = false, duration = 1500 }) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    messageToast = replace(messageToast, () => vantToast({ message: title, type, ...maskOptions(mask), duration, wordBreak: 'break-word' }))
  },
  async modal({ title = '提示', content = '', showCancel = true, cancelText, confirmText }) {
    const options = {
      title,
      message: content,
      ...(cancelText ? { cancelButtonText: cancelText } : {}),
      ...(confirmText ? { confirmButtonText: confirmText } : {}),
    }
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(title, mask) {
    loadingToast = replace(loadingToast, () => showLoadingToast({ message: title, ...maskOptions(mask), duration: 0 }))
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = undefined
  },
}
