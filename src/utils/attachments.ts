// Attachment lists as records carry them: `fileContent`, JSON text of
// [{fileName, filePath, fileSize, fileSizeUnit, sort}]. Pages hold the parsed list from loading
// until saving and turn it back into text only inside the save.
import { asText, isRecord, parseJson, type Dict } from '@/types'

/** Document types the OA pickers offer (the report page offers any file instead). */
export const acceptFile =
  'ppt,pptx,pdf,doc,docx,xlsx,xls,dotm,dotx,docm,xlsm,xltx,xlsb,xlam,PPt,pptm,ppsx,ppsm,potx,potm,ppam'

export interface AttachmentEntry {
  fileName: string
  filePath: string
  /** As the server gave it: shown, never computed with. */
  fileSize: unknown
  fileSizeUnit: string
  sort?: number
}

/** One entry from an outside record; anything but a record gives null. */
export function attachmentEntry(value: unknown): AttachmentEntry | null {
  if (!isRecord(value)) return null
  const entry: AttachmentEntry = {
    fileName: asText(value.fileName),
    filePath: asText(value.filePath),
    fileSize: typeof value.fileSize === 'number' || typeof value.fileSize === 'string' ? value.fileSize : '',
    fileSizeUnit: asText(value.fileSizeUnit),
  }
  if (typeof value.sort === 'number') entry.sort = value.sort
  return entry
}

/** A list given as JSON text (or already parsed); missing, null, "" or unreadable is the empty list. */
export function parseRecordList(value: unknown): Dict[] {
  const list = typeof value === 'string' ? parseJson<unknown>(value === '' ? '[]' : value, []) : value
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export function parseAttachments(value: unknown): AttachmentEntry[] {
  return parseRecordList(value).flatMap((item) => attachmentEntry(item) ?? [])
}

/** The text a save sends; `numbered` sets each entry's `sort` to its place counted from 1. */
export function attachmentsText(list: readonly AttachmentEntry[], { numbered = false } = {}): string {
  return JSON.stringify(numbered ? list.map((entry, index) => ({ ...entry, sort: index + 1 })) : list)
}
