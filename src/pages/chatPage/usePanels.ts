// The three panels under the input bar; at most one is open.
import { computed, ref, shallowRef } from 'vue'
import { fetchUserSetting, emptyUserSetting, type UserSetting } from '@/api/oa/userSetting'
import { getSessionUser } from '@/utils/session'

export type Panel = 'none' | 'emoji' | 'reply' | 'more'

/**
 * The spacer reads its height from here, and the Record type refuses a new Panel name until it has
 * one.
 */
const PANEL_HEIGHT: Record<Panel, number> = { none: 0, more: 88, emoji: 130, reply: 156 }

export function usePanels(afterOpen: () => void) {
  const panel = ref<Panel>('none')
  const userSetData = shallowRef<UserSetting>(emptyUserSetting())
  const spacer = computed(() => PANEL_HEIGHT[panel.value])
  const fastReplies = computed(() => userSetData.value.fastReply.map((entry) => entry.msg))

  function closePanels(): void {
    panel.value = 'none'
  }

  // Returns true only when the panel ends up open. Going from emoji to more is one assignment, so
  // the first closes as the second opens, and afterOpen runs for that switch too but not for a
  // close.
  function toggle(which: Exclude<Panel, 'none'>): boolean {
    if (panel.value === which) {
      closePanels()
      return false
    }
    panel.value = which
    afterOpen()
    return true
  }

  function toggleReplies(): void {
    // A tap that closes the panel stops here, so settings are fetched on opening only, with the
    // earlier replies showing meanwhile.
    if (!toggle('reply')) return
    fetchUserSetting(getSessionUser().userId).then(
      (setting) => {
        if (setting) userSetData.value = setting
      },
      // The list stays as it was.
      () => undefined,
    )
  }

  return {
    panel,
    spacer,
    fastReplies,
    closePanels,
    toggleEmoji: () => void toggle('emoji'),
    toggleMore: () => void toggle('more'),
    toggleReplies,
  }
}
