// The central store: root state of the session and the frame, plus loading and emptying
// every module at once.
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import type { Dict, LoginRecord, UserRecord } from '@/types'
import { isRecord } from '@/types'
import { useChatStore } from '@/im/chatStore'
import { useUserStore } from '@/im/userStore'
import { useGroupStore } from '@/im/groupStore'
import { useFriendStore } from './friendStore'
import { useEmailStore } from './emailStore'
import { useDiskStore } from './diskStore'

export { useChatStore, useUserStore, useGroupStore, useFriendStore, useEmailStore, useDiskStore }

interface RootState {
  /** The tab page navigated to last. */
  path: string
  loginInfo: UserRecord
  iStatusBarHeight: number
  /** The workbench's record stored under "uesrInfo". */
  userInfo: Dict
}

export const useRootStore = defineStore('root', {
  state: (): RootState => ({ path: '', loginInfo: {}, iStatusBarHeight: 24, userInfo: {} }),
  actions: {
    setPagePath(path: string): void {
      this.path = typeof path === 'string' ? path : ''
    },
    SET_INFO(record: LoginRecord | Dict | null | undefined): void {
      const loginInfo = isRecord(record) ? record.loginInfo : undefined
      this.loginInfo = isRecord(loginInfo) ? (loginInfo as UserRecord) : {}
    },
    CHANGE_STATUS_BAR(height: number): void {
      const value = Number(height)
      if (Number.isFinite(value)) this.iStatusBarHeight = value
    },
    SET_USER_INFO(record: Dict): void {
      this.userInfo = isRecord(record) ? record : {}
    },
    /** The IM user first; then contacts, groups and kept conversations side by side. */
    async load(): Promise<void> {
      await useUserStore().loadUser()
      const friends = useFriendStore().loadFriend()
      const groups = useGroupStore().loadGroup()
      const chats = useChatStore().loadChat()
      await Promise.all([friends, groups, chats])
    },
    unload(): void {
      useChatStore().clear()
      useFriendStore().clear()
      useUserStore().clear()
      useGroupStore().clear()
      useEmailStore().clear()
      useDiskStore().clear()
    },
  },
})

/** A store for the app (or a test) and made the active one. */
export function createAppStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}
