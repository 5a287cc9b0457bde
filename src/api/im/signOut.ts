// Signing one terminal out of the IM server.
import { imRequest } from '@/common/request'
import { TERMINAL_TYPE } from '@/im/enums'

/** The IM token is read as the call starts, before anything of the sign-out runs. */
export function signOutTerminal(userId: string | number): Promise<unknown> {
  return imRequest<unknown>({ url: `/out?userId=${encodeURIComponent(String(userId))}&terminal=${TERMINAL_TYPE.APP}`, method: 'GET' })
}
