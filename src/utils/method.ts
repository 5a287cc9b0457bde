// Person and file helpers shared by the pickers and the pages that send a selection.
import { dequal } from 'dequal'
import { isRecord, type Dict } from '@/types'
import folderImage from '@/static/cloudDisk/folder.svg'
import docImage from '@/static/cloudDisk/doc.svg'
import zipImage from '@/static/cloudDisk/zip.svg'
import pptImage from '@/static/cloudDisk/ppt.svg'
import txtImage from '@/static/cloudDisk/txt.svg'
import pdfImage from '@/static/cloudDisk/pdf.svg'
import jpgImage from '@/static/cloudDisk/jpg.svg'
import pngImage from '@/static/cloudDisk/png.svg'
import xlsImage from '@/static/cloudDisk/xls.svg'

// Records that are deep-equal share these fields' values, so they fall into one bucket and
// the deep comparison runs only within a bucket instead of against every earlier person.
function bucketKey(person: Dict): string {
  return `${typeof person.id}:${String(person.id)}|${typeof person.depCode}:${String(person.depCode)}`
}

/**
 * The persons of a selection: an entry carrying `userList` stands for those persons; entries
 * equal field by field are kept once, the first in its place. Equal ids with other fields differing both stay.
 */
export function deduplicationPerson(entries: readonly unknown[] = []): Dict[] {
  const kept: Dict[] = []
  const buckets = new Map<string, Dict[]>()
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const persons = Object.hasOwn(entry, 'userList') ? entry.userList : [entry]
    if (!Array.isArray(persons)) continue
    for (const person of persons) {
      if (!isRecord(person)) continue
      const key = bucketKey(person)
      const bucket = buckets.get(key)
      if (!bucket) buckets.set(key, [person])
      else if (bucket.some((earlier) => dequal(earlier, person))) continue
      else bucket.push(person)
      kept.push(person)
    }
  }
  return kept
}

/** The non-empty parts of a separated text; anything but a text counts as empty. */
export function formatToArray(text: unknown = '', separator = ','): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text.split(separator).filter((part) => part !== '')
}

export const FILE_IMAGES = {
  folder: folderImage,
  doc: docImage,
  zip: zipImage,
  ppt: pptImage,
  txt: txtImage,
  pdf: pdfImage,
  jpg: jpgImage,
  png: pngImage,
  xls: xlsImage,
} as const

export type FileKind = keyof typeof FILE_IMAGES

// First match wins and letter case counts: ".XLSX" is not a spreadsheet, ".txt.zip" is an archive.
const KIND_BY_TEXT: ReadonlyArray<readonly [readonly string[], FileKind]> = [
  [['.zip', '.rar'], 'zip'],
  [['.ppt'], 'ppt'],
  [['.txt'], 'txt'],
  [['.doc'], 'doc'],
  [['.pdf'], 'pdf'],
  [['.jpg'], 'jpg'],
  [['.png'], 'png'],
  [['.xl'], 'xls'],
]

export function fileKind(name: unknown = ''): FileKind {
  if (typeof name !== 'string' || name === '') return 'folder'
  const rule = KIND_BY_TEXT.find(([texts]) => texts.some((text) => name.includes(text)))
  return rule ? rule[1] : 'doc'
}

/** The picture of a file by its name; an empty name is a folder. */
export function getFileImage(name: unknown = ''): string {
  return FILE_IMAGES[fileKind(name)]
}
