/*
 * Checks the entry page's timed hand-over to the home or sign-in page, with the shell replaced by
 * recorders. The page registers its load and show handlers while mounting; the setup fires the
 * load ones, and each test fires the show ones and moves the fake clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, makeLoginRecord, type FakePlatform } from '@/test/fakes'

const mocks = vi.hoisted(() => ({
  hooks: { load: [] as Array<() => void>, show: [] as Array<() => void> },
  reLaunch: vi.fn(async (_url: string) => {}),
  top: { route: 'pages/index/indexPage' },
}))

vi.mock('@/shell', () => ({
  onLoad: (handler: () => void) => mocks.hooks.load.push(handler),
  onShow: (handler: () => void) => mocks.hooks.show.push(handler),
  reLaunch: mocks.reLaunch,
  getCurrentPages: () => [mocks.top],
}))

import EntryPage from './indexPage.vue'

let platform: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  // This forgets the recorded calls but not the collected handlers. Those arrays are emptied in
  // place, since the mocked shell keeps pushing into the same ones; leftovers would fire the
  // handlers of earlier mounts.
  vi.clearAllMocks()
  mocks.hooks.load.length = 0
  mocks.hooks.show.length = 0
  mocks.top.route = 'pages/index/indexPage'
  platform = installFakePlatform()
  mount(EntryPage)
  mocks.hooks.load.forEach((handler) => handler())
})

afterEach(() => {
  vi.useRealTimers()
})

const show = () => mocks.hooks.show.forEach((handler) => handler())
const relaunched = () => mocks.reLaunch.mock.calls.map(([url]) => url)

describe('entry page', () => {
  // Having a stored record decides the target, not its content: an empty token still leads to the
  // home page.
  it.each([
    ['a stored session, whatever it holds', { token: '' }, '/pages/index/index'],
    ['no session', undefined, '/pages/login/login'],
  ])('with %s it goes on 2000 ms after the show', (_case, session, target) => {
    if (session) platform.storage.setItem('loginInfo', JSON.stringify(session))
    show()
    vi.advanceTimersByTime(1999)
    expect(relaunched()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(relaunched()).toEqual([target])
  })

  // The waits end at 2000 and 2500 ms, and the clock moves 500 + 2000, so both have run out.
  it('two shows within the wait give two relaunches to the same place', () => {
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    show()
    vi.advanceTimersByTime(500)
    show()
    vi.advanceTimersByTime(2000)
    expect(relaunched()).toEqual(['/pages/index/index', '/pages/index/index'])
  })

  it('goes by what is stored when the wait ends', () => {
    show()
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    vi.advanceTimersByTime(2000)
    expect(relaunched()).toEqual(['/pages/index/index'])
  })

  // The top page is changed after the show, so the check has to happen when the wait ends.
  it('does not open the sign-in page again when it is already on top', () => {
    show()
    mocks.top.route = 'pages/login/login'
    vi.advanceTimersByTime(2000)
    expect(relaunched()).toEqual([])
  })
})
