/*
 * Drives launch, created, show and hide against a fake platform, a fresh Pinia store and a mocked
 * shell. Each test puts the session it needs into the fake storage, calls a lifecycle function and
 * then reads the outcome from the mocks, the store or appState. The mocked addInterceptor keeps
 * the callbacks that launch installs, so a test can fire a navigation by hand. Fake timers make
 * the 2000 ms wait before the sign-in page exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because vi.mock factories run before ordinary module constants exist; without it the
 * factory below would read shell too early.
 */
const shell = vi.hoisted(() => ({
  reLaunch: vi.fn(async () => undefined),
  getCurrentPages: vi.fn((): Array<{ route: string }> => []),
  interceptors: new Map<string, (url: string) => void>(),
}))
vi.mock('@/shell', () => ({
  reLaunch: shell.reLaunch,
  navigateTo: vi.fn(async () => undefined),
  getCurrentPages: shell.getCurrentPages,
  setAppHooks: vi.fn(),
  addInterceptor: (kind: string, invoke: (url: string) => void) => shell.interceptors.set(kind, invoke),
}))
const start = vi.hoisted(() => ({ init: vi.fn() }))
vi.mock('./init', () => ({ init: start.init }))

import { installFakePlatform, makeLoginRecord, type FakePlatform } from '@/test/fakes'
import { useRootStore } from '@/store'
import { created, hide, launch, show } from './lifecycle'
import { appState } from './appState'

let platform: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installFakePlatform()
  shell.reLaunch.mockClear()
  shell.getCurrentPages.mockReturnValue([])
  shell.interceptors.clear()
  start.init.mockClear()
  // appState is a module-level object that outlives a test, so a new Pinia does not reset it.
  appState.isHide = false
})

describe('launch', () => {
  it('without a session runs no start routine and sends the user to sign in after 2000 ms', () => {
    launch()
    expect(start.init).not.toHaveBeenCalled()
    // The boundary is checked from both sides: nothing at 1999 ms, the relaunch at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(shell.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  // Both rows change the situation after launch has started the wait, so they pass only if the
  // conditions are read when it ends.
  it.each([
    ['a session appeared meanwhile', () => platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))],
    ['the sign-in page is already on top', () => shell.getCurrentPages.mockReturnValue([{ route: 'pages/login/login' }])],
  ])('the 2000 ms test stays quiet when %s', (_case, meanwhile) => {
    launch()
    meanwhile()
    vi.advanceTimersByTime(2000)
    expect(shell.reLaunch).not.toHaveBeenCalled()
  })

  it('with a session runs the start routine at once', () => {
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    launch()
    expect(start.init).toHaveBeenCalledTimes(1)
    // Well past 2000 ms, which shows that no sign-in check was left pending.
    vi.advanceTimersByTime(5000)
    expect(shell.reLaunch).not.toHaveBeenCalled()
  })

  // An empty last column means the fresh store's path stayed untouched. The index route with
  // ?from=push is such a case, because recordTabPath compares the whole url, query included.
  it.each([
    ['reLaunch', '/pages/contacts/contacts', '/pages/contacts/contacts'],
    ['navigateTo', '/pages/index/index', '/pages/index/index'],
    ['switchTab', '/pages/userCenter/index', '/pages/userCenter/index'],
    ['navigateTo', '/pages/index/index?from=push', ''],
    ['navigateTo', '/pages/email/index', ''],
  ])('a %s to %s records the tab path %j', (kind, url, recorded) => {
    launch()
    shell.interceptors.get(kind)?.(url)
    expect(useRootStore().path).toBe(recorded)
  })
})

describe('created, show and hide', () => {
  it('created copies a stored session into the store', () => {
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord({ loginInfo: { realName: 'Li Na' } })))
    created()
    expect(useRootStore().loginInfo).toEqual({ realName: 'Li Na' })
  })

  // The broken text must neither throw nor reach the store, since created runs first in the app's
  // installation.
  it('created ignores a stored session that is not valid JSON', () => {
    platform.storage.setItem('loginInfo', '{not json')
    expect(() => created()).not.toThrow()
    expect(useRootStore().loginInfo).toEqual({})
  })

  it('hide runs the start routine and marks the app hidden; show marks it visible', () => {
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    hide()
    expect(start.init).toHaveBeenCalledTimes(1)
    expect(appState.isHide).toBe(true)
    show({ path: 'pages/index/index' })
    expect(appState.isHide).toBe(false)
  })
})
