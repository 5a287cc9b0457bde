// The signed-in IM user and the presence the server last told us.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { findSelf } from '@/api/im/contacts'
import type { ImUser, UserRecord } from '@/types'
import { isRecord } from '@/types'
import { HandledError } from '@/utils/handledError'
import { isSameSession, sessionEpoch } from '@/utils/session'

/**
 * Builds a new object on each call, so the state after clear() shares nothing with the user held
 * before.
 */
function emptyUser(): ImUser {
  return { id: '', nickName: '', headImage: '' }
}

export const useUserStore = defineStore('userStore', () => {
  const userInfo = ref<ImUser>(emptyUser())
  /** 1 online, 2 away, 3 busy. */
  const userOrderValue = ref(1)
  /** The user record of the messages tab. */
  const myInfo = ref<UserRecord>({})

  // The session is noted before the request and compared after it. A reply that arrives once that
  // session has ended throws instead of being stored, so it cannot refill a store that clear() has
  // emptied.
  async function loadUser(): Promise<void> {
    const startedIn = sessionEpoch()
    const user = await findSelf()
    if (!isSameSession(startedIn)) throw new HandledError('session ended')
    if (!user) throw new Error('no IM user in the reply')
    userInfo.value = user
  }

  // A value that gives no finite number leaves the last presence standing: '2' is stored as 2,
  // 'busy' changes nothing.
  function setUserOrderMeth(value: { onlineState: unknown }): void {
    const state = Number(isRecord(value) ? value.onlineState : undefined)
    if (Number.isFinite(state)) userOrderValue.value = state
  }

  function setMyInfo(record: UserRecord): void {
    myInfo.value = isRecord(record) ? record : {}
  }

  function clear(): void {
    userInfo.value = emptyUser()
    userOrderValue.value = 1
    myInfo.value = {}
  }

  return { userInfo, userOrderValue, myInfo, loadUser, setUserOrderMeth, setMyInfo, clear }
})
