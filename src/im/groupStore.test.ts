import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { imRequest } from '@/common/request'
import { useGroupStore } from './groupStore'

vi.mock('@/common/request', () => ({ imRequest: vi.fn() }))

const request = vi.mocked(imRequest)

beforeEach(() => {
  setActivePinia(createPinia())
  request.mockReset()
})

describe('groups', () => {
  it('loads the group list, dropping entries that are no groups', async () => {
    request.mockResolvedValue([{ id: 40, name: 'team' }, null, { name: 'no id' }])
    const store = useGroupStore()
    await store.loadGroup()
    expect(request).toHaveBeenCalledWith({ url: '/group/list', method: 'GET' })
    expect(store.groups.map((group) => group.id)).toEqual([40])
  })

  it('holds a group looked up twice once, updates and removes it by id', () => {
    const store = useGroupStore()
    store.addGroup({ id: 40, name: 'team' })
    store.addGroup({ id: '40', name: 'team', remark: 'Team A' })
    expect(store.groups).toHaveLength(1)
    store.updateGroup({ id: 40, name: 'team', notice: 'hello' })
    expect(store.groups[0]).toMatchObject({ remark: 'Team A', notice: 'hello' })
    store.removeGroup('40')
    expect(store.groups).toEqual([])
  })

  it('sets only picker fields through setGroupState', () => {
    const store = useGroupStore()
    store.addGroup({ id: 40, name: 'team' })
    store.setGroupState({ receiveUser: [{ id: 1 }], groups: [], nothing: 1 } as never)
    store.setGroupUserCheckList([{ id: 2 }])
    expect(store.receiveUser).toEqual([{ id: 1 }])
    expect(store.userCheckList).toEqual([{ id: 2 }])
    expect(store.groups).toHaveLength(1)
    expect('nothing' in store.$state).toBe(false)
  })
})
