import { beforeEach, describe, expect, it, vi } from 'vitest'
import { imRequest } from '@/common/request'
import { flushPromises } from '@/test/fakes'
import { endSessionEpoch } from '@/utils/session'
import {
  createAppStore,
  useChatStore,
  useDiskStore,
  useEmailStore,
  useFriendStore,
  useGroupStore,
  useRootStore,
  useUserStore,
} from './index'

vi.mock('@/common/request', () => ({ imRequest: vi.fn() }))

const request = vi.mocked(imRequest)

interface Pending {
  resolve(value: unknown): void
  reject(reason: unknown): void
}

/** Every IM call waits until the test answers it, by path. */
function holdCalls(): Map<string, Pending> {
  const pending = new Map<string, Pending>()
  request.mockImplementation(
    ({ url }) => new Promise((resolve, reject) => pending.set(url.split('?')[0], { resolve, reject })),
  )
  return pending
}

function calledPaths(): string[] {
  return request.mock.calls.map(([options]) => options.url.split('?')[0])
}

function settledState(promise: Promise<unknown>): { state: 'pending' | 'done' | 'failed' } {
  const seen = { state: 'pending' as 'pending' | 'done' | 'failed' }
  promise.then(
    () => (seen.state = 'done'),
    () => (seen.state = 'failed'),
  )
  return seen
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  createAppStore()
  request.mockReset()
  request.mockResolvedValue([])
  return () => {
    useRootStore().unload()
    vi.useRealTimers()
  }
})

describe('load', () => {
  it('loads the IM user first, then friends, groups and conversations together', async () => {
    const calls = holdCalls()
    const load = settledState(useRootStore().load())
    await flushPromises()
    expect(calledPaths()).toEqual(['/user/self'])
    calls.get('/user/self')?.resolve({ id: 11, nickName: 'me', headImage: '' })
    await flushPromises()
    expect(calledPaths()).toEqual(['/user/self', '/friend/list', '/group/list'])
    calls.get('/group/list')?.resolve([{ id: 40, name: 'team' }])
    await flushPromises()
    expect(load.state).toBe('pending')
    calls.get('/friend/list')?.resolve([{ id: 7, nickName: 'Ana', headImage: '' }])
    await vi.waitFor(() => expect(load.state).toBe('done'))
    expect(useUserStore().userInfo.id).toBe(11)
    expect(useFriendStore().friends.map((friend) => friend.id)).toEqual([7])
    expect(useGroupStore().groups.map((group) => group.id)).toEqual([40])
  })

  it('dispatches nothing else when the IM user cannot be loaded', async () => {
    const calls = holdCalls()
    const load = settledState(useRootStore().load())
    await flushPromises()
    calls.get('/user/self')?.reject(new Error('handled'))
    await vi.waitFor(() => expect(load.state).toBe('failed'))
    await flushPromises()
    expect(calledPaths()).toEqual(['/user/self'])
  })

  it('fails as soon as the groups fail, while the friends still arrive', async () => {
    const calls = holdCalls()
    const load = settledState(useRootStore().load())
    await flushPromises()
    calls.get('/user/self')?.resolve({ id: 11, nickName: 'me', headImage: '' })
    await flushPromises()
    calls.get('/group/list')?.reject(new Error('handled'))
    await flushPromises()
    expect(load.state).toBe('failed')
    calls.get('/friend/list')?.resolve([{ id: 7, nickName: 'Ana', headImage: '' }])
    await flushPromises()
    expect(useFriendStore().friends.map((friend) => friend.id)).toEqual([7])
    expect(calledPaths()).toContain('/user/terminal/online')
  })
})

