// The signed-in user's own presence on the IM server.
import { imRequest } from '@/common/request'
import { TERMINAL_TYPE } from '@/im/enums'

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
