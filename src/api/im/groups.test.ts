import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, makeLoginRecord, reply, type FakePlatform } from '@/test/fakes'

vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import {
  createGroup,
  deleteGroup,
  findFrequentContacts,
  inviteToGroup,
  kickFromGroup,
  listMyGroups,
  modifyGroup,
  quitGroup,
} from './groups'

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform({ loginInfo: makeLoginRecord() })
  platform.http.always(reply(200, { code: 200, data: null }))
})

function lastCall() {
  const call = platform.http.calls.at(-1)!
  return { method: call.method, path: call.url.replace(/^.*?\/im-api/, ''), data: call.data }
}

describe('group calls', () => {
  it.each([
    ['quit', () => quitGroup('1/2'), { method: 'DELETE', path: '/group/quit/1%2F2' }],
    ['dissolve', () => deleteGroup(5), { method: 'DELETE', path: '/group/delete/5' }],
    ['invite', () => inviteToGroup('5', [8, '9']), { method: 'POST', path: '/group/invite', data: { groupId: '5', friendIds: [8, '9'] } }],
    ['remove', () => kickFromGroup(5, []), { method: 'POST', path: '/group/batch/kick', data: { groupId: 5, userIds: [] } }],
    ['my groups', () => listMyGroups('8&x=1'), { method: 'GET', data: { userId: '8&x=1' } }],
    ['frequent contacts', () => findFrequentContacts(7), { method: 'GET', data: { userId: 7 } }],
  ])('%s goes to its path with its body', async (_case, call, expected) => {
    await call()
    expect(lastCall()).toMatchObject(expected)
  })

  it.each([
    ['create', () => createGroup({ codes: '', userIds: '8', aliasName: '张伟', name: 'g', ownerId: 7 })],
    ['modify', () => modifyGroup({ id: 1, name: 'g' })],
  ])('%s gives null for a reply without a group id, else the group', async (_case, call) => {
    platform.http.once(reply(200, { code: 200, data: { name: 'no id' } }))
    expect(await call()).toBeNull()
    platform.http.once(reply(200, { code: 200, data: { id: 3, name: 7, remark: 'r' } }))
    expect(await call()).toEqual({ id: 3, name: '7', remark: 'r' })
  })

  it('lists groups with an id only, the size read as a number', async () => {
    platform.http.once(reply(200, { code: 200, data: [{ id: 1, name: 'a', personNum: '5' }, { id: 2, name: 'b' }, { name: 'c' }, null] }))
    expect(await listMyGroups(7)).toEqual([
      { id: 1, name: 'a', personNum: 5 },
      { id: 2, name: 'b', personNum: 0 },
    ])
    platform.http.once(reply(200, { code: 200, data: { id: 1 } }))
    expect(await listMyGroups(7)).toEqual([])
  })

  it('lists frequent contacts with an id only, with text fields', async () => {
    platform.http.once(reply(200, { code: 200, data: [{ id: 8, nickName: '李娜', gender: true, unitName: null }, { nickName: 'x' }, 4] }))
    expect(await findFrequentContacts(7)).toEqual([{ id: 8, nickName: '李娜', headImage: '', gender: true, unitName: '' }])
  })
})

describe('a refused or unanswered group call', () => {
  it.each([
    ['a refusal', reply(200, { code: 500, message: '只有群主可以操作' }), '只有群主可以操作'],
    ['a body that is not JSON', reply(200, '<html>'), 'network error'],
  ])('after %s fails as already shown, the toast coming from the request client once', async (_case, answer, toast) => {
    platform.http.once(answer)
    await expect(quitGroup(1)).rejects.toMatchObject({ handled: true })
    expect(platform.feedback.toasts).toEqual([expect.objectContaining({ title: toast })])
  })
})