describe('a load under way when the session ends', () => {
  /** What the sign-out does to the store: the session number moves on and every module is emptied. */
  function signOut(): void {
    endSessionEpoch()
    useRootStore().unload()
  }

  it('sends nothing more once the IM user arrives, and writes nothing back', async () => {
    const calls = holdCalls()
    const load = settledState(useRootStore().load())
    await flushPromises()
    signOut()
    calls.get('/user/self')?.resolve({ id: 11, nickName: 'me', headImage: '' })
    await flushPromises()
    expect(calledPaths()).toEqual(['/user/self'])
    expect(useUserStore().userInfo.id).toBe('')
    expect(load.state).toBe('failed')
  })

  it('takes in no friends and groups that arrive later, and arms no presence poll', async () => {
    const calls = holdCalls()
    const load = settledState(useRootStore().load())
    await flushPromises()
    calls.get('/user/self')?.resolve({ id: 11, nickName: 'me', headImage: '' })
    await flushPromises()
    signOut()
    calls.get('/friend/list')?.resolve([{ id: 7, nickName: 'Ana', headImage: '' }])
    calls.get('/group/list')?.resolve([{ id: 40, name: 'team' }])
    await flushPromises()
    expect(useFriendStore().friends).toEqual([])
    expect(useGroupStore().groups).toEqual([])
    expect(useFriendStore().timer).toBeNull()
    vi.advanceTimersByTime(60000)
    expect(calledPaths()).toEqual(['/user/self', '/friend/list', '/group/list'])
    expect(load.state).toBe('failed')
  })
})

describe('unload', () => {
  it('empties every module, pickers included, and keeps the root fields', () => {
    const root = useRootStore()
    root.SET_INFO({ token: 't', header: {}, loginInfo: { userId: 'u1' } })
    root.setPagePath('/pages/contacts/contacts')
    const chat = useChatStore()
    chat.openChat({ type: 'PRIVATE', targetId: 7, showName: 'Ana', headImage: '' })
    chat.insertMessage({ id: 3, sendId: 7, recvId: 11, content: 'hi', type: 0, sendTime: 1 })
    chat.setLoadingPrivateMsg(true)
    chat.commitNoreadNum(1)
    const friends = useFriendStore()
    friends.setFriends([{ id: 7, nickName: 'Ana', headImage: '' }])
    void friends.refreshOnlineStatus()
    const user = useUserStore()
    user.userInfo = { id: 11, nickName: 'me', headImage: '' }
    user.setUserOrderMeth({ onlineState: 3 })
    const groups = useGroupStore()
    groups.addGroup({ id: 40, name: 'team' })
    groups.setGroupState({ hasInGroup: [{ userId: 7 }], receiveUser: [{ id: 7 }] })
    const email = useEmailStore()
    email.setEmailUserCheckList([{ id: 7, name: 'Ana' }])
    email.setEmailReceiveUser()
    email.setEmailData({ id: 'mail-1' })
    const disk = useDiskStore()
    disk.setDiskFileCheckList([{ id: 'f1' }])
    disk.setDiskState({ createVisible: true, copyUser: [{ id: 7 }] })

    root.unload()

    expect(chat.$state).toMatchObject({ chats: [], privateMsgMaxId: 0, noReadNum: 0, loadingPrivateMsg: false, activeIndex: -1 })
    expect(friends.friends).toEqual([])
    expect(friends.timer).toBeNull()
    expect(user.userInfo.id).toBe('')
    expect(user.userOrderValue).toBe(1)
    expect(groups.groups).toEqual([])
    expect(groups.hasInGroup).toEqual([])
    expect(groups.receiveUser).toEqual([])
    expect(email.$state).toEqual({
      emailDetail: {},
      userCheckList: [],
      backupCheckList: [],
      groupCheckList: [],
      receiveUser: [],
      copyUser: [],
    })
    expect(disk.fileCheckList).toEqual([])
    expect(disk.copyUser).toEqual([])
    expect(disk.createVisible).toBe(false)
    expect(root.loginInfo).toEqual({ userId: 'u1' })
    expect(root.path).toBe('/pages/contacts/contacts')
    vi.advanceTimersByTime(60000)
    expect(calledPaths()).toEqual(['/user/terminal/online'])
  })
})

describe('root state', () => {
  it.each([
    ['a session record', { token: 't', header: {}, loginInfo: { userId: 'u1' } }, { userId: 'u1' }],
    ['a record without user', { token: 't' }, {}],
    ['a user that is no record', { loginInfo: 'u1' }, {}],
    ['nothing', null, {}],
  ])('SET_INFO takes the user of %s', (_label, record, expected) => {
    const root = useRootStore()
    root.SET_INFO({ loginInfo: { userId: 'before' } })
    root.SET_INFO(record as never)
    expect(root.loginInfo).toEqual(expected)
  })
})
