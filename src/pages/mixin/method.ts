// Code sign-ins: a one-time code of an outside platform is exchanged for an OA session.
// Nothing in the app starts one today; the bridges they need exist only inside a host
// mini-program, and a browser reports them unavailable.
import {
  dingDingConfig,
  loginByCodeForDingDing,
  loginByCodeForWork,
  loginByCodeForWorkRequest,
  loginByCodeRequest,
  readCodeLoginReply,
  type CodeLoginReply,
} from '@/api/oa/codeLogin'
import { headerNamed } from '@/api/oa/login'
import { reCheck } from '@/app/sessionCheck'
import { LOGIN_ROUTE } from '@/config/pages'
import { LOGIN_PAGE, MESSAGES_TAB, recordUrl } from '@/config/routes'
import { showToast } from '@/platform/feedback'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { miniLoginBridge, type BridgeName } from '@/platform/miniLogin'
import { clearStorageKeepingBaseUrl, setStorage } from '@/platform/storage'
import { redirectTo, reLaunch } from '@/shell'
import { useRootStore } from '@/store'
import { asText, type Dict, type LoginRecord } from '@/types'
import { cache } from '@/utils/commonHeader'
import { saveLoginRecord } from '@/utils/session'

type Session = NonNullable<CodeLoginReply['session']>

const AUTH_PAGE = '/pages/index/auth'
const PROFILE_MODE = 2

function toast(title: string): void {
  if (title) showToast({ title, icon: 'none' })
}

/** The reply, or null when none came; a lost answer is not the user's to hear about. */
async function answered(send: () => Promise<HttpResponse>): Promise<HttpResponse | null> {
  try {
    return await send()
  } catch (error) {
    console.warn('code sign-in got no answer', error)
    return null
  }
}

function storeSession(session: Session): LoginRecord {
  const record: LoginRecord = { token: session.token, loginInfo: session.user, header: session.header }
  saveLoginRecord(record)
  return record
}

/** The role the server chose goes with every later call; a user who may switch picks one. */
async function enterApp(session: Session): Promise<void> {
  setStorage('curRoleCode', headerNamed(session.header, 'curRoleCode'))
  if (session.user.isRoleSwitchable === true) await redirectTo(recordUrl('pages/login/selectRole', session.user))
  else await reLaunch(MESSAGES_TAB)
}

/** Nothing of a failed sign-in stays behind but the chosen server address. */
async function backToSignIn(message: string): Promise<void> {
  toast(message)
  clearStorageKeepingBaseUrl()
  await reLaunch(LOGIN_PAGE)
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  try {
    return JSON.stringify(data) ?? ''
  } catch {
    return ''
  }
}

function sendThrough(bridge: BridgeName, req: HttpRequest): Promise<HttpResponse> {
  return miniLoginBridge(bridge).request(req)
}

/** The host mini-program's code sign-in; with its profile fields when the server asks for them. */
export async function getLoginCode(extra: Dict = {}): Promise<void> {
  const bridge = miniLoginBridge('miniProgram')
  const code = await bridge.loginCode()
  if (!code.ok) return
  const reply = await answered(() => sendThrough('miniProgram', loginByCodeRequest(extra, code.value)))
  if (!reply) return
  if (reply.statusCode !== 200) {
    await backToSignIn('')
    return
  }
  const { body, session } = readCodeLoginReply(reply)
  setStorage('wxMiniLoginMode', body.wxMiniLoginMode ?? '')
  setStorage('loginMode', body.loginMode ?? '')
  if (session) {
    storeSession(session)
    reCheck(LOGIN_ROUTE)
    await enterApp(session)
    return
  }
  if (Number(body.wxMiniLoginMode) === PROFILE_MODE) {
    await askForProfile(Object.keys(extra).length > 0)
    return
  }
  setStorage('openId', { openId: asText(body.openId) })
  await reLaunch(LOGIN_PAGE)
}

async function askForProfile(hadExtraFields: boolean): Promise<void> {
  const bridge = miniLoginBridge('miniProgram')
  const profile = await bridge.userProfile()
  if (profile.ok) {
    if (!hadExtraFields) await getLoginCode({ encryptedData: profile.value.encryptedData, iv: profile.value.iv })
    return
  }
  const settings = await bridge.settings()
  if (!settings.ok) await reLaunch(AUTH_PAGE)
  else if (settings.value['scope.userInfo'] === true) await getLoginCode()
}

/** A sign-in reply of the H5 platforms; `countTimes` marks the work-chat sign-ins. */
async function enterWithPlatformReply(reply: HttpResponse, countTimes: boolean): Promise<void> {
  if (reply.statusCode !== 200) {
    await backToSignIn(bodyText(reply.data))
    return
  }
  const { body, session } = readCodeLoginReply(reply)
  setStorage('loginMode', body.loginMode ?? '')
  if (Number(body.code) === 500 || !session) {
    await backToSignIn(asText(body.msg))
    return
  }
  useRootStore().SET_INFO(storeSession(session))
  if (countTimes) cache('times', 1)
  await enterApp(session)
}

export async function getLoginCodeForDingDingH5(code: string): Promise<void> {
  const reply = await answered(() => loginByCodeForDingDing(code))
  if (reply) await enterWithPlatformReply(reply, false)
}

export async function getLoginCodeForWorkH5(code: string): Promise<void> {
  const reply = await answered(() => loginByCodeForWork(code))
  if (reply) await enterWithPlatformReply(reply, true)
}

export async function getLoginCodeForWorkMini(): Promise<void> {
  const code = await miniLoginBridge('workChat').loginCode()
  if (!code.ok) return
  const reply = await answered(() => sendThrough('workChat', loginByCodeForWorkRequest(code.value, 'json')))
  if (reply) await enterWithPlatformReply(reply, true)
}

/** The platform's configuration, "" when the server refuses; a lost answer rejects. */
export async function getDingDingConfig(): Promise<unknown> {
  const reply = await dingDingConfig()
  if (reply.statusCode !== 200) {
    toast(bodyText(reply.data))
    return ''
  }
  const body = typeof reply.data === 'object' && reply.data !== null ? (reply.data as Dict) : {}
  if (Number(body.code) === 500) {
    // Settled too, so a caller never waits for ever.
    toast(asText(body.msg))
    return ''
  }
  return body.data
}
