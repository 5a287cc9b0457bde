// The request clients only report that a server says the session is gone; leaving it is
// the app's own business.
import { setSessionLostHandler } from '@/utils/session'
import { endSession, exit } from './exit'

export function installSessionLostHandler(): void {
  setSessionLostHandler((reason, clearAll) => (clearAll ? endSession(reason) : exit(reason)))
}
