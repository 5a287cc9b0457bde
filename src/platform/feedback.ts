// Toasts, modal dialogs and the loading mask. The kit that draws them loads apart from the
// start-up code (the first screen needs none of them) and is asked for once the app is drawn.

import type { FeedbackDriver, ModalOptions, ModalResult, ToastOptions } from './feedbackTypes'

export type { FeedbackDriver, ModalOptions, ModalResult, ToastOptions } from './feedbackTypes'

let kit: Promise<FeedbackDriver> | undefined
let loadedKit: FeedbackDriver | undefined

/** Starts loading the kit's driver, so the first toast does not wait for it. */
export function prepareFeedback(): Promise<FeedbackDriver> {
  kit ??= import('./feedbackKit').then(
    ({ kitDriver }) => (loadedKit = kitDriver),
    (error: unknown) => {
      // A failed download must not stick: the next call asks for the kit again.
      kit = undefined
      throw error
    },
  )
  return kit
}

/** Runs `use` with the kit, at once when it is there; what could not be shown is logged. */
function withKit(use: (loaded: FeedbackDriver) => void): void {
  if (loadedKit) return use(loadedKit)
  prepareFeedback().then(use, (error: unknown) => console.error('feedback could not be shown', error))
}

// Calls made while the kit loads wait for it in the order they were made, so a hide that
// follows a show still closes it. A dialog that cannot be shown counts as cancelled.
const lazyKitDriver: FeedbackDriver = {
  toast: (options) => withKit((loaded) => loaded.toast(options)),
  modal: (options) =>
    loadedKit ? loadedKit.modal(options) : prepareFeedback().then((loaded) => loaded.modal(options), () => ({ confirm: false, cancel: true })),
  showLoading: (title, mask) => withKit((loaded) => loaded.showLoading(title, mask)),
  hideLoading: () => withKit((loaded) => loaded.hideLoading()),
}

let driver: FeedbackDriver = lazyKitDriver

export function useFeedbackDriver(next: FeedbackDriver | undefined): void {
  driver = next ?? lazyKitDriver
}

export function showToast(options: ToastOptions): void {
  driver.toast(options)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return driver.modal(options)
}

export function showLoading(title = '', mask = true): void {
  driver.showLoading(title, mask)
}

export function hideLoading(): void {
  driver.hideLoading()
}
