// The start routine: bring a signed-in app up to date with the IM server.
import { useRootStore } from '@/store'
import { appState } from './appState'
import { exit } from './exit'

export function init(): void {
  appState.badgenum = 0
  useRootStore()
    .load()
    .catch(() => exit('init异常'))
}
