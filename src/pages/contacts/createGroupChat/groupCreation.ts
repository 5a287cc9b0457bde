// The body of a new group from the picker's selection: ticked departments go by code (the
// server adds their people), persons by id, both in the order they were ticked.
import type { GroupCreation } from '@/api/im/groups'
import { asText, isId, isRecord, type UserRecord } from '@/types'

export function splitSelection(selection: readonly unknown[]): { codes: string; userIds: string } {
  const codes: string[] = []
  const userIds: string[] = []
  for (const entry of selection) {
    if (!isRecord(entry)) continue
    if (Object.hasOwn(entry, 'children')) {
      if (isId(entry.depCode)) codes.push(String(entry.depCode))
    } else if (isId(entry.id)) {
      userIds.push(String(entry.id))
    }
  }
  return { codes: codes.join(','), userIds: userIds.join(',') }
}

export function groupCreationBody(selection: readonly unknown[], name: string, user: UserRecord): GroupCreation {
  return {
    ...splitSelection(selection),
    aliasName: asText(user.realName),
    name: name.trim(),
    ownerId: isId(user.userId) ? user.userId : '',
  }
}
