// Creating and changing IM groups, the user's groups with their sizes, and frequent contacts.
import { imRequest } from '@/common/request'
import { asList, asNumber, asText, isId, isRecord, type ImGroup } from '@/types'
import { HandledError } from '@/utils/handledError'

export interface GroupCreation {
  codes: string
  userIds: string
  aliasName: string
  name: string
  ownerId: number | string
}

export interface ListedGroup extends ImGroup {
  personNum: number
}

export type FrequentContact = {
  id: number | string
  nickName: string
  headImage: string
  gender: unknown
  unitName: string
}

// The request client has already shown the server's message or the lost answer; the page
// only needs to know that nothing happened.
async function call(options: Parameters<typeof imRequest>[0]): Promise<unknown> {
  try {
    return await imRequest<unknown>(options)
  } catch (error) {
    throw error instanceof HandledError ? error : new HandledError('refused')
  }
}

function path(id: number | string): string {
  return encodeURIComponent(String(id))
}

function asGroup(value: unknown): ImGroup | null {
  if (!isRecord(value) || !isId(value.id)) return null
  return { ...value, id: value.id, name: asText(value.name) }
}

function groupsIn(reply: unknown): ListedGroup[] {
  return asList(reply).flatMap((entry) => {
    const group = asGroup(entry)
    return group && isRecord(entry) ? [{ ...group, personNum: asNumber(entry.personNum) }] : []
  })
}

/** The new group, or null when the reply names none. */
export async function createGroup(body: GroupCreation): Promise<ImGroup | null> {
  return asGroup(await call({ url: '/group/create', method: 'POST', data: body }))
}

export async function listMyGroups(userId: number | string): Promise<ListedGroup[]> {
  return groupsIn(await call({ url: '/group/list', method: 'GET', data: { userId } }))
}

/** The group as the server now holds it, or null when the reply names none. */
export async function modifyGroup(group: ImGroup): Promise<ImGroup | null> {
  return asGroup(await call({ url: '/group/modify', method: 'PUT', data: group }))
}

export async function quitGroup(id: number | string): Promise<void> {
  await call({ url: `/group/quit/${path(id)}`, method: 'DELETE' })
}

export async function deleteGroup(id: number | string): Promise<void> {
  await call({ url: `/group/delete/${path(id)}`, method: 'DELETE' })
}

/** The group id goes as the text the page got; the server takes it so. */
export async function inviteToGroup(groupId: string, friendIds: Array<number | string>): Promise<void> {
  await call({ url: '/group/invite', method: 'POST', data: { groupId, friendIds } })
}

/** Here the server wants the group id as a number. */
export async function kickFromGroup(groupId: number, userIds: Array<number | string>): Promise<void> {
  await call({ url: '/group/batch/kick', method: 'POST', data: { groupId, userIds } })
}

export async function findFrequentContacts(userId: number | string): Promise<FrequentContact[]> {
  const reply = await call({ url: '/user/findByContacts', method: 'GET', data: { userId } })
  return asList(reply).flatMap((entry) => {
    if (!isRecord(entry) || !isId(entry.id)) return []
    return [
      {
        id: entry.id,
        nickName: asText(entry.nickName),
        headImage: asText(entry.headImage),
        gender: entry.gender,
        unitName: asText(entry.unitName),
      },
    ]
  })
}
