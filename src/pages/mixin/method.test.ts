/*
 * Runs the code sign-ins and the configuration call against fakes and checks what they leave in
 * storage, toasts, the store and navigation. Requests take two ways: the mini-program sign-ins
 * send through a registered bridge and show up in `bridge.sent`, while the H5 sign-ins and the
 * configuration call go through the fake platform's `http`. Answers are queued before a call
 * starts, since it consumes them as it runs. The hooks renew the store and the platform and reset
 * the navigation mocks and bridges around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, makeLoginRecord, noAnswer, reply, type FakePlatform } from '@/test/fakes'
import { useMiniLoginBridge, type BridgeAnswer, type MiniLoginBridge } from '@/platform/miniLogin'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { Api } from '@/utils/api'

/**
 * `vi.mock` is moved above the imports, so its factory may run before an ordinary const here is
 * set; `vi.hoisted` moves this object up with it.
 */
const shell = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  getCurrentPages: () => [],
}))
vi.mock('@/shell', () => shell)

import { useRootStore } from '@/store'
import { getDingDingConfig, getLoginCode, getLoginCodeForDingDingH5, getLoginCodeForWorkH5, getLoginCodeForWorkMini } from './method'

const BASE = 'http://oa.example/basic-api/oa'
/**
 * Differs from `BASE` so that the tests can tell the address requests use, `Api.baseUrl`, from the
 * stored one that must survive a failed sign-in.
 */
const KEPT_BASE = 'http://kept.example/basic-api/oa'
const USER = { userId: 7, realName: '张伟', skey: 'user-skey' }
/**
 * The names are in lower case while `enterApp` asks for `curRoleCode`, so the stored role `staff`
 * also proves that the lookup ignores case.
 */
const SESSION_HEADERS = { authorization: 'oa-token', skey: 'user-skey', curdeptcode: 'U01-D03', currolecode: 'staff' }
const signedIn = (user: object = USER) => reply(200, { res: 0, msg: '登录成功', result: user, loginMode: 3, wxMiniLoginMode: 1 }, SESSION_HEADERS)
/**
 * `fields` is spread last, so a test can replace `wxMiniLoginMode: 0` by 2 and reach the profile
 * step.
 */
const refused = (fields: object = {}) => reply(200, { res: 1, msg: '授权码无效', loginMode: 3, wxMiniLoginMode: 0, openId: 'open-1', ...fields })

let platform: FakePlatform

interface FakeBridge extends MiniLoginBridge {
  sent: HttpRequest[]
}

/**
 * Takes the answers off the front of the given array, one per request; once it is empty, a request
 * rejects as one that got no answer. `fields` comes last and so replaces the default members.
 */
function fakeBridge(answers: HttpResponse[], fields: Partial<MiniLoginBridge> = {}): FakeBridge {
  const sent: HttpRequest[] = []
  const ok = <T>(value: T): Promise<BridgeAnswer<T>> => Promise.resolve({ ok: true, value })
  return {
    sent,
    profileButton: true,
    // Numbered by the requests sent so far, not by calls: the first code is `code-1`, and one
    // asked for after a single request is `code-2`.
    loginCode: () => ok(`code-${sent.length + 1}`),
    userProfile: () => ok({ encryptedData: 'enc', iv: 'iv-1' }),
    settings: () => ok({ 'scope.userInfo': false }),
    request: async (req) => {
      sent.push(req)
      const answer = answers.shift()
      if (!answer) throw noAnswer()
      return answer
    },
    ...fields,
  }
}

const stored = (key: string) => platform.storage.read(key)

beforeEach(() => {
  setActivePinia(createPinia())
  shell.reLaunch.mockClear()
  shell.redirectTo.mockClear()
  platform = installFakePlatform({ appBaseUrl: KEPT_BASE, loginInfo: makeLoginRecord({ header: { curdeptcode: 'D01' } }) })
  Api.baseUrl = BASE
})
// Unregisters both bridges, so that the browser case, which needs them unavailable, does not
// depend on the order of the tests.
afterEach(() => {
  useMiniLoginBridge('miniProgram', undefined)
  useMiniLoginBridge('workChat', undefined)
})

