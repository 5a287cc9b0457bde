// What each socket event does. Command 3 also carries two control messages of the server:
// type -1 sends the user to the messages tab, type -2 carries the user's new presence.
import { isRecord } from '@/types'
import { showModal } from '@/platform/feedback'
import { redirectTo } from '@/shell'
import { t } from '@/locale'
import { useUserStore } from '@/im/userStore'
import { exit } from '../exit'
import { appIntake } from './appIntake'
import { asNumber, presenceOf } from './messageRecord'

export const SOCKET_CMD = { SIGNED_IN_ELSEWHERE: 2, PRIVATE: 3, GROUP: 4 } as const
export const CONTROL_TYPE = { GO_HOME: -1, PRESENCE: -2 } as const

function signedInElsewhere(): void {
  void showModal({ content: t('index.hasLogin'), showCancel: false }).catch(() => undefined)
  exit('登录异常')
}

function privateEvent(data: unknown): void {
  const type = isRecord(data) ? asNumber(data.type) : undefined
  if (type === CONTROL_TYPE.GO_HOME) {
    void redirectTo('/pages/index/index').catch(() => undefined)
  } else if (type === CONTROL_TYPE.PRESENCE) {
    const state = presenceOf((data as Record<string, unknown>).content)
    if (state !== undefined) useUserStore().setUserOrderMeth({ onlineState: state })
  } else {
    appIntake.handlePrivateMessage(data)
  }
}

export function handleSocketEvent(cmd: number, data: unknown): void {
  if (cmd === SOCKET_CMD.SIGNED_IN_ELSEWHERE) signedInElsewhere()
  else if (cmd === SOCKET_CMD.PRIVATE) privateEvent(data)
  else if (cmd === SOCKET_CMD.GROUP) appIntake.handleGroupMessage(data)
}
