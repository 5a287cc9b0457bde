/*
 * Feeds records to the two address functions and compares whole addresses, so the choice of page,
 * the module code and the encoding are checked together. The store and the API base are mocked,
 * while the address builder itself runs for real. The last group checks the parser that supplies
 * such records, since its empty record is also an input to the edit page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/store', () => ({ useRootStore: () => ({ loginInfo: { skey: 'k&1' } }) }))
vi.mock('@/utils/api', () => ({ Api: { baseUrl: 'http://oa.test/basic-api/oa' } }))

import { editAddress, showAddress } from './recordPages'
import { recordParam } from './recordParam'

const BASE = 'http://oa.test/basic-api/oa'
/**
 * The mocked key k&1 must arrive percent-encoded; a bare & would end the value after k.
 */
const KEY = 'skey=k%261'

beforeEach(() => vi.clearAllMocks())

describe('record page addresses', () => {
  it.each([
    ['module code preferred', { id: 7, moduleCode: 'a', code: 'b' }, `${BASE}/m/visual/moduleShowPage?${KEY}&moduleCode=a&id=7&isUniWebview=true`],
    ['else the code', { id: '7', code: 'b&c=d' }, `${BASE}/m/visual/moduleShowPage?${KEY}&moduleCode=b%26c%3Dd&id=7&isUniWebview=true`],
    ['no id: nothing', { code: 'b' }, ''],
  ])('show: %s', (_case, record, address) => {
    expect(showAddress(record)).toBe(address)
  })

  it.each([
    ['an id edits, whatever was scanned', { id: 3, code: 'rectify', scanModuleCode: 'x' }, `${BASE}/m/visual/moduleAddEditPage?${KEY}&moduleCode=rectify&id=3&isUniWebview=true`],
    [
      'a scanned module adds to it',
      { code: 'rectify', scanModuleCode: 'x', scanActionType: 'add', scanTargetField: 'f#1', scanId: 9 },
      `${BASE}/m/visual/moduleAddEditPage?${KEY}&moduleCode=x&scanActionType=add&scanTargetField=f%231&scanId=9&isUniWebview=true`,
    ],
    ['else adds to its own', { code: 'rectify' }, `${BASE}/m/visual/moduleAddEditPage?${KEY}&moduleCode=rectify&isUniWebview=true`],
    ['the empty record', recordParam('{"code":'), `${BASE}/m/visual/moduleAddEditPage?${KEY}&moduleCode=&isUniWebview=true`],
  ])('edit: %s', (_case, record, address) => {
    // The cut-off JSON case parses to the empty record, so no branch finds an id or a scanned
    // module and moduleCode is sent empty.
    expect(editAddress(record)).toBe(address)
  })

  it.each([['not JSON', '{x'], ['a list', '[1]'], ['a number', '3'], ['missing', undefined]])('a record that is %s reads empty', (_case, text) => {
    expect(recordParam(text)).toEqual({})
  })
})
