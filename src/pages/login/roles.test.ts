import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'

const shell = vi.hoisted(() => ({ reLaunch: vi.fn(async (_url: string) => {}) }))
vi.mock('@/shell', () => shell)

import { chooseRole, parseRoleList } from './roles'

let platform: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  shell.reLaunch.mockClear()
  platform = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('role list', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"name":"a","code":"A"}', []],
    ['"text"', []],
    ['[1, null, "x", [], {"name":"无代码"}, {"name":"空代码","code":""}]', []],
    ['[{"name":"部门经理","code":"R1"},{"name":"职员","code":7}]', [{ text: '部门经理', value: 'R1' }, { text: '职员', value: '7' }]],
    ['[{"code":"R9"},{"name":{"x":1},"code":"R8"}]', [{ text: 'R9', value: 'R9' }, { text: 'R8', value: 'R8' }]],
    ['[{"name":"<img src=x onerror=alert(1)>","code":"a&b#c%d"}]', [{ text: '<img src=x onerror=alert(1)>', value: 'a&b#c%d' }]],
  ])('%j gives %j', (text, roles) => {
    expect(parseRoleList(text)).toEqual(roles)
  })

  it('a chosen role stores its code, then the messages tab starts over on the next turn', async () => {
    const done = chooseRole('R1')
    expect(platform.storage.read('curRoleCode')).toBe('R1')
    expect(shell.reLaunch).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    await done
    expect(shell.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
