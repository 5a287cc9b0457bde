/*
 * Sets the icon badge; clearing also zeroes the stored count, setting doesn't.
 */
import { setAppBadge } from '@/platform/device'
import { appState } from './appState'

export function setBadge(count: number): void {
  setAppBadge(count)
}

export function clearBadge(): void {
  appState.badgenum = 0
  setAppBadge(0)
}
