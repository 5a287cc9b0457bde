// The messages tab's user record and unit list, reloaded from the OA server.
import { ref } from 'vue'
import { fetchUserInfo } from '@/api/oa/user'
import { fetchUnitList, switchUnit, type UnitEntry } from '@/api/oa/unit'
import { useUserStore } from '@/im/userStore'
import { Toast } from '@/utils/commonHeader'
import { getSessionUser, hasStoredSession, saveSessionUser } from '@/utils/session'
import { Api } from '@/utils/api'
import type { UserRecord } from '@/types'
import { mergeReloadedUser } from './userReload'

// Failed calls have shown what they had to show (or nothing at all); the page keeps its values.
const ignore = () => undefined

export function useHomeUser() {
  const userInfo = ref<UserRecord>({})
  const photoUrl = ref('')
  const unitList = ref<UnitEntry[]>([])

  async function loadUser(): Promise<void> {
    const reply = await fetchUserInfo(getSessionUser().userId).catch(ignore)
    if (!reply) return
    if (reply.kind === 'refused') {
      if (reply.msg) Toast('none', reply.msg)
      return
    }
    if (reply.kind !== 'ok' || !hasStoredSession()) return
    const reloaded = mergeReloadedUser(getSessionUser(), reply.data, Api.baseUrl)
    userInfo.value = reloaded.pageCopy
    photoUrl.value = reloaded.photoUrl
    useUserStore().setMyInfo(reloaded.merged)
    saveSessionUser(reloaded.merged)
  }

  async function getCompanyList(): Promise<void> {
    const rows = await fetchUnitList(getSessionUser().userId).catch(ignore)
    if (rows) unitList.value = rows
  }

  /** Resolves true when the unit was switched. */
  async function changeUnit(entry: UnitEntry): Promise<boolean> {
    const fields = await switchUnit(userInfo.value.userId, entry.id).catch(ignore)
    if (!fields) return false
    void getCompanyList()
    const merged: UserRecord = { ...getSessionUser(), ...fields }
    if (!saveSessionUser(merged)) return false
    userInfo.value = merged
    return true
  }

  return { userInfo, photoUrl, unitList, loadUser, getCompanyList, changeUnit }
}
