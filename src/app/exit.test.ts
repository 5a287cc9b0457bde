/*
 * Checks what leaving a session clears, what it keeps and how often it relaunches the sign-in
 * page. The shell and the socket are mocked, while the stores, the badge and the session code run
 * for real on a fake platform. Each test starts from a stored login with an ordinary page on top,
 * and then calls exit or endSession.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created in vi.hoisted.
 */
const shell = vi.hoisted(() => ({ reLaunch: vi.fn(async () => undefined), pages: [] as Array<{ route: string }> }))
// getCurrentPages reads shell.pages when called, which lets a test replace the array midway.
vi.mock('@/shell', () => ({ reLaunch: shell.reLaunch, getCurrentPages: () => shell.pages }))
const socket = vi.hoisted(() => ({ close: vi.fn() }))
vi.mock('@/im/imSocket', () => ({ close: socket.close }))

import { flushPromises, installFakePlatform, makeLoginRecord, type FakePlatform } from '@/test/fakes'
import { useChatStore } from '@/im/chatStore'
import { useFriendStore } from '@/store/friendStore'
import { getAppBadge, setAppBadge } from '@/platform/device'
import { appState } from './appState'
import { endSession, exit } from './exit'

let platform: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installFakePlatform({
    loginInfo: makeLoginRecord(),
    appBaseUrl: 'https://oa.example.org/basic-api/oa',
    curRoleCode: 'R1',
  })
  shell.reLaunch.mockClear()
  shell.pages = [{ route: 'pages/index/index' }]
  socket.close.mockClear()
})

/**
 * Gives the chats, friends, badge and notification gate values other than their resting ones, so a
 * step left out of the sign-out shows up.
 */
function signedInState(): void {
  useChatStore().openChat({ type: 'PRIVATE', targetId: 8, showName: 'Li Na', headImage: '' })
  useFriendStore().setFriends([{ id: 8, nickName: 'Li Na', headImage: '' }])
  appState.badgenum = 4
  appState.fristinit = 3
  setAppBadge(4)
}

describe('exit', () => {
  it('closes the socket, clears the badge, removes the session, relaunches sign-in and empties the store', async () => {
    signedInState()
    exit('退出登录')
    // exit starts the relaunch and the store unload without awaiting them, so pending promises
    // must run before the checks.
    await flushPromises()
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(getAppBadge()).toBe(0)
    expect(appState.badgenum).toBe(0)
    // A plain exit keeps the role code; endSession, tested below, removes that too.
    expect(platform.storage.keys().sort()).toEqual(['appBaseUrl', 'curRoleCode'])
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(useChatStore().chats).toEqual([])
    expect(useFriendStore().friends).toEqual([])
  })

  it('puts the notification gate back, so the next session starts quiet', () => {
    signedInState()
    exit()
    expect(appState.fristinit).toBe(1)
  })

  it('called twice in a row leaves the same state as once', async () => {
    signedInState()
    exit('a')
    exit('b')
    await flushPromises()
    expect(platform.storage.keys().sort()).toEqual(['appBaseUrl', 'curRoleCode'])
    expect(useChatStore().chats).toEqual([])
  })

  it('never writes the reason (a server reply) to the log', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // A reason that is not a string is logged only as 'session ended'.
    exit({ code: 400, data: { accessToken: 'secret-token' } })
    expect(JSON.stringify(info.mock.calls)).not.toContain('secret-token')
  })
})

describe('a session end that finds the sign-in page on top', () => {
  // The second column says whether a new login is stored before the late end; the last is the
  // total of relaunches, counting the one from the first exit. With no login and sign-in on top
  // the total stays 1; with a login stored it becomes 2.
  it.each([
    ['a late OA 500 of the session that has ended', false, () => endSession('HTTP 500'), 1],
    ['a late IM 400 of the session that has ended', false, () => exit({ code: 400 }), 1],
    ['the end of a session stored just now, before its first page has opened', true, () => exit({ code: 400 }), 2],
  ])('relaunches as needed after %s', async (_case, stored, end, relaunches) => {
    exit('登录异常')
    await flushPromises()
    // The mocked reLaunch does not change the page stack, so the arrival at sign-in is set by
    // hand.
    shell.pages = [{ route: 'pages/login/login' }]
    if (stored) platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    end()
    await flushPromises()
    expect(shell.reLaunch).toHaveBeenCalledTimes(relaunches)
    expect(platform.storage.read('loginInfo')).toBeUndefined()
  })
})

describe('endSession', () => {
  it('also clears the storage but the server address, with one relaunch for simultaneous losses', async () => {
    signedInState()
    endSession('HTTP 500')
    endSession('HTTP 500')
    await flushPromises()
    expect(platform.storage.keys()).toEqual(['appBaseUrl'])
    // The top page is still the index at the second call, so both calls ask for a relaunch and
    // must share one.
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
    expect(useChatStore().chats).toEqual([])
  })
})
