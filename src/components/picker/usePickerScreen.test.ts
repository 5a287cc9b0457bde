/*
 * Tests the picker screen as its hosts use it: loading the tree of a unit, moving through
 * departments, ticking, searching and confirming. The selection lives in a store, of e-mail, disk
 * or group, so many checks tick through the screen and then read the store. Trees and searches
 * stay unanswered until the test resolves them, which makes it possible to let replies cross.
 * Shell navigation and page hooks are mocked; handlers registered with `bindPage` are collected
 * and called by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installFakePlatform } from '@/test/fakes'
import type { Dict } from '@/types'

/**
 * `navigateBack` takes 10 ms to finish, which leaves time for a second tap on confirm while the
 * first is still going on.
 */
const shell = vi.hoisted(() => ({
  navigateBack: vi.fn((_options?: unknown) => new Promise<void>((resolve) => setTimeout(resolve, 10))),
  load: [] as Array<(query: Record<string, string>) => void>,
  show: [] as Array<() => unknown>,
}))

vi.mock('@/shell', () => ({
  navigateBack: shell.navigateBack,
  onLoad: (handler: (query: Record<string, string>) => void) => shell.load.push(handler),
  onShow: (handler: () => unknown) => shell.show.push(handler),
}))

import { emailPickerSelection, useEmailStore } from '@/store/emailStore'
import { diskPickerSelection, useDiskStore } from '@/store/diskStore'
import { useGroupStore } from '@/im/groupStore'
import { groupPickerSelection } from './groupSelection'
import { usePickerScreen, type BottomBoxOnShow, type PickerScreenOptions } from './usePickerScreen'

const zhang = { id: 1, name: '张伟', deptFullName: '研发中心' }
const li = { id: 2, name: '李娜' }
const wang = { id: 3, name: '王芳' }
/**
 * 张伟 is listed here and under `research`, the overlap that the ticking and counting tests depend
 * on. There is no `userList`, so the persons of this department can only come from `myUserList`.
 */
const design = { depCode: 'D2', deptName: '设计部', userNum: 2, children: [], myUserList: [li, zhang] }
/**
 * `userList` holds one person more than `myUserList`: 王芳 is counted with the department but is not
 * a row when it is opened.
 */
const research = { depCode: 'D1', deptName: '研发中心', userNum: 2, children: [], myUserList: [zhang], userList: [zhang, wang] }
/**
 * Builds a new root for each reply, as a server would, while the two departments inside remain the
 * same objects.
 */
const unit = () => ({ depCode: 'U1', deptName: '总部', children: [research, design], myUserList: [wang] })

function picker(fields: Partial<PickerScreenOptions> = {}) {
  // Resolvers in the order of the requests; null stands for a refusal by the server.
  const trees: Array<(root: Dict | null) => void> = []
  const searches: Array<(found: Dict[] | null) => void> = []
  const screen = usePickerScreen({
    selection: emailPickerSelection(),
    unitCode: () => 'U1',
    loadTree: () => new Promise((resolve) => trees.push(resolve)),
    search: () => new Promise((resolve) => searches.push(resolve)),
    ...fields,
  })
  // Starts the show first, because the resolver is stored only when `loadTree` is called, then
  // answers the newest request and waits for the screen to take it in.
  const showAt = async (root: Dict | null = unit()) => {
    const shown = screen.show()
    trees.at(-1)?.(root)
    await shown
  }
  return { screen, trees, searches, showAt }
}

/**
 * Persons give their name; departments have none and give `deptName`.
 */
const names = (rows: readonly Dict[]) => rows.map((row) => row.name ?? row.deptName)

beforeEach(() => {
  // Selections live in the stores, so new ones keep ticks from leaking into the next test.
  setActivePinia(createPinia())
  installFakePlatform()
  shell.navigateBack.mockClear()
  shell.load.length = 0
  shell.show.length = 0
})

