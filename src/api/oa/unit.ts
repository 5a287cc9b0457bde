// The units (companies) a user belongs to, and switching between them.
import { getAction } from '@/utils/request'
import { asList, asText, isRecord, type Dict } from '@/types'

export interface UnitEntry {
  id: number | string
  unitName: string
  deptName: string
  /** The current unit. */
  isToggle: boolean
}

const CODE_OK = 200

function isOk(body: unknown): body is Dict {
  return isRecord(body) && Number(body.code) === CODE_OK
}

function toUnitEntry(value: unknown): UnitEntry | null {
  if (!isRecord(value)) return null
  const id = value.id
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return null
  return { id, unitName: asText(value.unitName), deptName: asText(value.deptName), isToggle: value.isToggle === true }
}

/** What a unit row shows: its unit name, else its department name. */
export function unitLabel(entry: UnitEntry): string {
  return entry.unitName || entry.deptName
}

/** The user's units; null when the server did not answer with a list. */
export async function fetchUnitList(userId: unknown): Promise<UnitEntry[] | null> {
  const body = await getAction<unknown>('/app/qelm/dept/getUnitList', { userId })
  if (!isOk(body) || !Array.isArray(body.data)) return null
  return asList(body.data)
    .map(toUnitEntry)
    .filter((entry): entry is UnitEntry => entry !== null)
}

/** Makes the unit current; resolves the user fields of the new unit, or null when refused. */
export async function switchUnit(userId: unknown, unitId: number | string): Promise<Dict | null> {
  const body = await getAction<unknown>('/app/qelm/dept/toggleUnit', { userId, id: unitId })
  return isOk(body) && isRecord(body.data) ? body.data : null
}
