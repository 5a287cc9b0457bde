// What the OA upload answers for a stored file: its name, absolute address and size, raw and
// ready to show.
import { fileAddress } from '../im/files'
import type { StoredFile } from '../state'

const KIB = 1024
const MIB = KIB * 1024

export function sizeWithUnit(bytes: number): string {
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(2)}MB`
  if (bytes >= KIB) return `${(bytes / KIB).toFixed(2)}KB`
  return `${bytes}B`
}

export function uploadedFile(origin: string, file: StoredFile) {
  return { fileName: file.name, filePath: fileAddress(origin, file), fileSize: file.data.length, fileSizeUnit: sizeWithUnit(file.data.length) }
}
