// What the intake needs from the rest of the app. The app binds these to its stores and
// IM request client; a benchmark binds them to plain lists and canned replies.
import type { Friend, ImGroup, PushPayload } from '@/types'

export interface IntakePorts {
  /** An IM GET; completes with the reply's data, fails when the call failed. */
  get(url: string): Promise<unknown>
  /** Id of the signed-in IM user. */
  selfId(): unknown
  friends(): readonly Friend[]
  addFriend(friend: Friend): void
  groups(): readonly ImGroup[]
  addGroup(group: ImGroup): void
  /** False while a session's first backlog is still being taken in. */
  notificationsOpen(): boolean
  notify(text: string, payload: PushPayload): void
  clearBadge(): void
}
