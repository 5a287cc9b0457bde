// Office documents: a picker that uploads the chosen file at once, and an opener that
// downloads a file and hands it to the browser's own viewer.

import { downloadFile, uploadFile } from './http'
import { pickFiles } from './imagePicker'

export interface DocumentUploadOptions {
  url: string
  /** Form field name of the file. */
  name: string
  /** A function is called right before the upload, so a token is the one stored then. */
  header?: Record<string, string> | (() => Record<string, string>)
  formData?: Record<string, unknown>
  /** Comma list of extensions without dots ("pdf,docx"); empty: any file. */
  extensions: string
  /** Told of a chosen file whose type is not in the list; it is not uploaded. */
  onRefused?: (fileName: string) => void
}

export interface UploadedDocument {
  name: string
  size: number
  /** An object URL of the chosen file. */
  path: string
  /** The reply body as text; "" when no reply arrived. */
  replyText: string
}

export interface DocumentDriver {
  /** The file the user chose, or null when the picker was closed without one. */
  pickDocument(accept: string): Promise<(Blob & { name: string }) | null>
  /** Shows a downloaded file in the browser's viewer, or saves it when that is unsafe. */
  show(file: Blob, fileName: string): void
}

export function isWebAddress(value: unknown): value is string {
  // Most records carry no picture: answering "" here spares a thrown error per row of a long list.
  if (typeof value !== 'string' || value === '') return false
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** ".ppt,.pptx" for "ppt,pptx,PPt"; "" (any file) for an empty list. */
export function acceptForExtensions(extensions: string): string {
  const seen = new Set<string>()
  for (const part of extensions.split(',')) {
    const extension = part.trim().replace(/^\./, '').toLowerCase()
    if (extension) seen.add(`.${extension}`)
  }
  return [...seen].join(',')
}

/**
 * A browser's picker only prefers the listed types and lets the user choose any file,
 * so the choice is checked too; a file of another type is refused.
 */
function isAccepted(fileName: string, accept: string): boolean {
  if (accept === '') return true
  const name = fileName.toLowerCase()
  return accept.split(',').some((extension) => name.endsWith(extension))
}

// A downloaded file opens under the app's own origin, so only types a browser shows
// without running anything in them (no HTML, no SVG) are opened; the rest are saved.
const VIEWABLE_TYPES = new Set([
  'application/pdf',
  'text/plain',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
])

export function isViewableType(mimeType: string): boolean {
  return VIEWABLE_TYPES.has(mimeType.split(';')[0].trim().toLowerCase())
}

/** The last segment of the address' path, for the saved file's name. */
export function fileNameOf(url: string): string {
  try {
    const segment = new URL(url).pathname.split('/').filter(Boolean).at(-1) ?? ''
    return decodeURIComponent(segment) || 'file'
  } catch {
    return 'file'
  }
}

// The viewer tab loads the object URL itself; it stays valid long enough for that.
const OBJECT_URL_LIFETIME_MS = 60000

function clickLink(href: string, fileName: string | null): void {
  const link = document.createElement('a')
  link.href = href
  if (fileName === null) {
    link.target = '_blank'
    link.rel = 'noopener noreferrer'
  } else {
    link.download = fileName
  }
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

const browserDriver: DocumentDriver = {
  async pickDocument(accept) {
    const [file] = await pickFiles({ accept })
    return file ?? null
  },
  show(file, fileName) {
    const viewable = isViewableType(file.type)
    const href = URL.createObjectURL(viewable ? file : new Blob([file], { type: 'application/octet-stream' }))
    clickLink(href, viewable ? null : fileName)
    setTimeout(() => URL.revokeObjectURL(href), OBJECT_URL_LIFETIME_MS)
  },
}

let driver: DocumentDriver = browserDriver

export function useDocumentDriver(next: DocumentDriver | undefined): void {
  driver = next ?? browserDriver
}

function replyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined || data === null) return ''
  return JSON.stringify(data)
}

/**
 * Lets the user choose one file and uploads it at once as a multipart request; reports
 * the end of the upload. Nothing is reported when the picker is closed without a file.
 */
export async function pickAndUploadDocument(
  options: DocumentUploadOptions,
  onUploaded: (document: UploadedDocument) => void,
): Promise<void> {
  const accept = acceptForExtensions(options.extensions)
  const file = await driver.pickDocument(accept)
  if (!file) return
  if (!isAccepted(file.name, accept)) return options.onRefused?.(file.name)
  const header = typeof options.header === 'function' ? options.header() : options.header
  let text = ''
  try {
    const response = await uploadFile({ url: options.url, name: options.name, file, header, formData: options.formData })
    text = replyText(response.data)
  } catch {
    // No reply arrived: reported with an empty reply text.
  }
  onUploaded({ name: file.name, size: file.size, path: URL.createObjectURL(file), replyText: text })
}

/**
 * Downloads a web address and, on status 200, opens the file. Any other status opens
 * nothing; a transport failure, or an address that is not http(s), rejects.
 */
export async function downloadAndOpen(url: string): Promise<{ statusCode: number }> {
  if (!isWebAddress(url)) throw new Error('only web addresses are downloaded')
  const result = await downloadFile(url)
  // The viewer gets an object URL of its own; the one the download made is not needed.
  if (result.tempFilePath.startsWith('blob:')) URL.revokeObjectURL(result.tempFilePath)
  if (result.statusCode === 200) driver.show(result.blob, fileNameOf(url))
  return { statusCode: result.statusCode }
}

/** The document opener: downloads the file at `url` and opens it (see `downloadAndOpen`). */
export const openDocument = downloadAndOpen
