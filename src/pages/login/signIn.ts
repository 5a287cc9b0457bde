// One password sign-in: the OA session first, then the IM token. The session is
// stored in two steps; the app starts only once both tokens are stored, and a failed
// IM step takes the first step back, so no half session is left behind.
import { passwordLogin, readLoginReply, type LoginReply, type PasswordLoginForm } from '@/api/oa/login'
import { fetchAccessToken, type AccessTokenReply } from '@/api/im/accessToken'
import { settings } from '@/config/settings'
import { init } from '@/app/init'
import { t } from '@/locale'
import { setStorage } from '@/platform/storage'
import { removeLoginRecord, saveLoginRecord } from '@/utils/session'
import { redirectTo, reLaunch } from '@/shell'
import { isHandled } from '@/utils/request'
import { getImAccessToken, Toast } from '@/utils/commonHeader'
import { reCheck } from '@/app/sessionCheck'
import type { LoginRecord } from '@/types'
import { LOGIN_ROUTE } from '@/config/pages'
import { MESSAGES_TAB, forcedPasswordChangeUrl } from '@/config/routes'

export type SignInOutcome =
  /** A field was empty; nothing was sent. */
  | 'incomplete'
  /** No usable answer; the request layer has told the user. */
  | 'noAnswer'
  | 'refused'
  | 'forceChange'
  | 'imFailed'
  | 'signedIn'


function toast(text: string): void {
  if (text) Toast('none', text)
}

type SignedIn = Extract<LoginReply, { kind: 'ok' }>

function storeFirstStep(reply: SignedIn): LoginRecord {
  setStorage('wxMiniLoginMode', reply.wxMiniLoginMode ?? '')
  setStorage('loginMode', reply.loginMode ?? '')
  const record: LoginRecord = { token: reply.token, loginInfo: reply.user, header: reply.header }
  saveLoginRecord(record)
  reCheck(LOGIN_ROUTE)
  return record
}

/** Removes the stored session unless it already carries an IM token (a later sign-in finished). */
function dropHalfSession(): void {
  if (getImAccessToken()) return
  removeLoginRecord()
}

async function requestImToken(name: string): Promise<AccessTokenReply | 'handled'> {
  try {
    return await fetchAccessToken(name, settings.imTicket)
  } catch (error) {
    // A lost answer or an ended session has been shown already.
    return isHandled(error) ? 'handled' : { kind: 'refused', message: '' }
  }
}

async function completeSignIn(name: string, reply: SignedIn): Promise<SignInOutcome> {
  const firstStep = storeFirstStep(reply)
  const im = await requestImToken(name)
  if (im === 'handled' || im.kind !== 'ok') {
    dropHalfSession()
    if (im !== 'handled') toast(im.message || t('network.err'))
    return 'imFailed'
  }
  toast(reply.msg)
  saveLoginRecord({ ...firstStep, imAccessToken: im.accessToken, refreshToken: im.refreshToken })
  init()
  await redirectTo(MESSAGES_TAB).catch(() => undefined)
  return 'signedIn'
}

/** Runs a sign-in with the form as typed (not trimmed). */
export async function signIn(form: PasswordLoginForm): Promise<SignInOutcome> {
  if (form.name === '') {
    toast(t('login.nameCheck'))
    return 'incomplete'
  }
  if (form.password === '') {
    toast(t('login.passwordCheck'))
    return 'incomplete'
  }
  let reply: LoginReply
  try {
    reply = readLoginReply(await passwordLogin(form))
  } catch {
    return 'noAnswer'
  }
  if (reply.kind === 'forceChange') {
    void reLaunch(forcedPasswordChangeUrl(reply.skey)).catch(() => undefined)
    return 'forceChange'
  }
  if (reply.kind === 'refused') {
    toast(reply.msg)
    return 'refused'
  }
  return completeSignIn(form.name, reply)
}
