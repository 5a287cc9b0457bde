/*
 * Checks the IM user store against a mocked request function, so no server is needed. Each test
 * starts with a fresh Pinia and a reset mock, then sets its own reply, so neither state nor
 * answers carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { imRequest } from '@/common/request'
import { useUserStore } from './userStore'

vi.mock('@/common/request', () => ({ imRequest: vi.fn() }))

const request = vi.mocked(imRequest)

beforeEach(() => {
  setActivePinia(createPinia())
  request.mockReset()
})

describe('IM user', () => {
  it('loads the signed-in IM user', async () => {
    request.mockResolvedValue({ id: 11, nickName: 'me', headImage: 'me.png', type: 1 })
    const store = useUserStore()
    await store.loadUser()
    expect(request).toHaveBeenCalledWith({ url: '/user/self', method: 'GET' })
    expect(store.userInfo).toEqual({ id: 11, nickName: 'me', headImage: 'me.png', type: 1 })
  })

  // A rejected load must leave the id empty, because loadUser assigns userInfo as its last step.
  it.each([
    ['no record', 'oops'],
    ['a record without id', { nickName: 'me' }],
  ])('fails on a reply with %s and keeps the empty user', async (_label, answer) => {
    request.mockResolvedValue(answer)
    const store = useUserStore()
    await expect(store.loadUser()).rejects.toThrow()
    expect(store.userInfo.id).toBe('')
  })

  // 'busy' and null both become NaN, which is not finite, so the starting value 1 stays.
  it.each([
    [{ onlineState: 3 }, 3],
    [{ onlineState: '2' }, 2],
    [{ onlineState: 'busy' }, 1],
    [null, 1],
  ])('takes the presence of %j', (value, expected) => {
    const store = useUserStore()
    store.setUserOrderMeth(value as never)
    expect(store.userOrderValue).toBe(expected)
  })
})
