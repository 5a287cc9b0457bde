import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SearchHistory } from '@/api/oa/search'

const api = vi.hoisted(() => ({
  searchPersons: vi.fn(),
  searchApps: vi.fn(),
  fetchSearchHistory: vi.fn(),
  addSearchedPerson: vi.fn(),
  searchChatRecords: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/api/oa/search', async (original) => ({
  ...(await original<typeof import('@/api/oa/search')>()),
  searchPersons: api.searchPersons,
  searchApps: api.searchApps,
  fetchSearchHistory: api.fetchSearchHistory,
  addSearchedPerson: api.addSearchedPerson,
}))
vi.mock('@/api/im/search', () => ({ searchChatRecords: api.searchChatRecords }))
vi.mock('@/platform/feedback', () => ({ showToast: api.showToast }))

const { useChatSearch } = await import('./useChatSearch')

const HISTORY: SearchHistory = {
  personList: [{ searchUser: 8, realName: '李娜', photo: '', gender: true }],
  chatList: ['周报'],
  appList: [],
}
const ok = <T>(data: T) => ({ ok: true, data, msg: '', body: {} })
const refused = (msg: string) => ({ ok: false, data: [], msg, body: {} })
const person = { id: 8, name: '李娜', photo: '', gender: true, deptFullName: '研发部' }

function started(history: SearchHistory = HISTORY) {
  api.fetchSearchHistory.mockResolvedValue(ok(history))
  return useChatSearch({ userId: () => 7, unitCode: () => 'U01' })
}

/** What the body of the current tab shows. */
function body(search: ReturnType<typeof started>): string {
  if (search.rowCount.value > 0) return 'rows'
  if (search.historyShown[search.tab.value]) return 'history'
  return search.emptyShown[search.tab.value] ? 'empty' : 'nothing'
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('global search state', () => {
  it.each([
    ['no tab', undefined, 'nothing'],
    ['the chat tab, words held', 2, 'empty'],
    ['the app tab, no words', 3, 'empty'],
  ] as const)('a load with %s shows %s and asks nobody for rows', async (_case, tab, shown) => {
    const search = started()
    search.load(tab)
    await flushPromises()
    expect(body(search)).toBe(shown)
    expect(api.searchChatRecords).not.toHaveBeenCalled()
    expect(api.searchApps).not.toHaveBeenCalled()
  })

  it.each([
    ['persons found', ok([person]), 'rows', []],
    ['none found, persons in the history', ok([]), 'history', []],
    ['refused', refused('太频繁'), 'history', ['太频繁']],
  ])('the persons tab: %s', async (_case, reply, shown, toasts) => {
    const search = started()
    search.load(undefined)
    await flushPromises()
    api.searchPersons.mockResolvedValue(reply)
    search.changeTab(1)
    await flushPromises()
    expect(api.searchPersons).toHaveBeenCalledWith('')
    expect(body(search)).toBe(shown)
    expect(api.showToast.mock.calls.map(([options]) => options.title)).toEqual(toasts)
  })

  it('the persons tab without history or rows shows the empty state', async () => {
    const search = started({ personList: [], chatList: [], appList: [] })
    search.load(undefined)
    await flushPromises()
    api.searchPersons.mockResolvedValue(ok([]))
    search.changeTab(1)
    await flushPromises()
    expect(body(search)).toBe('empty')
  })

  it.each([
    ['the chat tab fails in the IM client', 2, () => api.searchChatRecords.mockRejectedValue(new Error('handled'))],
    ['the app tab is refused', 3, () => api.searchApps.mockResolvedValue(null)],
  ] as const)('%s: the rows and flags stay', async (_case, tab, fail) => {
    const search = started()
    search.load(tab)
    await flushPromises()
    api.searchChatRecords.mockResolvedValue([{ id: 9, name: '王强', photo: '', gender: false, type: 1, content: '周报', sendTime: 1 }])
    api.searchApps.mockResolvedValue([{ name: '请假', icon: '', code: 'leave', type: 1, mId: '' }])
    search.searchWord('周')
    await flushPromises()
    expect(body(search)).toBe('rows')
    fail()
    search.searchWord('周报')
    await flushPromises()
    expect(body(search)).toBe('rows')
    expect(search.input.value).toBe('周报')
  })

  it('an app search that finds only the hidden entry shows the empty state', async () => {
    const search = started()
    search.load(3)
    await flushPromises()
    api.searchApps.mockResolvedValue([{ name: '隐藏', icon: '', code: 'fast008', type: 0, mId: '' }])
    search.searchWord('隐藏')
    await flushPromises()
    expect(body(search)).toBe('empty')
  })

  it('a tab change empties the word and shows the history of the new tab', async () => {
    const search = started()
    search.load(2)
    await flushPromises()
    search.input.value = '周报'
    search.changeTab(2)
    expect([search.input.value, body(search)]).toEqual(['', 'history'])
  })
})
