import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { imRequest } from '@/common/request'
import type { Friend } from '@/types'
import { flushPromises } from '@/test/fakes'
import { TERMINAL_TYPE } from '@/im/enums'
import { useFriendStore, PRESENCE_POLL_MS } from './friendStore'

vi.mock('@/common/request', () => ({ imRequest: vi.fn() }))

const request = vi.mocked(imRequest)

function friend(id: number, fields: Partial<Friend> = {}): Friend {
  return { id, nickName: `friend ${id}`, headImage: '', ...fields }
}

function presenceCalls(): string[] {
  return request.mock.calls.map(([options]) => options.url).filter((url) => url.startsWith('/user/terminal/online'))
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  request.mockReset()
  request.mockResolvedValue([])
})

afterEach(() => {
  useFriendStore().clear()
  vi.useRealTimers()
})

describe('presence', () => {
  it('puts online friends first, keeping each half in order', () => {
    const store = useFriendStore()
    store.setFriends([friend(5), friend(7), friend(9)])
    store.setOnlineStatus([{ userId: 7, terminals: [TERMINAL_TYPE.APP] }])
    expect(store.friends.map((held) => held.id)).toEqual([7, 5, 9])
    expect(store.friends[0]).toMatchObject({ online: true, onlineTerminals: [TERMINAL_TYPE.APP], onlineApp: true, onlineWeb: false })
    expect(store.friends[1]).toMatchObject({ online: false, onlineTerminals: [], onlineApp: false, onlineWeb: false })
  })

  it.each([
    ['a user id given as text', [{ userId: '9', terminals: [TERMINAL_TYPE.WEB, TERMINAL_TYPE.APP] }], [9, 5], true],
    ['entries that are no records', [null, 'x', { terminals: [1] }], [5, 9], false],
  ])('reads %s', (_label, answer, order, nineOnline) => {
    const store = useFriendStore()
    store.setFriends([friend(5), friend(9)])
    store.setOnlineStatus(answer as never)
    expect(store.friends.map((held) => held.id)).toEqual(order)
    expect(store.friends.find((held) => held.id === 9)?.online).toBe(nineOnline)
  })

  it('asks for every friend in one request, then every 30 s', async () => {
    const store = useFriendStore()
    store.setFriends([friend(5), friend(7)])
    request.mockResolvedValue([{ userId: 5, terminals: [TERMINAL_TYPE.WEB] }])
    await store.refreshOnlineStatus()
    expect(presenceCalls()).toEqual(['/user/terminal/online?userIds=5,7'])
    expect(store.friends[0]).toMatchObject({ id: 5, online: true, onlineWeb: true })
    vi.advanceTimersByTime(PRESENCE_POLL_MS - 1)
    expect(presenceCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(presenceCalls()).toHaveLength(2)
  })

  it('stays armed without friends but sends nothing', () => {
    const store = useFriendStore()
    void store.refreshOnlineStatus()
    for (let round = 0; round < 3; round += 1) {
      expect(store.timer).not.toBeNull()
      vi.advanceTimersByTime(PRESENCE_POLL_MS)
    }
    expect(request).not.toHaveBeenCalled()
    expect(store.timer).not.toBeNull()
  })

  it('keeps only one poll pending when polls are started again', () => {
    const store = useFriendStore()
    store.setFriends([friend(5)])
    void store.refreshOnlineStatus()
    vi.advanceTimersByTime(10000)
    void store.refreshOnlineStatus()
    vi.advanceTimersByTime(PRESENCE_POLL_MS)
    expect(presenceCalls()).toHaveLength(3)
  })

  it('changes nothing on a failed poll and keeps polling', async () => {
    const store = useFriendStore()
    store.setFriends([friend(5, { online: true })])
    request.mockRejectedValueOnce(new Error('handled'))
    await store.refreshOnlineStatus()
    expect(store.friends[0].online).toBe(true)
    vi.advanceTimersByTime(PRESENCE_POLL_MS)
    expect(presenceCalls()).toHaveLength(2)
  })

  it('cancels the poll on clear and ignores an answer that arrives after it', async () => {
    const store = useFriendStore()
    store.setFriends([friend(5)])
    let answer: (value: unknown) => void = () => undefined
    request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    void store.refreshOnlineStatus()
    store.clear()
    expect(store.timer).toBeNull()
    store.setFriends([friend(5), friend(6)])
    answer([{ userId: 5, terminals: [TERMINAL_TYPE.APP] }])
    await flushPromises()
    expect(store.friends.map((held) => held.online)).toEqual([undefined, undefined])
    vi.advanceTimersByTime(PRESENCE_POLL_MS * 2)
    expect(presenceCalls()).toHaveLength(1)
  })
})

describe('friends', () => {
  it('loads the list, then polls presence at once', async () => {
    const store = useFriendStore()
    request.mockImplementation(async ({ url }) => (url === '/friend/list' ? [friend(3), 'junk'] : []))
    await store.loadFriend()
    expect(store.friends.map((held) => held.id)).toEqual([3])
    expect(presenceCalls()).toEqual(['/user/terminal/online?userIds=3'])
  })

  it('fails the load when the list call fails', async () => {
    const store = useFriendStore()
    request.mockRejectedValue(new Error('handled'))
    await expect(store.loadFriend()).rejects.toThrow()
    expect(store.friends).toEqual([])
  })

  it('takes a user record but keeps the friend’s own presence', () => {
    const store = useFriendStore()
    store.setFriends([friend(5, { online: true })])
    store.updateFriend(friend(5, { nickName: 'renamed', online: false }))
    expect(store.friends[0]).toMatchObject({ nickName: 'renamed', online: true })
  })

  it('holds a friend looked up twice once', () => {
    const store = useFriendStore()
    store.addFriend(friend(5))
    store.addFriend(friend(5, { nickName: 'newer' }))
    store.addFriend(friend(6))
    expect(store.friends.map((held) => [held.id, held.nickName])).toEqual([
      [5, 'newer'],
      [6, 'friend 6'],
    ])
    store.removeFriend('5')
    expect(store.friends.map((held) => held.id)).toEqual([6])
  })
})
