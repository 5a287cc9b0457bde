// The message intake, bound to its ports: backlog chains, socket messages, lookups, inserts.
import type { IntakePorts } from './ports'
import { createLookups } from './lookups'
import { createInserts } from './inserts'
import { createBacklog } from './backlog'
import { createMessageEvents } from './messageEvents'

export function createIntake(ports: IntakePorts) {
  const lookups = createLookups(ports)
  const inserts = createInserts(ports)
  return {
    loadFriendInfo: lookups.loadFriendInfo,
    loadGroupInfo: lookups.loadGroupInfo,
    ...inserts,
    ...createBacklog(ports, lookups, inserts),
    ...createMessageEvents(ports, lookups, inserts),
  }
}

export type Intake = ReturnType<typeof createIntake>
