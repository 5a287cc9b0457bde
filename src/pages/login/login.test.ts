import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, installFakePlatform, makeLoginRecord, reply, type FakePlatform } from '@/test/fakes'
import { setLocale } from '@/locale'

const mocks = vi.hoisted(() => ({
  hooks: { load: [] as Array<() => void>, show: [] as Array<() => void> },
  store: { SET_INFO: vi.fn(), CHANGE_STATUS_BAR: vi.fn(), unload: vi.fn() },
}))

vi.mock('@/store', () => ({ useRootStore: () => mocks.store }))
vi.mock('@/app/init', () => ({ init: vi.fn() }))
vi.mock('@/shell', () => ({
  onLoad: (handler: () => void) => mocks.hooks.load.push(handler),
  onShow: (handler: () => void) => mocks.hooks.show.push(handler),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  getCurrentPages: () => [],
}))

import LoginPage from './login.vue'

let platform: FakePlatform

beforeEach(() => {
  mocks.hooks.load.length = 0
  mocks.hooks.show.length = 0
  setLocale('zh')
  platform = installFakePlatform()
})

const show = () => mocks.hooks.show.forEach((handler) => handler())

describe('sign-in page', () => {
  it('each show clears the storage but the server address', () => {
    mount(LoginPage)
    for (const round of [1, 2]) {
      platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
      for (const key of ['curRoleCode', 'openId', 'loginMode', 'wxMiniLoginMode']) platform.storage.setItem(key, '"x"')
      platform.storage.setItem('appBaseUrl', JSON.stringify(`http://oa${round}.example/basic-api/oa`))
      show()
      expect(platform.storage.keys()).toEqual(['appBaseUrl'])
      expect(platform.storage.read('appBaseUrl')).toBe(`http://oa${round}.example/basic-api/oa`)
    }
  })

  it('a show without a stored server address leaves the storage empty', () => {
    mount(LoginPage)
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    show()
    expect(platform.storage.keys()).toEqual([])
  })

  it('a refused sign-in draws both lines red until an input is focused', async () => {
    platform.http.once(reply(200, { res: 1, msg: '用户名或密码错误' }), '/mobile/login')
    const page = mount(LoginPage)
    await page.get('input[name="name"]').setValue('zhangwei')
    await page.get('input[name="password"]').setValue('wrong')
    await page.get('form').trigger('submit')
    await flushPromises()
    expect(page.findAll('.line.refused')).toHaveLength(2)
    await page.get('input[name="password"]').trigger('focus')
    expect(page.findAll('.line.refused')).toHaveLength(0)
  })

  it('the button is dimmed until both fields are filled, yet still signs in', async () => {
    const page = mount(LoginPage)
    expect(page.get('button[type="submit"]').classes()).toContain('dimmed')
    await page.get('input[name="name"]').setValue('zhangwei')
    expect(page.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
    await page.get('form').trigger('submit')
    expect(platform.feedback.toastTitles()).toEqual(['请输入密码'])
    await page.get('input[name="password"]').setValue('x')
    expect(page.get('button[type="submit"]').classes()).not.toContain('dimmed')
  })
})