describe('picker screen', () => {
  it('shows a level with departments first, opens one level down and comes back along the crumbs', async () => {
    const { screen, showAt } = picker()
    await showAt()
    expect(names(screen.departments.value)).toEqual(['研发中心', '设计部'])
    expect(names(screen.persons.value)).toEqual(['王芳'])
    screen.open(design)
    expect(names(screen.crumbs.value)).toEqual(['总部', '设计部'])
    expect(names(screen.persons.value)).toEqual(['李娜', '张伟'])
    // Crumb 1 is the level already shown, so nothing may change; crumb 0 then really goes back.
    screen.goToCrumb(1)
    expect(names(screen.crumbs.value)).toEqual(['总部', '设计部'])
    screen.goToCrumb(0)
    expect(names(screen.crumbs.value)).toEqual(['总部'])
    expect(names(screen.departments.value)).toEqual(['研发中心', '设计部'])
  })

  it('a person under two departments is ticked in both, and unticking it anywhere removes it', async () => {
    const { screen, showAt } = picker()
    await showAt()
    screen.open(research)
    screen.toggle(zhang)
    screen.goToCrumb(0)
    screen.open(design)
    // A copy counts as ticked, and so does the id as text: persons are matched by id, not by
    // object identity or type.
    expect(screen.isChecked({ ...zhang })).toBe(true)
    expect(screen.isChecked({ id: '1' })).toBe(true)
    // Unticked under `design` and through a copy, though the tick was made under `research`.
    screen.toggle({ ...zhang })
    expect(useEmailStore().userCheckList).toEqual([])
    expect(screen.allCheck.value).toBe(false)
  })

  it('a ticked department cannot be opened until it is unticked', async () => {
    const { screen, showAt } = picker()
    await showAt()
    screen.toggle(research)
    // Ignored while the department is ticked as a whole; the same call works after the untick
    // below.
    screen.open(research)
    expect(screen.crumbs.value).toHaveLength(1)
    screen.toggle(research)
    screen.open(research)
    expect(names(screen.crumbs.value)).toEqual(['总部', '研发中心'])
  })

  it('counts a department as its persons and a person ticked twice once', async () => {
    const { screen, showAt } = picker()
    await showAt()
    screen.toggle(research)
    screen.toggle(zhang)
    // The store holds two entries, the department and the person, but `count` is about distinct
    // persons.
    expect(useEmailStore().userCheckList).toHaveLength(2)
    // `research` stands for ids 1 and 3 by its `userList`, and 张伟 is id 1 again, which makes 2.
    // `design` then adds ids 2 and 1, of which only 2 is new, which makes 3.
    expect(screen.count.value).toBe(2)
    screen.toggle(design)
    expect(screen.count.value).toBe(3)
  })

  it('searches persons only, keeps the crumbs, and ticks made there stay back in the tree', async () => {
    const { screen, showAt, searches } = picker()
    await showAt()
    screen.open(design)
    // Not awaited yet, since the search cannot finish before its resolver is called.
    const searching = screen.search('王')
    searches[0]?.([wang])
    await searching
    expect(screen.departments.value).toEqual([])
    expect(names(screen.persons.value)).toEqual(['王芳'])
    screen.toggle(wang)
    // Crumb 1 is still the last crumb, but a search result is on display, so going to it must
    // bring the department back.
    screen.goToCrumb(1)
    expect(names(screen.persons.value)).toEqual(['李娜', '张伟'])
    screen.goToCrumb(0)
    expect(screen.isChecked(wang)).toBe(true)
  })

  it('an empty search loads the tree again from the root', async () => {
    const { screen, showAt, trees } = picker()
    await showAt()
    screen.open(design)
    const reloading = screen.search('')
    // Answers the second tree request, the one the empty search made.
    trees.at(-1)?.(unit())
    await reloading
    expect(names(screen.crumbs.value)).toEqual(['总部'])
  })

  // The request started last wins, whichever reply comes first. In the first case the tree is the
  // later one, so its 王芳 stays when 李娜 arrives; in the second the search is later and the tree is
  // dropped.
  it.each([
    ['a search answered after a later tree', 'search-first'],
    ['a tree answered after a later search', 'tree-first'],
  ])('drops %s', async (_case, order) => {
    const { screen, trees, searches } = picker()
    if (order === 'search-first') {
      const searching = screen.search('王')
      const showing = screen.show()
      trees[0]?.(unit())
      await showing
      searches[0]?.([li])
      await searching
      expect(names(screen.persons.value)).toEqual(['王芳'])
    } else {
      const showing = screen.show()
      const searching = screen.search('李')
      searches[0]?.([li])
      await searching
      trees[0]?.(unit())
      await showing
      expect(names(screen.persons.value)).toEqual(['李娜'])
    }
  })

  // A null reply leaves both the level and the breadcrumb alone, unlike an empty result, which
  // would be shown as a level with no rows.
  it('a refused tree or search changes nothing', async () => {
    const { screen, showAt, searches } = picker()
    await showAt()
    screen.open(design)
    await showAt(null)
    const searching = screen.search('x')
    searches[0]?.(null)
    await searching
    expect(names(screen.crumbs.value)).toEqual(['总部', '设计部'])
    expect(names(screen.persons.value)).toEqual(['李娜', '张伟'])
  })

  it('a tree or search call that fails outright leaves the level as it was', async () => {
    const failing = usePickerScreen({
      selection: emailPickerSelection(),
      unitCode: () => 'U1',
      loadTree: () => Promise.reject(new Error('offline')),
      search: () => Promise.reject(new Error('offline')),
    })
    // The promise must resolve, so a caller that does not catch errors gets no unhandled
    // rejection.
    await expect(failing.show()).resolves.toBeUndefined()
    await expect(failing.search('李')).resolves.toBeUndefined()
    expect(failing.crumbs.value).toEqual([])
  })

  it('the bottom box empties the selection and brings it back; on a fresh picker it brings back nothing', async () => {
    const { screen, showAt } = picker()
    await showAt()
    // Nothing has been emptied yet, so there is no earlier selection to restore: the box is ticked
    // and the count stays 0.
    screen.setAllCheck(true)
    expect(screen.allCheck.value).toBe(true)
    expect(screen.count.value).toBe(0)
    for (const person of [wang, li, zhang]) screen.toggle(person)
    // Unticking the box empties the selection but remembers it; ticking it again restores the
    // three persons in the order they were ticked.
    screen.setAllCheck(false)
    expect(screen.count.value).toBe(0)
    screen.setAllCheck(true)
    expect(useEmailStore().userCheckList).toEqual([wang, li, zhang])
  })

  it('a new show starts at the root again and keeps the ticks', async () => {
    const { screen, showAt } = picker()
    await showAt()
    screen.open(design)
    screen.toggle(li)
    // The second show resets only the place in the tree; the ticks are held in the store and
    // survive.
    await showAt()
    expect(names(screen.crumbs.value)).toEqual(['总部'])
    expect(screen.isChecked(li)).toBe(true)
  })

  it('a picker whose departments only open ticks persons alone', async () => {
    const { screen, showAt } = picker({ departmentsSelectable: false })
    await showAt()
    screen.toggle(research)
    expect(useEmailStore().userCheckList).toEqual([])
    expect(screen.canTick(research)).toBe(false)
    // Puts the department into the selection behind the screen's back. Where departments cannot be
    // ticked, such an entry must not block opening, as it would in a picker with department boxes.
    useEmailStore().setEmailUserCheckList([research])
    screen.open(research)
    expect(names(screen.crumbs.value)).toEqual(['总部', '研发中心'])
  })

  it('persons already present cannot be ticked, matched loosely by id; others can', async () => {
    // The host decides who is present, here by comparing ids as text, so 3 and '3' are both
    // locked.
    const { screen, showAt } = picker({ departmentsSelectable: false, isLocked: (person) => String(person.id) === '3' })
    await showAt()
    screen.toggle({ ...wang, id: '3' })
    screen.toggle(wang)
    screen.toggle(li)
    expect(useEmailStore().userCheckList).toEqual([li])
    // 王芳 cannot be ticked, a department is not reported as locked, and 李娜 is found by her id as
    // text.
    expect([screen.canTick(wang), screen.isLocked(research), screen.isChecked({ id: '2' })]).toEqual([false, false, true])
  })

  it('the title is the unit name of the stored session at each show, unless the host names one', async () => {
    const { screen, showAt } = picker()
    await showAt()
    // No session is stored in this test and the host names no unit, so the title is empty.
    expect(screen.title.value).toBe('')
    const named = picker({ unitName: () => '示范集团总部' })
    await named.showAt()
    expect(named.screen.title.value).toBe('示范集团总部')
  })

  // The columns are the rule, whether something is selected, the box before the show and the box
  // after it. "followSelection" sets the box both ways, while "tickWhenAny" only ever ticks it:
  // with nothing selected a ticked box stays ticked.
  it.each<[BottomBoxOnShow, boolean, boolean, boolean]>([
    ['unchanged', true, false, false],
    ['followSelection', true, false, true],
    ['followSelection', false, true, false],
    ['tickWhenAny', true, false, true],
    ['tickWhenAny', false, true, true],
  ])('on show the bottom box rule "%s" with a selection %s and the box at %s gives %s', async (rule, selected, before, after) => {
    const { screen, showAt } = picker({ bottomBoxOnShow: rule })
    // The box is set before the selection, because `setAllCheck` changes the selection too and
    // could overwrite the list written next.
    if (before) screen.setAllCheck(true)
    useEmailStore().setEmailUserCheckList(selected ? [li] : [])
    await showAt()
    expect(screen.allCheck.value).toBe(after)
  })
})

