// Contacts and groups the intake needs: held ones from the stores, others fetched once.
// Parallel lookups of one id share a request.
import type { Friend, ImGroup } from '@/types'
import { isRecord, sameId } from '@/types'
import type { IntakePorts } from './ports'
import { createIdLookup } from './idLookup'
import { perSession, sessionEpoch } from './session'

export interface Lookups {
  heldFriend(id: unknown): Friend | undefined
  heldGroup(id: unknown): ImGroup | undefined
  loadFriendInfo(id: number | string): Promise<Friend>
  loadGroupInfo(id: number | string): Promise<ImGroup>
}

/**
 * Rejects a lookup whose reply can't be used; the message handlers drop the waiting message on
 * this as on any other rejection.
 */
class LookupFailed extends Error {}

export function createLookups(ports: IntakePorts): Lookups {
  const friendIndex = createIdLookup<Friend>()
  const groupIndex = createIdLookup<ImGroup>()
  const pendingInSession = perSession(() => new Map<string, Promise<unknown>>())

  const heldFriend = (id: unknown) => friendIndex(ports.friends(), id)
  const heldGroup = (id: unknown) => groupIndex(ports.groups(), id)

  // `fetch` runs up to its first await and the promise is stored in the same turn, so a second
  // call for the key finds it before any reply can arrive.
  function shared<T>(key: string, fetch: () => Promise<T>): Promise<T> {
    const pending = pendingInSession()
    const running = pending.get(key)
    if (running) return running as Promise<T>
    const lookup = fetch()
    pending.set(key, lookup)
    const forget = () => {
      if (pending.get(key) === lookup) pending.delete(key)
    }
    // Failure clears the entry too, so a later call asks again instead of getting the old
    // rejection. Callers receive `lookup` itself and still see the error.
    lookup.then(forget, forget)
    return lookup
  }

  /** The record of the reply when it is the one asked for; the session must still be the asking one. */
  async function fetchRecord(path: string, id: number | string): Promise<Record<string, unknown>> {
    // Taken before the await: a reply that outlives its session throws below, before the caller
    // can add the record to the next session's list.
    const epoch = sessionEpoch()
    const reply = await ports.get(`${path}${encodeURIComponent(String(id))}`)
    if (!isRecord(reply) || !sameId(reply.id, id)) throw new LookupFailed('the reply names someone else')
    if (epoch !== sessionEpoch()) throw new LookupFailed('signed out meanwhile')
    return reply
  }

  function loadFriendInfo(id: number | string): Promise<Friend> {
    const held = heldFriend(id)
    if (held) return Promise.resolve(held)
    // The prefix keeps friend 1 and group 1 apart, as `friend:1` and `group:1`.
    return shared(`friend:${String(id)}`, async () => {
      const friend = (await fetchRecord('/friend/find/', id)) as Friend
      ports.addFriend(friend)
      return heldFriend(id) ?? friend
    })
  }

  function loadGroupInfo(id: number | string): Promise<ImGroup> {
    const held = heldGroup(id)
    if (held) return Promise.resolve(held)
    return shared(`group:${String(id)}`, async () => {
      const group = (await fetchRecord('/group/find/', id)) as ImGroup
      ports.addGroup(group)
      // The added group is read back so callers get the list's own entry; the fetched record
      // serves if the list doesn't show it.
      return heldGroup(id) ?? group
    })
  }

  return { heldFriend, heldGroup, loadFriendInfo, loadGroupInfo }
}
