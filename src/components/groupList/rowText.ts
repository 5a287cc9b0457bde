// What the rows of the list family show of a department or a person record.
import { asList, asText, isRecord, type Dict } from '@/types'

/** The box of a row: ticked, unticked, or unticked and not to be toggled. */
export type Tick = 'on' | 'off' | 'locked'

/** A record carrying `children`, even an empty list, is a department. */
export function isDepartmentRecord(entry: unknown): entry is Dict {
  return isRecord(entry) && Object.hasOwn(entry, 'children')
}

/** "研发中心(6)"; a missing count leaves the brackets empty. */
export function departmentLabel(dept: Dict): string {
  return `${asText(dept.deptName)}(${asText(dept.userNum)})`
}

/** One tag per non-empty piece of the comma list of roles. */
export function roleTags(person: Dict): string[] {
  return asText(person.roleName)
    .split(',')
    .filter((piece) => piece.trim() !== '')
}

/** The organisation browser prefers the real name. */
export function realNameOf(person: Dict): string {
  return asText(person.realName) || asText(person.name)
}

/** The department rows of a node, then its person rows, leaving out what is not a record. */
export function levelRows(node: unknown): { departments: Dict[]; persons: Dict[] } {
  const record = isRecord(node) ? node : {}
  return {
    departments: asList(record.children).filter(isRecord),
    persons: asList(record.myUserList).filter(isRecord),
  }
}
