// The app's intake: bound to the IM request client and the stores.
import { imRequest } from '@/common/request'
import { useUserStore } from '@/im/userStore'
import { useGroupStore } from '@/im/groupStore'
import { useFriendStore } from '@/store/friendStore'
import { appState } from '../appState'
import { clearBadge } from '../badge'
import { createIntake } from './createIntake'
import { raiseMessageNotice } from './localNotice'

/**
 * The store lookups sit inside functions so that they run at call time; run while this module
 * loads, they could come before a Pinia instance is active.
 */
export const appIntake = createIntake({
  get: (url) => imRequest<unknown>({ url, method: 'GET' }),
  selfId: () => useUserStore().userInfo.id,
  friends: () => useFriendStore().friends,
  addFriend: (friend) => useFriendStore().addFriend(friend),
  groups: () => useGroupStore().groups,
  addGroup: (group) => useGroupStore().addGroup(group),
  // Leaving a session puts the value back to 1, which shuts this gate for the next one.
  notificationsOpen: () => appState.fristinit > 1,
  notify: raiseMessageNotice,
  clearBadge,
})