describe('code sign-in in a browser', () => {
  it('the mini-program sign-ins stop at their first step: the bridges are unavailable', async () => {
    await getLoginCode()
    await getLoginCodeForWorkMini()
    expect(platform.http.calls).toEqual([])
    expect(shell.reLaunch).not.toHaveBeenCalled()
    expect(platform.storage.keys().sort()).toEqual(['appBaseUrl', 'loginInfo'])
  })
})

describe('mini-program code sign-in', () => {
  it('exchanges the code for a session, keeps the role the server chose and opens the messages tab', async () => {
    const bridge = fakeBridge([signedIn()])
    useMiniLoginBridge('miniProgram', bridge)
    await getLoginCode()
    expect(bridge.sent).toEqual([
      { url: `${BASE}/mobile/loginByCode`, method: 'GET', data: { code: 'code-1' }, header: { 'content-type': 'application/json', deptCode: 'D01' } },
    ])
    expect(stored('loginInfo')).toEqual({ token: 'oa-token', loginInfo: USER, header: SESSION_HEADERS })
    expect([stored('wxMiniLoginMode'), stored('loginMode'), stored('curRoleCode')]).toEqual([1, 3, 'staff'])
    // `getLoginCode` has no `SET_INFO` call of its own, unlike the H5 path, so this checks that
    // the user reaches the store all the same.
    expect(useRootStore().loginInfo).toEqual(USER)
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a user who may switch roles goes to the role choice with the record, encoded once', async () => {
    // Raw, `&` and `#` would cut the query short and `%d` would make `decodeURIComponent` throw;
    // encoded twice, one decoding would leave text that `JSON.parse` rejects.
    const user = { ...USER, realName: 'a&b#c%d', isRoleSwitchable: true }
    useMiniLoginBridge('miniProgram', fakeBridge([signedIn(user)]))
    await getLoginCode()
    expect(shell.reLaunch).not.toHaveBeenCalled()
    const [url] = shell.redirectTo.mock.calls[0]
    expect(url.startsWith('/pages/login/selectRole?record=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('record=')[1]))).toEqual(user)
  })

  it('asks for the profile when the server wants it, and sends it once', async () => {
    // The second answer asks for the profile again. By then `extra` holds fields, so
    // `askForProfile` stops instead of starting another round.
    const bridge = fakeBridge([refused({ wxMiniLoginMode: 2 }), refused({ wxMiniLoginMode: 2 })])
    useMiniLoginBridge('miniProgram', bridge)
    await getLoginCode()
    expect(bridge.sent.map((req) => req.data)).toEqual([{ code: 'code-1' }, { encryptedData: 'enc', iv: 'iv-1', code: 'code-2' }])
    expect(shell.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['unreadable settings open the authorisation page', { ok: false, reason: 'unavailable' }, ['/pages/index/auth'], 1],
    ['a granted profile scope tries again without fields', { ok: true, value: { 'scope.userInfo': true } }, ['/pages/index/index'], 2],
    ['no granted scope stops', { ok: true, value: {} }, [], 1],
  ] as const)('with the profile refused: %s', async (_case, settings, relaunches, requests) => {
    // The signed-in answer is used just by the granted case, which calls `getLoginCode` again and
    // ends on the messages tab. The other two stop after one request, the last because an absent
    // scope is not `true`.
    const bridge = fakeBridge([refused({ wxMiniLoginMode: 2 }), signedIn()], {
      userProfile: async () => ({ ok: false, reason: 'refused' }),
      settings: async () => settings as BridgeAnswer<Record<string, boolean>>,
    })
    useMiniLoginBridge('miniProgram', bridge)
    await getLoginCode()
    expect(shell.reLaunch.mock.calls.map(([url]) => url)).toEqual(relaunches)
    expect(bridge.sent).toHaveLength(requests)
  })

  it('any other refusal keeps the open id and goes to the sign-in page', async () => {
    // Mode 0 is not the profile mode, so the open id is stored before the move to the sign-in
    // page; this branch does not clear the storage.
    useMiniLoginBridge('miniProgram', fakeBridge([refused()]))
    await getLoginCode()
    expect(stored('openId')).toEqual({ openId: 'open-1' })
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a bad status clears the storage but the server address', async () => {
    useMiniLoginBridge('miniProgram', fakeBridge([reply(500, '')]))
    await getLoginCode()
    expect(platform.storage.keys()).toEqual(['appBaseUrl'])
    expect(stored('appBaseUrl')).toBe(KEPT_BASE)
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a lost answer is left quiet', async () => {
    // With no answers the request rejects, `answered` turns that into null, and `getLoginCode`
    // returns before it writes or navigates.
    useMiniLoginBridge('miniProgram', fakeBridge([]))
    await getLoginCode()
    expect(platform.feedback.toasts).toEqual([])
    expect(shell.reLaunch).not.toHaveBeenCalled()
  })
})

const H5 = [
  ['DingDing H5', '/mobile/loginByCodeForDingDing', (code: string) => getLoginCodeForDingDingH5(code), false],
  ['work-chat H5', '/mobile/loginByCodeForWork', (code: string) => getLoginCodeForWorkH5(code), true],
] as const

describe('H5 platform code sign-in', () => {
  it.each(H5)('%s posts the code as a form and enters the app', async (_case, path, signIn, countsTimes) => {
    platform.http.once(signedIn(), path)
    await signIn('c-1')
    expect(platform.http.calls[0]).toMatchObject({
      url: `${BASE}${path}`,
      method: 'POST',
      data: { code: 'c-1' },
      header: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', curDeptCode: 'D01' },
    })
    // `toMatchObject` passes over extra headers, so the absence of this one needs its own check.
    expect(Object.keys(platform.http.calls[0].header)).not.toContain('Authorization')
    expect(stored('loginInfo')).toEqual({ token: 'oa-token', loginInfo: USER, header: SESSION_HEADERS })
    expect(useRootStore().loginInfo).toEqual(USER)
    expect(stored('curRoleCode')).toBe('staff')
    expect(stored('times') !== undefined).toBe(countsTimes)
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // Two platforms by three failures give six cases. The middle failure has status 200 and is
  // recognised by the `code` in its body.
  it.each(
    H5.flatMap(([name, path, signIn]) => [
      [name, path, signIn, 'a bad status', reply(502, { error: 'gateway' }), '{"error":"gateway"}'],
      [name, path, signIn, 'code 500', reply(200, { code: 500, msg: '服务异常' }), '服务异常'],
      [name, path, signIn, 'a refusal', refused(), '授权码无效'],
    ] as const),
  )('%s: %s shows the server text and starts over on the sign-in page', async (_name, path, signIn, _case, answer, text) => {
    platform.http.once(answer, path)
    await signIn('c-1')
    expect(platform.feedback.toastTitles()).toEqual([text])
    // A refusal carries `loginMode: 3`, which is stored before the session is checked, so the
    // clearing must come after that write.
    expect(platform.storage.keys()).toEqual(['appBaseUrl'])
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('the work-chat mini-program posts its code as JSON through its bridge', async () => {
    const bridge = fakeBridge([signedIn()])
    useMiniLoginBridge('workChat', bridge)
    await getLoginCodeForWorkMini()
    expect(bridge.sent[0]).toMatchObject({ url: `${BASE}/mobile/loginByCodeForWork`, method: 'POST', data: { code: 'code-1' }, header: { 'content-type': 'application/json' } })
    expect(stored('times')).not.toBeUndefined()
  })
})

describe('platform configuration', () => {
  it.each([
    ['the data', reply(200, { code: 200, data: { corpId: 'c' } }), { corpId: 'c' }, []],
    ['"" after code 500', reply(200, { code: 500, msg: '未配置' }), '', ['未配置']],
    ['"" after a bad status', reply(404, 'missing'), '', ['missing']],
  ])('resolves %s', async (_case, answer, value, toasts) => {
    platform.http.once(answer, '/public/dingding/getConfig')
    await expect(getDingDingConfig()).resolves.toEqual(value)
    expect(platform.feedback.toastTitles()).toEqual(toasts)
  })

  it('rejects when no answer comes', async () => {
    // There is no `answered` around this request, so the error reaches the caller, unlike in the
    // sign-ins.
    platform.http.once(noAnswer(), '/public/dingding/getConfig')
    await expect(getDingDingConfig()).rejects.toThrow()
  })
})
