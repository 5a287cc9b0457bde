// A picture shown full screen over the page.

import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { isWebAddress } from './documents'

export interface ImagePreviewDriver {
  show(url: string): void
}

/** Web addresses, and object URLs of files chosen on this device (always of our own origin). */
export function isPictureAddress(value: unknown): value is string {
  return isWebAddress(value) || (typeof value === 'string' && value.startsWith('blob:'))
}

// The picture gets a history entry of its own, a copy of the page's, so the browser's back
// closes the picture (the kit closes on that step) while the page shell sees its own page
// again and does nothing. Closed by hand, the picture takes its entry away.
const PREVIEW_ENTRY = 'vantrelPreview'

function isPreviewEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[PREVIEW_ENTRY] === true
}

const vantDriver: ImagePreviewDriver = {
  show(url) {
    const pageState: unknown = window.history.state
    const base = typeof pageState === 'object' && pageState !== null ? pageState : {}
    window.history.pushState({ ...base, [PREVIEW_ENTRY]: true }, '', window.location.href)
    showImagePreview({
      images: [url],
      closeable: true,
      showIndex: false,
      closeOnPopstate: true,
      onClose: () => {
        if (isPreviewEntry(window.history.state)) window.history.back()
      },
    })
  },
}

let driver: ImagePreviewDriver = vantDriver

export function useImagePreviewDriver(next: ImagePreviewDriver | undefined): void {
  driver = next ?? vantDriver
}

/** Shows the picture; false (nothing shown) for an address that is not a picture address. */
export function previewImage(url: unknown): boolean {
  if (!isPictureAddress(url)) return false
  driver.show(url)
  return true
}
