/*
 * Mounts the list components of this folder with small hand-made records and checks the text they
 * draw, the events they emit and the conversation a tap opens. The department and person records
 * below are shared by the tree picker and the organisation browser, while the removal list, the
 * groups list and the breadcrumb get records of their own. Navigation is replaced by a spy, but
 * the chat store is real, so a tap can be followed from the row to the stored conversation and on
 * to the page address. Texts are compared in Chinese, so the locale is set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/locale'
import type { Dict } from '@/types'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values that are created
 * this early by `vi.hoisted`.
 */
const shell = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/shell', () => ({ navigateTo: shell.navigateTo }))

import { useChatStore } from '@/im/chatStore'
import Breadcrumb from './Breadcrumb.vue'
import MyGroupsList from './MyGroupsList.vue'
import OrgBrowserList from './OrgBrowserList.vue'
import RemovalList from './RemovalList.vue'
import TreePickerList from './TreePickerList.vue'

/**
 * The doubled comma leaves an empty piece between the two roles; it must give two tags, not three.
 */
const li = { id: 8, name: '李娜', realName: '李娜', gender: true, roleName: '部门经理,,评审组', deptFullName: '研发中心/前端组', postName: '前端工程师' }
/**
 * An empty `realName` makes the row fall back to `name`, and without `deptFullName` the tree
 * picker draws no subtitle for this person.
 */
const hu = { id: 21, name: 'hujun', realName: '', postName: '架构师' }
const front = { depCode: 'D31', deptName: '前端组', userNum: 2, children: [], myUserList: [li] }
/**
 * With no `userNum` the label is "空组()"; the empty `children` still makes this record a
 * department.
 */
const empty = { depCode: 'D32', deptName: '空组', children: [] }
/**
 * The null and 'x' entries are not records and must vanish from the rows without an error.
 */
const level = { depCode: 'D3', deptName: '研发中心', userNum: 6, children: [front, empty, null, 'x'], myUserList: [li, hu, null] }

const texts = (wrapper: { findAll: (s: string) => Array<{ text: () => string }> }, selector: string) =>
  wrapper.findAll(selector).map((found) => found.text())

beforeEach(() => {
  // A new store for each test, so `chats[0]` can only be the conversation that test opened.
  setActivePinia(createPinia())
  setLocale('zh')
  shell.navigateTo.mockClear()
})

describe('tree picker list', () => {
  function mountPicker(props: Partial<InstanceType<typeof TreePickerList>['$props']> = {}) {
    // The set compares by object identity, so `front` and `hu` count as ticked only because the
    // component passes on the very objects it was given.
    const ticked = new Set<unknown>([front, hu])
    return mount(TreePickerList, { props: { list: level, isChecked: (entry: Dict) => ticked.has(entry), ...props } })
  }

  it('draws departments first, then persons with their role tags, skipping what is not a record', () => {
    const list = mountPicker()
    expect(texts(list, '.dept-row__name')).toEqual(['前端组(2)', '空组()'])
    expect(texts(list, '[data-test=person-name]')).toEqual(['李娜', 'hujun'])
    expect(texts(list, '.person-row__tag')).toEqual(['部门经理', '评审组'])
    expect(texts(list, '.person-row__subtitle')).toEqual(['研发中心/前端组'])
    expect(list.text()).not.toMatch(/undefined|null/)
  })

  // Each row gives the props, the expected boxes from top to bottom and how many departments open.
  // With department boxes, `front` is ticked and stays closed, so only `empty` opens. Without them
  // both open, and only the two persons have boxes. In the last row `hu` is in the ticked set but
  // locked, so his box reads false.
  it.each<[string, Partial<InstanceType<typeof TreePickerList>['$props']>, Array<string | null>, number]>([
    ['department boxes', {}, ['true', 'false', 'false', 'true'], 1],
    ['departments only open', { departmentBoxes: false }, ['false', 'true'], 2],
    ['members present are locked', { departmentBoxes: false, isLocked: (p: Dict) => p.id === 21 }, ['false', 'false'], 2],
  ])('%s', async (_case, props, boxes, openable) => {
    const list = mountPicker(props)
    expect(list.findAll('[role=checkbox]').map((box) => box.attributes('aria-checked'))).toEqual(boxes)
    for (const dept of list.findAll('.dept-row__open')) await dept.trigger('click')
    expect(list.emitted('breadadd')?.length ?? 0).toBe(openable)
  })

  it('a locked person cannot be toggled; others report their record', async () => {
    const list = mountPicker({ departmentBoxes: false, isLocked: (p: Dict) => p.id === 21 })
    const boxes = list.findAll('.person-row [role=checkbox]')
    // Only the presence of the attribute matters, since a disabled attribute may well be an empty
    // string.
    expect(boxes[1].attributes('disabled')).toBeDefined()
    await boxes[1].trigger('click')
    await boxes[0].trigger('click')
    // One event with one argument: the click on locked `hu` added nothing.
    expect(list.emitted('toggle')).toEqual([[li]])
  })
})