describe('picker confirm', () => {
  // The columns are the sign from the page's query and the lists expected for receivers and
  // copies. An empty or unknown sign fills neither list, yet the screen still goes back with the
  // selection in its result.
  it.each([
    ['receive', [li], []],
    ['copy', [], [li]],
    ['', [], []],
    ['other', [], []],
  ])('with sign "%s" hands the selection back once, even on a double tap', async (sign, receive, copy) => {
    const { screen } = picker({ bindPage: true })
    // Plays the page load. For the empty sign the query has no `sign` at all, and the result must
    // still carry ''.
    shell.load.forEach((handler) => handler(sign ? { sign } : {}))
    useEmailStore().setEmailUserCheckList([li])
    // Left running on purpose, so the next confirm comes while the first is still navigating back.
    void screen.confirm()
    await screen.confirm()
    await flushPromises()
    // Waits longer than the 10 ms of `navigateBack`, so that a delayed second hand-back would be
    // seen.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(useEmailStore().receiveUser).toEqual(receive)
    expect(useEmailStore().copyUser).toEqual(copy)
    expect(shell.navigateBack.mock.calls).toEqual([[{ result: { sign, selection: [li] } }]])
  })

  it('the invite picker keeps its selection in the group store and hands nothing back', async () => {
    const { screen, showAt } = picker({ selection: groupPickerSelection(), departmentsSelectable: false })
    await showAt()
    screen.toggle(li)
    // Off and on again moves 李娜 into the backup and back, so both lists of the group store hold
    // her at the end.
    screen.setAllCheck(false)
    screen.setAllCheck(true)
    await screen.confirm()
    // `handBack` of the group selection does nothing, so the receiver and copy lists stay empty
    // even after a confirm.
    expect(useGroupStore().$state).toMatchObject({ userCheckList: [li], backupCheckList: [li], receiveUser: [], copyUser: [] })
    expect(useEmailStore().userCheckList).toEqual([])
  })

  it('the cloud-disk picker keeps its selection in the disk store', async () => {
    const { screen } = picker({ selection: diskPickerSelection(), bindPage: true })
    shell.load.forEach((handler) => handler({ sign: 'receive' }))
    screen.toggle(design)
    await screen.confirm()
    // A ticked department is handed back as one record, not as its persons, and the e-mail store
    // is not touched.
    expect(useDiskStore().receiveUser).toEqual([design])
    expect(useEmailStore().userCheckList).toEqual([])
  })

  it('bound to its page, each show loads the tree of the unit read then', async () => {
    let unitCode = 'U1'
    const asked: string[] = []
    picker({
      bindPage: true,
      // Given as a function so the code is read at the moment of each show; a plain value would
      // stay at 'U1'.
      unitCode: () => unitCode,
      loadTree: async (code) => {
        asked.push(code)
        return unit()
      },
    })
    shell.show.forEach((handler) => handler())
    // Changed between the two shows without creating the picker again, as when the user switches
    // unit and returns to the page.
    unitCode = 'U2'
    shell.show.forEach((handler) => handler())
    await flushPromises()
    expect(asked).toEqual(['U1', 'U2'])
  })
})
