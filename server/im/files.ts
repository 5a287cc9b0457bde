// Files kept in memory for download: their served type, their address, and the backlog
// rule that makes the server paths of seeded messages absolute for each caller.
import type { ChatMessage } from '../../src/types/records'
import { isRecord, parseJson } from '../../src/types/parse'
import { newKey } from '../keys'
import { filePath } from '../paths'
import type { StoredFile, World } from '../state'
import { MESSAGE_TYPE } from './enums'

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}
const KNOWN_TYPES = new Set(Object.values(CONTENT_TYPES))
const FALLBACK_TYPE = 'application/octet-stream'
const MAX_NAME = 200

/**
 * The type a file is served with: from its extension; for a name without one (a camera
 * picture), the uploader's claim when it is a type we serve anyway. Anything a browser
 * could run (HTML, SVG) goes out as plain bytes.
 */
export function contentTypeOf(name: string, claimed = ''): string {
  if (name.includes('.')) return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? FALLBACK_TYPE
  const claim = claimed.split(';', 1)[0].trim().toLowerCase()
  return KNOWN_TYPES.has(claim) ? claim : FALLBACK_TYPE
}

/** Pictures and PDFs open in the browser; everything else downloads. */
export function showsInline(file: StoredFile): boolean {
  return file.contentType.startsWith('image/') || file.contentType === 'application/pdf'
}

/** An uploaded file's own name, without any folder part or control characters. */
function cleanName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\p{Cc}]/gu, '').trim()
  return base.slice(-MAX_NAME) || 'file'
}

export function storeFile(world: World, name: string, claimedType: string, data: Buffer): StoredFile {
  const clean = cleanName(name)
  const file = { id: newKey(), name: clean, contentType: contentTypeOf(clean, claimedType), data }
  world.files.set(file.id, file)
  return file
}

export function fileAddress(origin: string, file: StoredFile): string {
  return origin + filePath(file.id, file.name)
}

const ADDRESS_FIELDS = ['originUrl', 'thumbUrl', 'url']

/** The message with the server paths in its picture or file content made absolute. */
export function withAbsoluteAddresses(message: ChatMessage, origin: string): ChatMessage {
  if (message.type !== MESSAGE_TYPE.IMAGE && message.type !== MESSAGE_TYPE.FILE) return message
  const content = parseJson<unknown>(message.content, null)
  if (!isRecord(content)) return message
  let changed = false
  for (const field of ADDRESS_FIELDS) {
    const value = content[field]
    if (typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')) {
      content[field] = origin + value
      changed = true
    }
  }
  return changed ? { ...message, content: JSON.stringify(content) } : message
}
