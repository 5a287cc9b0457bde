/*
 * Checks that requests for the sign-in page are merged into one relaunch and that the delayed
 * session test decides by what is stored when its timer fires. The real signInRoute code runs
 * against a mocked shell, whose page stack and relaunch outcome the tests set, a fake platform for
 * storage, and fake timers that step through the wait. The relaunch under way is module state that
 * outlives a test, so a test that holds one open must settle it and flush before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installFakePlatform, makeLoginRecord, type FakePlatform } from '@/test/fakes'

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be created by
 * vi.hoisted.
 */
const shell = vi.hoisted(() => ({
  pages: [] as Array<{ route: string }>,
  reLaunch: vi.fn((_url: string): Promise<void> => Promise.resolve()),
}))
vi.mock('@/shell', () => ({ reLaunch: shell.reLaunch, getCurrentPages: () => shell.pages }))

import { relaunchSignIn, signInLaterIfSignedOut } from './signInRoute'

let platform: FakePlatform

/**
 * Holds the relaunch open until the returned function is called: no argument resolves it, an error
 * rejects it. The wrapper reads settle at call time, because the real one exists only after
 * reLaunch has run.
 */
function pendingRelaunch() {
  let settle: (failure?: Error) => void = () => undefined
  shell.reLaunch.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (failure) => (failure ? reject(failure) : resolve())
      }),
  )
  return (failure?: Error) => settle(failure)
}

beforeEach(() => {
  vi.useFakeTimers()
  shell.pages.length = 0
  shell.reLaunch.mockReset()
  shell.reLaunch.mockResolvedValue(undefined)
  platform = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the 2000 ms session test', () => {
  // Two timers fire at 2000 ms and the third at 4000 ms. The first starts the relaunch; the others
  // find it still unsettled and do nothing.
  it('several tests that fire while the first relaunch is under way relaunch once', async () => {
    const settle = pendingRelaunch()
    shell.pages.push({ route: 'pages/index/indexPage' })
    signInLaterIfSignedOut()
    signInLaterIfSignedOut()
    vi.advanceTimersByTime(2000)
    signInLaterIfSignedOut()
    vi.advanceTimersByTime(2000)
    expect(shell.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    settle()
    await flushPromises()
  })

  it.each(['pages/login/login', 'cmn/changePassword', 'cmn/forgetPassword', 'pages/login/setAppBaseUrl'])(
    'leaves a user on %s where they are',
    (route) => {
      shell.pages.push({ route })
      signInLaterIfSignedOut()
      vi.advanceTimersByTime(2000)
      expect(shell.reLaunch).not.toHaveBeenCalled()
    },
  )

  it('a session stored during the wait takes the signed-in way instead', () => {
    const signedIn = vi.fn()
    signInLaterIfSignedOut(2000, signedIn)
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    vi.advanceTimersByTime(2000)
    expect(signedIn).toHaveBeenCalledOnce()
    expect(shell.reLaunch).not.toHaveBeenCalled()
  })

  it('a sign-in page that fails to load is reported, and the next test tries again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const settle = pendingRelaunch()
    signInLaterIfSignedOut()
    vi.advanceTimersByTime(2000)
    // The rejection is logged and then the relaunch under way is cleared, which is what lets the
    // second test call reLaunch again.
    settle(new Error('chunk failed'))
    await flushPromises()
    expect(errors).toHaveBeenCalled()

    signInLaterIfSignedOut()
    vi.advanceTimersByTime(2000)
    expect(shell.reLaunch).toHaveBeenCalledTimes(2)
    settle()
    await flushPromises()
  })
})

describe('relaunchSignIn', () => {
  it('callers during one relaunch share it; a later call relaunches again', async () => {
    const settle = pendingRelaunch()
    const first = relaunchSignIn()
    expect(relaunchSignIn()).toBe(first)
    settle()
    await first
    shell.reLaunch.mockResolvedValue(undefined)
    await relaunchSignIn()
    expect(shell.reLaunch).toHaveBeenCalledTimes(2)
  })
})
