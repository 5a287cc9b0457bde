// The user's presence as the messages tab draws and offers it.
import type { PresenceState } from '@/api/im/presence'

export interface PresenceEntry {
  value: PresenceState
  /** Text key of its name. */
  key: string
  color: string
}

/** In the order the menu lists them. */
export const PRESENCE_ENTRIES: readonly PresenceEntry[] = [
  { value: 1, key: 'home.order1', color: '#39bd65' },
  { value: 3, key: 'home.order2', color: '#ffa033' },
  { value: 2, key: 'home.order3', color: '#9a00f6' },
]

/** The dot's colour; "" for a value that names no presence. */
export function presenceColor(value: unknown): string {
  return PRESENCE_ENTRIES.find((entry) => entry.value === value)?.color ?? ''
}
