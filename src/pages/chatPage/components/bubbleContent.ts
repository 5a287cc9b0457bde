// Picture and file contents of a message. Content comes from other users, so every
// address is checked before it becomes a picture source, a link or a preview.

import { isPictureAddress } from '@/platform/imagePreview'
import { isWebAddress } from '@/platform/documents'
import { asText, parseRecord } from '@/types'
import { fileSize } from './bubbleText'

export interface PictureContent {
  /** What the bubble draws: the thumbnail, else the full picture; "" when neither may be shown. */
  src: string
  /** The full picture for the preview; "" when there is none that may be shown. */
  preview: string
}

export interface FileContent {
  name: string
  sizeText: string
  /** The address the name links to; "" (plain text) unless it is a web address. */
  link: string
}

/**
 * A local picture (an object URL) is only ever the user's own upload still on its way;
 * from anyone else, or once sent, only web addresses are drawn.
 */
export function pictureContent(content: unknown, localUpload = false): PictureContent {
  const record = parseRecord(content)
  const allowed = (value: unknown): string => {
    const shown = localUpload ? isPictureAddress(value) : isWebAddress(value)
    return shown ? String(value) : ''
  }
  const preview = allowed(record.originUrl)
  // A thumbnail that may not be shown counts as none.
  return { src: allowed(record.thumbUrl) || preview, preview }
}

export function fileContent(content: unknown): FileContent {
  const record = parseRecord(content)
  return {
    name: asText(record.name),
    sizeText: fileSize(record.size),
    link: isWebAddress(record.url) ? record.url : '',
  }
}