describe('organisation browser list', () => {
  it('shows the real name or else the name, the post, and opens the conversation of a tapped person', async () => {
    const list = mount(OrgBrowserList, { props: { list: level } })
    expect(list.find('[role=checkbox]').exists()).toBe(false)
    expect(texts(list, '[data-test=person-name]')).toEqual(['李娜', 'hujun'])
    expect(texts(list, '.person-row__subtitle')).toEqual(['前端工程师', '架构师'])
    await list.findAll('.person-row__body')[1].trigger('click')
    // `hu` has no nickname and an empty real name, so `openPrivateChat` ends at `name`. The store
    // keeps the id as the number 21; only the address needs it as text.
    expect(useChatStore().chats[0]).toMatchObject({ type: 'PRIVATE', targetId: 21, showName: 'hujun' })
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/chatPage/chatPage?chatIdx=0&type=PRIVATE&targetId=21')
  })
})

describe('removal list', () => {
  it('ticks others, never the signed-in user, and reports the ticked members each time', async () => {
    // `selfId` is the text '7' while the member holds the number 7, so the two must be matched
    // loosely. The member without an id gets no row, which makes 王强 the third box although he is
    // `members[3]`.
    const members = [{ userId: 7, aliasName: '张伟' }, { userId: 8, aliasName: '李娜' }, { aliasName: 'no id' }, { userId: '9', aliasName: '王强' }]
    const list = mount(RemovalList, { props: { list: members, selfId: '7' } })
    expect(texts(list, '[data-test=person-name]')).toEqual(['张伟', '李娜', '王强'])
    const boxes = list.findAll('[role=checkbox]')
    // The click on the user's own box emits nothing. The other three add 李娜, add 王强 and take 李娜
    // away again, which gives the three events expected next.
    for (const box of [boxes[0], boxes[1], boxes[2], boxes[1]]) await box.trigger('click')
    expect(list.emitted('changeallcheck')).toEqual([[[members[1]]], [[members[1], members[3]]], [[members[3]]]])
  })
})

describe('my groups list', () => {
  it('shows the name and head count, and opens the group conversation', async () => {
    // A group without an id could not be opened, and it gets no row.
    const list = mount(MyGroupsList, { props: { list: [{ id: 5, name: '项目组', remark: '项目组', personNum: 5 }, { name: 'no id' }] } })
    expect(texts(list, '[data-test=person-name]')).toEqual(['项目组'])
    expect(texts(list, '.person-row__subtitle')).toEqual(['5人'])
    await list.find('.person-row__body').trigger('click')
    expect(useChatStore().chats[0]).toMatchObject({ type: 'GROUP', targetId: 5, showName: '项目组' })
  })
})

describe('breadcrumb', () => {
  it('a crumb before the last goes back to it; the last changes nothing', async () => {
    const crumbs = mount(Breadcrumb, { props: { crumbs: [{ deptName: '总部' }, { deptName: '研发中心' }, { deptName: '前端组' }] } })
    const buttons = crumbs.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['总部', '研发中心', '前端组'])
    expect(buttons[2].attributes('aria-current')).toBe('location')
    await buttons[2].trigger('click')
    await buttons[1].trigger('click')
    // Only the click on the middle crumb is reported, by its index 1.
    expect(crumbs.emitted('select')).toEqual([[1]])
  })
})
