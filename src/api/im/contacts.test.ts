import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, makeLoginRecord, reply, type FakePlatform } from '@/test/fakes'

vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { findGroupMembers, findUser, listFriends, listGroups } from './contacts'

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform({ loginInfo: makeLoginRecord() })
})

describe('findGroupMembers', () => {
  it('keeps members with an id, with text names and a true-or-false quit', async () => {
    platform.http.once(
      reply(200, {
        code: 200,
        data: [{ userId: 7, aliasName: '张伟', headImage: 'a.png', quit: false }, { userId: 8, quit: 'yes' }, { aliasName: 'no id' }, null, 'x'],
      }),
      '/group/members/1',
    )
    expect(await findGroupMembers(1)).toEqual([
      { userId: 7, aliasName: '张伟', headImage: 'a.png', quit: false },
      { userId: 8, aliasName: '', headImage: '', quit: false },
    ])
  })

  it('reads a reply that is not a list as no members', async () => {
    platform.http.once(reply(200, { code: 200, data: { userId: 7 } }), '/group/members/')
    expect(await findGroupMembers(1)).toEqual([])
  })
})

describe('findUser', () => {
  it('encodes the id into the path and gives null for a reply without a user', async () => {
    platform.http.once(reply(200, { code: 200, data: 'nobody' }), '/user/find/')
    expect(await findUser('a/b')).toBeNull()
    expect(platform.http.calls[0].url).toMatch(/\/user\/find\/a%2Fb$/)
  })
})

describe('the contact and group lists', () => {
  it.each([
    ['friends', '/friend/list', listFriends],
    ['groups', '/group/list', listGroups],
  ])('keep only the %s that carry an id, and read anything but a list as none', async (_kind, path, list) => {
    platform.http.once(reply(200, { code: 200, data: [{ id: 7, nickName: '张伟' }, { id: '' }, { nickName: 'no id' }, null, 3] }), path)
    expect(await list()).toEqual([{ id: 7, nickName: '张伟' }])
    platform.http.once(reply(200, { code: 200, data: { id: 7 } }), path)
    expect(await list()).toEqual([])
  })
})
