// Fields of the application object that outlive sign-outs.
import { reactive } from 'vue'
import { globalData } from '@/utils/api'

export const appState = reactive({
  /** Raised 5000 ms after each start routine's load; notifications only while above 1. */
  fristinit: 1,
  /** Notifications raised while in the background, mirrored on the icon badge. */
  badgenum: 0,
  isHide: false,
  globalData,
})
