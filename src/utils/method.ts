// Person helpers shared by the pickers and the pages that send a selection.
import { dequal } from 'dequal'
import { isRecord, type Dict } from '@/types'

/**
 * The persons of a selection: an entry carrying `userList` stands for those persons; entries
 * equal field by field are kept once, the first in its place. Equal ids with other fields differing both stay.
 */
export function deduplicationPerson(entries: readonly unknown[] = []): Dict[] {
  const kept: Dict[] = []
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const persons = Object.hasOwn(entry, 'userList') ? entry.userList : [entry]
    if (!Array.isArray(persons)) continue
    for (const person of persons) {
      if (isRecord(person) && !kept.some((earlier) => dequal(earlier, person))) kept.push(person)
    }
  }
  return kept
}
