// The signed-in IM user, the contact and group lists, and look-ups of one user, one group
// and a group's members.
import { imRequest } from '@/common/request'
import { asList, asText, isRecord, type Friend, type ImGroup, type ImUser } from '@/types'

export interface GroupMember {
  userId: number | string
  aliasName: string
  headImage: string
  online?: boolean
  gender?: unknown
  quit: boolean
  [field: string]: unknown
}

function hasId(value: unknown, field: string): boolean {
  return isRecord(value) && value[field] !== undefined && value[field] !== null && value[field] !== ''
}

function toMember(value: unknown): GroupMember[] {
  if (!hasId(value, 'userId')) return []
  const member = value as GroupMember
  return [{ ...member, aliasName: asText(member.aliasName), headImage: asText(member.headImage), quit: member.quit === true }]
}

function path(id: number | string): string {
  return encodeURIComponent(String(id))
}

function withIds<T>(reply: unknown): T[] {
  return asList(reply).filter((entry) => hasId(entry, 'id')) as T[]
}

/** The signed-in user as the IM server knows them, or null when the reply holds none. */
export async function findSelf(): Promise<ImUser | null> {
  const user = await imRequest<unknown>({ url: '/user/self', method: 'GET' })
  return hasId(user, 'id') ? (user as ImUser) : null
}

export async function listFriends(): Promise<Friend[]> {
  return withIds<Friend>(await imRequest<unknown>({ url: '/friend/list', method: 'GET' }))
}

export async function listGroups(): Promise<ImGroup[]> {
  return withIds<ImGroup>(await imRequest<unknown>({ url: '/group/list', method: 'GET' }))
}

/** The user record, or null when the reply holds none. */
export async function findUser(id: number | string): Promise<Friend | null> {
  const user = await imRequest<unknown>({ url: `/user/find/${path(id)}`, method: 'GET' })
  return hasId(user, 'id') ? (user as Friend) : null
}

export async function findGroup(id: number | string): Promise<ImGroup | null> {
  const group = await imRequest<unknown>({ url: `/group/find/${path(id)}`, method: 'GET' })
  return hasId(group, 'id') ? (group as ImGroup) : null
}

export async function findGroupMembers(id: number | string): Promise<GroupMember[]> {
  const members = await imRequest<unknown>({ url: `/group/members/${path(id)}`, method: 'GET' })
  return asList(members).flatMap(toMember)
}
