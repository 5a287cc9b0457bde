// Saving my information: ask, send the record, show the server's word, take the server's
// copy of the record into the session, and go back.
import type { Ref } from 'vue'
import { saveMyInfo } from '@/api/oa/myInfo'
import { fetchUserInfo, type UserInfoReply } from '@/api/oa/user'
import { goBackAfterSave } from '@/components/submit/goBackAfterSave'
import { useSubmit } from '@/components/submit/useSubmit'
import { t } from '@/locale'
import { showModal, showToast } from '@/platform/feedback'
import { isHandled } from '@/utils/handledError'
import { getSessionUser, getSessionUserId, isSameSession, saveSessionUser, sessionEpoch } from '@/utils/session'
import { asText, isRecord, type UserRecord } from '@/types'
import { fieldsToSend } from './myInfoRecord'

/**
 * Prefers `errMsg` over `message`: a `TransportError('network')` gives "request:fail network", not
 * "network". When neither holds text, the general network message is used.
 */
function failureText(error: unknown): string {
  if (isRecord(error) && typeof error.errMsg === 'string' && error.errMsg) return error.errMsg
  return error instanceof Error && error.message ? error.message : t('network.err')
}

/**
 * Turns a failed reload into a value. A handled error stops the run, while another failure becomes
 * `empty`, so the page still goes back with the stored record untouched.
 */
async function reloadUser(): Promise<UserInfoReply | 'session-ended'> {
  try {
    return await fetchUserInfo(getSessionUserId())
  } catch (error) {
    return isHandled(error) ? 'session-ended' : { kind: 'empty' }
  }
}

export function useMyInfoSave(user: Ref<UserRecord>) {
  return useSubmit(async () => {
    const answer = await showModal({ title: t('api.message'), content: t('index.isCommit') })
    if (!answer.confirm) return
    // Taken before the first request, so that a reply arriving after the session has changed is
    // not written into the new one.
    const startedIn = sessionEpoch()

    let reply
    try {
      reply = await saveMyInfo(fieldsToSend(user.value))
    } catch (error) {
      if (!isHandled(error)) showToast({ title: failureText(error), icon: 'none' })
      return
    }
    if (reply.kind === 'no-record') {
      showToast({ title: t('network.err'), icon: 'none' })
      return
    }
    // Refused or not, the server has the last word on the record.
    if (reply.msg) showToast({ title: asText(reply.msg), icon: 'none' })

    const reloaded = await reloadUser()
    if (reloaded === 'session-ended' || !isSameSession(startedIn)) return
    if (reloaded.kind === 'ok') {
      user.value = { ...reloaded.data }
      // Spread order matters: reloaded fields win, and fields that only the session holds, such as
      // `skey` in the tests, survive.
      saveSessionUser({ ...getSessionUser(), ...reloaded.data })
    }
    // Reached after a refused save and after an empty reload too.
    await goBackAfterSave({})
  })
}
