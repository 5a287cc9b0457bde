import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, makeLoginRecord, noAnswer, reply, type FakePlatform } from '@/test/fakes'
import { settings } from '@/config/settings'
import { Api, setApiBaseUrl } from '@/utils/api'
import { getAction, setRequestBaseUrl } from '@/utils/request'
import { setSessionLostHandler } from '@/utils/session'

const mocks = vi.hoisted(() => ({
  pages: [] as unknown[],
  navigateBack: vi.fn(async () => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/shell', () => ({ getCurrentPages: () => mocks.pages, navigateBack: mocks.navigateBack, reLaunch: mocks.reLaunch }))

import { saveServerAddress, useServerAddressForm } from './serverAddress'

const OLD = 'http://old.example/basic-api/oa'
const NEW = 'http://new.example/basic-api/oa'

let platform: FakePlatform
const sessionLost = vi.fn()

beforeEach(() => {
  vi.clearAllMocks()
  mocks.pages = [{}, {}]
  platform = installFakePlatform({ appBaseUrl: OLD, loginInfo: makeLoginRecord() })
  setApiBaseUrl(OLD)
  setRequestBaseUrl()
  setSessionLostHandler(sessionLost)
})

describe('server address', () => {
  it.each(['', ' ', 'new.example/basic-api/oa', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'ftp://new.example', 'http://', '/basic-api/oa'])(
    'refuses %j unsent',
    async (address) => {
      expect(await saveServerAddress(address)).toBe(false)
      expect(platform.feedback.toastTitles()).toEqual(['登录地址检测失败'])
      expect(platform.http.calls).toEqual([])
      expect(platform.storage.read('appBaseUrl')).toBe(OLD)
    },
  )

  it('tests the address without session headers, then stores it and moves every OA call there', async () => {
    platform.http.once(reply(200, { code: 200 }), NEW)
    expect(await saveServerAddress(NEW)).toBe(true)
    const [probe] = platform.http.calls
    expect(probe).toMatchObject({ url: NEW, method: 'GET' })
    expect(Object.keys(probe.header)).toEqual(['Accept-Language'])
    expect(platform.feedback.loading).toEqual([{ shown: true, title: '检测地址中...', mask: true }, { shown: false }])
    expect(platform.feedback.toastTitles()).toEqual(['登录地址配置成功'])
    expect(platform.storage.read('appBaseUrl')).toBe(NEW)
    expect(Api.baseUrl).toBe(NEW)
    expect(mocks.navigateBack).toHaveBeenCalledTimes(1)

    platform.http.once(reply(200, { code: 200 }))
    await getAction('/app/qelm/user/info')
    expect(platform.http.calls[1].url).toBe(`${NEW}/app/qelm/user/info`)
  })

  it('with no page below goes to the sign-in page', async () => {
    mocks.pages = [{}]
    platform.http.once(reply(200, ''))
    await saveServerAddress(NEW)
    expect(mocks.navigateBack).not.toHaveBeenCalled()
    expect(mocks.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    ['HTTP 404', reply(404, ''), '登录地址检测失败'],
    ['HTTP 500, which is no end of the session', reply(500, { code: 500 }), '登录地址检测失败'],
    ['HTTP 302', reply(302, ''), '登录地址检测失败'],
    ['no answer', noAnswer('timeout'), '连接失败: timeout'],
  ])('keeps the old address after %s', async (_case, answer, text) => {
    platform.http.once(answer)
    expect(await saveServerAddress(NEW)).toBe(false)
    expect(platform.feedback.toastTitles()).toEqual([text])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(platform.storage.read('appBaseUrl')).toBe(OLD)
    expect(platform.storage.read('loginInfo')).toBeTruthy()
    expect(Api.baseUrl).toBe(OLD)
    expect(sessionLost).not.toHaveBeenCalled()
    expect(mocks.navigateBack).not.toHaveBeenCalled()
  })

  it('the form reads the stored address and tests one address at a time', async () => {
    const form = useServerAddressForm()
    form.load()
    expect(form.address.value).toBe(OLD)
    platform.http.hold(NEW)
    form.address.value = NEW
    const first = form.save()
    await flushPromises()
    expect(form.busy.value).toBe(true)
    expect(await form.save()).toEqual({ status: 'busy' })
    platform.http.held[0].respond(reply(200, ''))
    expect((await first).status).toBe('done')
    expect(platform.http.calls).toHaveLength(1)
  })

  it('the form is empty without a stored address, and the built-in one stays in force', () => {
    platform = installFakePlatform()
    setApiBaseUrl(settings.oaBaseUrl)
    const form = useServerAddressForm()
    form.load()
    expect(form.address.value).toBe('')
    expect(Api.baseUrl).toBe(settings.oaBaseUrl)
  })
})
