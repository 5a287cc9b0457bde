// The request clients only report that a server says the session is gone, and the IM client
// renews its token through the IM server's own call; the app wires both in at start.
import { renewImTokens } from '@/api/im/accessToken'
import { useTokenRenewal } from '@/common/request'
import { setSessionLostHandler } from '@/utils/session'
import { endSession, exit } from './exit'

export function installRequestClients(): void {
  setSessionLostHandler((reason, clearAll) => (clearAll ? endSession(reason) : exit(reason)))
  useTokenRenewal(renewImTokens)
}
