import type { SocketHub } from './im/socket'
import type { ServerState } from './state'

/** What every route module of one server instance shares. */
export interface ServerContext {
  state: ServerState
  hub: SocketHub
  now: () => number
}
