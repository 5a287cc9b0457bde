import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, noAnswer, reply, type FakePlatform } from '@/test/fakes'
import { settings } from '@/config/settings'
import { setLocale } from '@/locale'

const mocks = vi.hoisted(() => ({
  store: { SET_INFO: vi.fn(), CHANGE_STATUS_BAR: vi.fn(), unload: vi.fn() },
  redirectTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  init: vi.fn(),
}))

vi.mock('@/store', () => ({ useRootStore: () => mocks.store }))
vi.mock('@/shell', () => ({ redirectTo: mocks.redirectTo, reLaunch: mocks.reLaunch, getCurrentPages: () => [] }))
vi.mock('@/app/init', () => ({ init: mocks.init }))

import { signIn } from './signIn'

const NAME = 'zhangwei'
const PASSWORD = 'pa55-word'
const form = (fields: Partial<{ name: string; password: string }> = {}) => ({
  name: NAME,
  password: PASSWORD,
  deviceId: '',
  openId: '',
  ...fields,
})

const USER = { userId: 7, realName: '张伟', skey: 'user-skey' }
const OA_HEADERS = { authorization: 'oa-token', skey: 'user-skey', curdeptcode: 'U01-D03' }
const signedIn = (header: Record<string, string> = OA_HEADERS, res: number | string = 0) =>
  reply(200, { res, msg: '登录成功', result: USER, loginMode: 0, wxMiniLoginMode: 2 }, header)
const imOk = reply(200, { code: 200, data: { accessToken: 'im-access', refreshToken: 'im-refresh' } })

const LOGIN_PATH = '/mobile/login'
const TOKEN_PATH = '/vantrelApi/app/getAccessToken'

let platform: FakePlatform
/** Every storage write, in order: key and the value written. */
let writes: Array<{ key: string; value: unknown }>

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('zh')
  platform = installFakePlatform({ appBaseUrl: 'http://kept.example' })
  writes = []
  const setItem = platform.storage.setItem
  platform.storage.setItem = (key, value) => {
    writes.push({ key, value: JSON.parse(value) })
    setItem(key, value)
  }
})

const stored = (key: string) => platform.storage.read(key)
const toasts = () => platform.feedback.toastTitles()

describe('before anything is sent', () => {
  it.each([
    ['both empty', { name: '', password: '' }, '请输入用户名'],
    ['name empty', { name: '', password: 'x' }, '请输入用户名'],
    ['password empty', { name: 'x', password: '' }, '请输入密码'],
  ])('%s: one toast, no request', async (_case, fields, toast) => {
    expect(await signIn(form(fields))).toBe('incomplete')
    expect(toasts()).toEqual([toast])
    expect(platform.http.calls).toEqual([])
  })

  it('sends a name of blanks as typed, with empty device and open ids', async () => {
    platform.http.once(reply(200, { res: 1, msg: '用户名或密码错误' }), LOGIN_PATH)
    await signIn(form({ name: '   ' }))
    const [call] = platform.http.callsTo(LOGIN_PATH)
    expect(call.method).toBe('GET')
    expect(call.data).toEqual({ name: '   ', password: PASSWORD, deviceId: '', openId: '' })
  })
})

describe('a good sign-in', () => {
  it('stores the session in two steps, then starts the app, then opens the messages tab', async () => {
    platform.http.once(signedIn(), LOGIN_PATH).once(imOk, TOKEN_PATH)
    const startedWith: unknown[] = []
    mocks.init.mockImplementation(() => startedWith.push(stored('loginInfo')))

    expect(await signIn(form())).toBe('signedIn')

    const firstStep = { token: 'oa-token', loginInfo: USER, header: OA_HEADERS }
    expect(writes.map((write) => write.key)).toEqual(['wxMiniLoginMode', 'loginMode', 'loginInfo', 'loginInfo', 'loginInfo'])
    expect(writes.slice(0, 3).map((write) => write.value)).toEqual([2, 0, firstStep])
    expect(writes[3].value).not.toHaveProperty('imAccessToken')
    expect(writes[4].value).toEqual({ ...firstStep, imAccessToken: 'im-access', refreshToken: 'im-refresh' })
    expect(mocks.store.SET_INFO).toHaveBeenCalledWith(firstStep)
    expect(startedWith).toEqual([writes[4].value])
    expect(mocks.redirectTo).toHaveBeenCalledWith('/pages/index/index')
    expect(mocks.init.mock.invocationCallOrder[0]).toBeLessThan(mocks.redirectTo.mock.invocationCallOrder[0])
  })

  it('asks the IM server with the typed name and the ticket, as the app terminal', async () => {
    platform.http.once(signedIn(), LOGIN_PATH).once(imOk, TOKEN_PATH)
    await signIn(form())
    const [call] = platform.http.callsTo(TOKEN_PATH)
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ userName: NAME, password: settings.imTicket, terminal: 1 })
  })

  it('shows the server message only once the IM step has succeeded', async () => {
    platform.http.once(signedIn(), LOGIN_PATH).hold(TOKEN_PATH)
    const running = signIn(form())
    await flushPromises()
    expect(toasts()).toEqual([])
    platform.http.held[0].respond(imOk)
    await running
    expect(toasts()).toEqual(['登录成功'])
  })

  it.each([
    ['lower-case name', { authorization: 'a-token' }, 'a-token'],
    ['server spelling', { Authorization: 'B-token' }, 'B-token'],
    ['both: the lower-case one', { authorization: 'a-token', Authorization: 'B-token' }, 'a-token'],
    ['none', {}, ''],
  ])('token from the authorization header (%s)', async (_case, header, token) => {
    platform.http.once(signedIn(header), LOGIN_PATH).once(imOk, TOKEN_PATH)
    await signIn(form())
    expect(writes[2].value).toMatchObject({ token, header })
  })

  it('takes res "0" as text for success', async () => {
    platform.http.once(signedIn(OA_HEADERS, '0'), LOGIN_PATH).once(imOk, TOKEN_PATH)
    expect(await signIn(form())).toBe('signedIn')
  })
})

