// A folder's visible range travels as three comma lists; on the app side it is the picker's
// selection, where an entry with `children` is a department (`deptType` 1) or a unit.
import type { DiskRange } from '@/api/oa/disk'
import type { CheckEntry } from '@/store/pickerFields'
import { asNumber, asText, isRecord } from '@/types'
import { formatToArray } from '@/utils/method'

export function rangeFromSelection(entries: readonly CheckEntry[]): DiskRange {
  const persons: string[] = []
  const departments: string[] = []
  const units: string[] = []
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    if (Object.hasOwn(entry, 'children')) {
      ;(asNumber(entry.deptType) === 1 ? departments : units).push(asText(entry.depCode))
    } else {
      persons.push(asText(entry.id))
    }
  }
  return { visUserId: persons.join(','), visDeptCode: departments.join(','), visUnitCode: units.join(',') }
}

export function selectionFromRange(range: DiskRange): CheckEntry[] {
  return [
    ...formatToArray(range.visUserId).map((id) => ({ id })),
    ...formatToArray(range.visDeptCode).map((depCode) => ({ depCode, deptType: 1, children: [] })),
    ...formatToArray(range.visUnitCode).map((depCode) => ({ depCode, deptType: 0, children: [] })),
  ]
}

const NAME_LIMIT = 20

/** Counted in UTF-16 code units, as the server counts. */
export function nameTooLong(name: string): boolean {
  return name.length > NAME_LIMIT
}
