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

const vantDriver: ImagePreviewDriver = {
  show(url) {
    showImagePreview({ images: [url], closeable: true, showIndex: false })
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
