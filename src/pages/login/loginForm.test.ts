import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@/test/fakes'
import { setLocale } from '@/locale'

const mocks = vi.hoisted(() => ({
  store: { SET_INFO: vi.fn(), CHANGE_STATUS_BAR: vi.fn(), unload: vi.fn() },
  redirectTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
}))

vi.mock('@/store', () => ({ useRootStore: () => mocks.store }))
vi.mock('@/shell', () => ({ redirectTo: mocks.redirectTo, reLaunch: mocks.reLaunch, getCurrentPages: () => [] }))
vi.mock('@/app/init', () => ({ init: vi.fn() }))

import { useLoginForm } from './loginForm'

const TRIAL = [
  { title: 'vantrelOA001', value: '123' },
  { title: 'vantrelOA002', value: '123' },
  { title: 'vantrelOA003', value: '123' },
]
const LOGIN_PATH = '/mobile/login'
const refused = reply(200, { res: 1, msg: '用户名或密码错误' })

let platform: FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  setLocale('zh')
  platform = installFakePlatform()
})

function filledForm() {
  const page = useLoginForm(TRIAL)
  page.form.name = 'zhangwei'
  page.form.password = 'wrong'
  return page
}

describe('red input lines', () => {
  it.each([
    ['a refused sign-in', refused],
    ['a forced password change', reply(200, { res: 1, isForceChangePwd: true }, { skey: 'k' })],
  ])('%s marks both lines until an input is focused', async (_case, answer) => {
    platform.http.once(answer, LOGIN_PATH)
    const page = filledForm()
    await page.submit()
    expect(page.isNotAllow.value).toBe(true)
    page.clearRefusal()
    expect(page.isNotAllow.value).toBe(false)
  })

  it('a new attempt starts without them', async () => {
    platform.http.once(refused, LOGIN_PATH)
    const page = filledForm()
    await page.submit()
    page.form.password = ''
    await page.submit()
    expect(page.isNotAllow.value).toBe(false)
    expect(platform.feedback.toastTitles()).toEqual(['用户名或密码错误', '请输入密码'])
  })
})

describe('a sign-in under way', () => {
  it.each([
    ['the button', (page: ReturnType<typeof useLoginForm>) => page.submit()],
    ['a trial account', (page: ReturnType<typeof useLoginForm>) => {
      page.accValue.value = 'vantrelOA001'
      return page.confirmTrial()
    }],
  ])('makes a second tap on %s do nothing and shows it is busy', async (_case, secondTap) => {
    platform.http.hold(LOGIN_PATH)
    const page = filledForm()
    const first = page.submit()
    expect(page.busy.value).toBe(true)
    await secondTap(page)
    await page.submit()
    expect(platform.http.callsTo(LOGIN_PATH)).toHaveLength(1)
    platform.http.held[0]?.respond(refused)
    await first
    expect(page.busy.value).toBe(false)
    expect(page.form).toMatchObject({ name: 'zhangwei', password: 'wrong' })
    platform.http.once(refused, LOGIN_PATH)
    await page.submit()
    expect(platform.http.callsTo(LOGIN_PATH)).toHaveLength(2)
  })
})

describe('trial-account dialog', () => {
  it('confirm without a choice only closes it', async () => {
    const page = useLoginForm(TRIAL)
    page.openTrial()
    expect(page.confirmTrial()).toBeUndefined()
    expect(page.modalShow.value).toBe(false)
    expect(page.form.name).toBe('')
    expect(platform.http.calls).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
  })

  it('confirm with an account signs in with its name and the shared password', async () => {
    platform.http.once(refused, LOGIN_PATH)
    const page = useLoginForm(TRIAL)
    page.openTrial()
    page.accValue.value = 'vantrelOA002'
    await page.confirmTrial()
    expect(page.modalShow.value).toBe(false)
    expect(platform.http.callsTo(LOGIN_PATH).map((call) => call.data)).toEqual([
      { name: 'vantrelOA002', password: '123', deviceId: '', openId: '' },
    ])
  })

  it('cancel forgets the choice', () => {
    const page = useLoginForm(TRIAL)
    page.openTrial()
    page.accValue.value = 'vantrelOA003'
    page.cancelTrial()
    expect(page.accValue.value).toBe('')
    expect(page.modalShow.value).toBe(false)
  })

  it.each([
    ['configured', TRIAL, true],
    ['not configured', [], false],
  ])('the trial link is offered only when accounts are %s', (_case, accounts, offered) => {
    expect(useLoginForm(accounts).hasTrialAccounts).toBe(offered)
  })
})
