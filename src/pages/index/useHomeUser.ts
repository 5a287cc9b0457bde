// The messages tab's user record and unit list, reloaded from the OA server.
import { ref } from 'vue'
import { fetchUserInfo } from '@/api/oa/user'
import { fetchUnitList, switchUnit, type UnitEntry } from '@/api/oa/unit'
import { useUserStore } from '@/im/userStore'
import { setStorage } from '@/platform/storage'
import { Toast, getLoginRecord } from '@/utils/commonHeader'
import { Api } from '@/utils/api'
import { isRecord, type UserRecord } from '@/types'
import { mergeReloadedUser } from './userReload'

function storedUser(): UserRecord {
  const user = getLoginRecord()?.loginInfo
  return isRecord(user) ? user : {}
}

/** Replaces the stored user record; a session ended meanwhile stays ended. */
function writeStoredUser(user: UserRecord): boolean {
  const record = getLoginRecord()
  if (!record) return false
  setStorage('loginInfo', { ...record, loginInfo: user })
  return true
}

// Failed calls have shown what they had to show (or nothing at all); the page keeps its values.
const ignore = () => undefined

export function useHomeUser() {
  const userInfo = ref<UserRecord>({})
  const photoUrl = ref('')
  const unitList = ref<UnitEntry[]>([])

  async function loadUser(): Promise<void> {
    const reply = await fetchUserInfo(storedUser().userId).catch(ignore)
    if (!reply) return
    if (reply.kind === 'refused') {
      if (reply.msg) Toast('none', reply.msg)
      return
    }
    if (reply.kind !== 'ok' || !getLoginRecord()) return
    const reloaded = mergeReloadedUser(storedUser(), reply.data, Api.baseUrl)
    userInfo.value = reloaded.pageCopy
    photoUrl.value = reloaded.photoUrl
    useUserStore().setMyInfo(reloaded.merged)
    writeStoredUser(reloaded.merged)
  }

  async function getCompanyList(): Promise<void> {
    const rows = await fetchUnitList(storedUser().userId).catch(ignore)
    if (rows) unitList.value = rows
  }

  /** Resolves true when the unit was switched. */
  async function changeUnit(entry: UnitEntry): Promise<boolean> {
    const fields = await switchUnit(userInfo.value.userId, entry.id).catch(ignore)
    if (!fields) return false
    void getCompanyList()
    const merged: UserRecord = { ...storedUser(), ...fields }
    if (!writeStoredUser(merged)) return false
    userInfo.value = merged
    return true
  }

  return { userInfo, photoUrl, unitList, loadUser, getCompanyList, changeUnit }
}
