// Finds list members by id without walking the list for every message. The map follows the
// list: it is rebuilt when the list is replaced or changes length (the stores replace their
// lists or append to them; members keep their ids).
import { toRaw } from 'vue'
import { isRecord } from '@/types'

export function createIdLookup<T extends { id: unknown }>(): (list: readonly T[], id: unknown) => T | undefined {
  let source: readonly T[] | null = null
  let size = -1
  const byId = new Map<string, T>()
  return (list, id) => {
    if (id === undefined || id === null) return undefined
    const raw = toRaw(list)
    if (raw !== source || raw.length !== size) {
      byId.clear()
      for (const item of raw) {
        const key = isRecord(item) ? String(item.id) : ''
        if (key !== '' && !byId.has(key)) byId.set(key, item)
      }
      source = raw
      size = raw.length
    }
    return byId.get(String(id))
  }
}