describe('a failed IM step leaves no session', () => {
  it.each([
    ['refused with a message', reply(200, { code: 401, message: '用户不存在', data: null }), '用户不存在'],
    ['refused without a message', reply(200, { code: 500, data: null }), '网络连接失败'],
    ['code 200 as text', reply(200, { code: '200', data: { accessToken: 'x' } }), '网络连接失败'],
    ['a body that is not JSON', reply(502, '<html>Bad gateway</html>'), '网络连接失败'],
  ])('%s: a failure toast and no "loginInfo"', async (_case, answer, toast) => {
    platform.http.once(signedIn(), LOGIN_PATH).once(answer, TOKEN_PATH)
    expect(await signIn(form())).toBe('imFailed')
    expect(toasts()).toEqual([toast])
    expect(stored('loginInfo')).toBeUndefined()
    expect(mocks.init).not.toHaveBeenCalled()
    expect(mocks.redirectTo).not.toHaveBeenCalled()
  })

  it('no answer: the request failure is shown once and the first step is taken back', async () => {
    platform.http.once(signedIn(), LOGIN_PATH).once(noAnswer(), TOKEN_PATH)
    expect(await signIn(form())).toBe('imFailed')
    expect(toasts()).toEqual(['请求失败'])
    expect(stored('loginInfo')).toBeUndefined()
    expect(mocks.init).not.toHaveBeenCalled()
  })

  it('keeps a session that a later sign-in has completed meanwhile', async () => {
    platform.http.once(signedIn(), LOGIN_PATH).hold(TOKEN_PATH)
    const first = signIn(form())
    await flushPromises()
    platform.http.once(signedIn({ authorization: 'second' }), LOGIN_PATH)
    const second = signIn(form())
    await flushPromises()
    const [firstIm, secondIm] = platform.http.held
    secondIm.respond(imOk)
    await second
    firstIm.respond(reply(200, { code: 401, message: '失败', data: null }))
    await first
    expect(stored('loginInfo')).toMatchObject({ token: 'second', imAccessToken: 'im-access' })
  })
})

describe('a refused sign-in', () => {
  it('shows the server message and stores nothing', async () => {
    platform.http.once(reply(200, { res: 1, msg: '用户名或密码错误' }), LOGIN_PATH)
    expect(await signIn(form())).toBe('refused')
    expect(toasts()).toEqual(['用户名或密码错误'])
    expect(writes).toEqual([])
    expect(platform.http.callsTo(TOKEN_PATH)).toEqual([])
  })

  it('an error page counts as refused', async () => {
    platform.http.once(reply(404, '<html>Not found</html>'), LOGIN_PATH)
    expect(await signIn(form())).toBe('refused')
    expect(writes).toEqual([])
  })

  it('a forced password change opens the change page with the encoded key, without a toast', async () => {
    platform.http.once(reply(200, { res: 1, msg: '首次登录请修改密码', isForceChangePwd: true }, { skey: 'k y&z/=' }), LOGIN_PATH)
    expect(await signIn(form())).toBe('forceChange')
    expect(mocks.reLaunch).toHaveBeenCalledWith('/cmn/changePassword?skey=k%20y%26z%2F%3D')
    expect(toasts()).toEqual([])
    expect(writes).toEqual([])
  })

  it('no answer: only the request layer speaks, and never with the password', async () => {
    platform.http.once(noAnswer('timeout'), LOGIN_PATH)
    expect(await signIn(form())).toBe('noAnswer')
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0]).toMatch(/^连接失败: /)
    expect(toasts()[0]).not.toContain(PASSWORD)
    expect(writes).toEqual([])
  })
})

it('writes no secret to the console during a whole sign-in', async () => {
  const logged: unknown[] = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
  }
  platform.http.once(signedIn(), LOGIN_PATH).once(imOk, TOKEN_PATH)
  await signIn(form())
  const text = logged.map((entry) => (entry instanceof Error ? entry.message : JSON.stringify(entry))).join('\n')
  for (const secret of [PASSWORD, settings.imTicket, 'oa-token', 'user-skey', 'im-access', 'im-refresh']) {
    expect(text).not.toContain(secret)
  }
})
