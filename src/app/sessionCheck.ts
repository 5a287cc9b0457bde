// Copies the stored session into the store at each show, or leads the user to sign in.
import { getSystemInfo } from '@/platform/system'
import { useRootStore } from '@/store'
import { isRecord } from '@/types'
import { getLoginRecord, readStoredValue } from '@/utils/session'
import { signInLaterIfSignedOut } from '@/utils/signInRoute'

export function reCheck(_path?: string): void {
  const record = getLoginRecord()
  if (!record) {
    // A sign-in can complete within the delay; only what is stored when it ends counts.
    signInLaterIfSignedOut()
    return
  }
  const store = useRootStore()
  store.SET_INFO(record)
  store.CHANGE_STATUS_BAR(getSystemInfo().statusBarHeight)
}

export function setUserInfo(): void {
  const stored = readStoredValue('uesrInfo')
  if (isRecord(stored)) useRootStore().SET_USER_INFO(stored)
}
