// Presence on the IM server: the signed-in user's own, and which terminals of other users are online.
import { imRequest } from '@/common/request'
import { TERMINAL_TYPE } from '@/im/enums'
import { asList, type OnlineTerminals } from '@/types'

/** 1 online, 2 away, 3 busy. */
export type PresenceState = 1 | 2 | 3

/** Asks for a new presence; the server confirms it over the socket, not in the reply. */
export async function toggleState(userId: unknown, state: PresenceState): Promise<void> {
  await imRequest<unknown>({
    url: '/user/toggleState',
    method: 'GET',
    data: { userId, state, terminal: TERMINAL_TYPE.APP },
  })
}

/** The online terminals of the given users, all asked for in one request. */
export async function fetchOnlineTerminals(userIds: ReadonlyArray<number | string>): Promise<OnlineTerminals[]> {
  const ids = userIds.map((id) => encodeURIComponent(String(id))).join(',')
  return asList<OnlineTerminals>(await imRequest<unknown>({ url: `/user/terminal/online?userIds=${ids}`, method: 'GET' }))
}
