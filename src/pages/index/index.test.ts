/*
 * Drives the home page inside a mounted shell, with a fake platform answering its requests and the
 * start and exit routines replaced. Each test begins on a freshly opened home page whose first
 * requests have settled, then taps elements and checks the drawn result, the bodies sent and the
 * page stack. Presence changes come in through the user store, while unit changes come from the
 * server's reply. The order of the setup matters, because opening the page sends its requests at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { installFakePlatform, flushPromises, makeLoginRecord, reply, type FakePlatform } from '@/test/fakes'

/**
 * Mock factories are lifted above the imports, so the counter they use has to be hoisted too, or
 * it would not exist yet when the factory runs.
 */
const started = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/app/init', () => ({ init: () => void (started.count += 1) }))
vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell'
import { mountShell, useFakePages } from '@/shell/testPages'
import { useUserStore } from '@/im/userStore'
import { setLocale } from '@/locale'
import IndexPage from './index.vue'

const HOME = 'pages/index/index'
const USER = { userId: 7, id: 7, realName: '张伟', unitName: '示范集团总部' }
const UNITS = [
  { id: 1, unitName: '示范集团总部', deptName: '研发中心', isToggle: true },
  { id: 2, unitName: '', deptName: '技术服务部', isToggle: false },
]

let shell: VueWrapper
let platform: FakePlatform

/**
 * Looks inside the home page alone, since other pages of the stack may be mounted in the same
 * shell. The popups are looked up on the whole shell instead.
 */
function find(selector: string) {
  return shell.find(`[data-route="${HOME}"] ${selector}`)
}

function menuEntries() {
  return shell.findAll('.presence-entry').map((entry) => ({
    text: entry.find('.entry-text').text(),
    ticked: entry.find('.entry-tick').exists(),
  }))
}

function dotColor(): string {
  return (find('[data-test="presence-dot"]').element as HTMLElement).style.backgroundColor
}

/**
 * One flush may end while a request is still unanswered, so this also waits until none is held.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await vi.waitFor(() => expect(platform.http.held).toHaveLength(0))
}

beforeEach(async () => {
  // A new store for each test; otherwise a presence set by one test would colour the dot in the
  // next.
  setActivePinia(createPinia())
  started.count = 0
  platform = installFakePlatform({ loginInfo: makeLoginRecord({ loginInfo: { ...USER } }) })
  // These answers must be in place before reLaunch, because the page asks for the user and the
  // units as soon as it shows.
  platform.http
    .always(reply(200, { code: 200, data: { ...USER } }), '/app/qelm/user/info')
    .always(reply(200, { code: 200, data: UNITS }), '/app/qelm/dept/getUnitList')
    .always(reply(200, { code: 200, data: null }), '/user/toggleState')
  setLocale('zh')
  useFakePages({ [HOME]: IndexPage })
  shell = mountShell()
  await reLaunch(`/${HOME}`)
  await settle()
})

afterEach(() => shell.unmount())

describe('each show', () => {
  // The presence menu is left open on purpose before going to the search page: coming back must
  // find it closed, besides doing every load a second time.
  it('reloads the user and the units and runs the start routine, again after coming back', async () => {
    expect(find('.unit-name').text()).toBe('示范集团总部')
    expect(started.count).toBe(1)
    await find('[data-test="avatar"]').trigger('click')
    await navigateTo('/pages/chatSearch/chatSearch')
    await navigateBack()
    await settle()
    expect(started.count).toBe(2)
    expect(platform.http.callsTo('/app/qelm/user/info')).toHaveLength(2)
    expect(platform.http.callsTo('/app/qelm/dept/getUnitList')).toHaveLength(2)
    expect(shell.find('.presence-menu').exists()).toBe(false)
  })
})

describe('presence', () => {
  it('lists the three states with a tick on the current one', async () => {
    expect(dotColor()).toBe('#39bd65')
    await find('[data-test="avatar"]').trigger('click')
    expect(menuEntries()).toEqual([
      { text: '在线', ticked: true },
      { text: '忙碌', ticked: false },
      { text: '离开', ticked: false },
    ])
  })

  // The menu lists the states in the order 1, 3, 2, so its second entry sends state 3. The dot
  // keeps its old colour after the request, because a good reply alone does not change the
  // presence.
  it('asks the server, closes at once, and moves only when the socket reports the change', async () => {
    await find('[data-test="avatar"]').trigger('click')
    await shell.findAll('.presence-entry')[1].trigger('click')
    expect(shell.find('.presence-menu').exists()).toBe(false)
    await flushPromises()
    expect(platform.http.callsTo('/user/toggleState').map((call) => call.data)).toEqual([{ userId: 7, state: 3, terminal: 1 }])
    expect(dotColor()).toBe('#39bd65')

    // Plays the part of the socket's report by writing the new state straight into the store.
    useUserStore().setUserOrderMeth({ onlineState: 3 })
    await flushPromises()
    expect(dotColor()).toBe('#ffa033')
    await find('[data-test="avatar"]').trigger('click')
    expect(menuEntries().filter((entry) => entry.ticked)).toEqual([{ text: '忙碌', ticked: true }])
  })

  it('a tap inside the menu off its entries keeps it open', async () => {
    await find('[data-test="avatar"]').trigger('click')
    await shell.find('.presence-menu').trigger('click')
    expect(shell.find('.presence-menu').exists()).toBe(true)
  })

  // No entry has the value 9, so presenceColor gives an empty string and the dot is drawn
  // transparent.
  it('a value that names no state leaves the dot without a colour', async () => {
    useUserStore().setUserOrderMeth({ onlineState: 9 })
    await flushPromises()
    expect(dotColor()).toBe('transparent')
  })
})

describe('unit list', () => {
  // The second unit has an empty unitName and is therefore listed by its deptName. The tick
  // follows isToggle.
  it('shows unit names, department names for rows without one, and a tick on the current unit', async () => {
    await find('[data-test="unit-title"]').trigger('click')
    const rows = shell.findAll('.unit-row')
    expect(rows.map((row) => row.text())).toEqual(['示范集团总部', '技术服务部'])
    expect(rows.map((row) => row.find('.unit-tick').exists())).toEqual([true, false])
  })

  it('opening it closes the presence menu; a touch on the conversations closes it', async () => {
    await find('[data-test="avatar"]').trigger('click')
    await find('[data-test="unit-title"]').trigger('click')
    expect(shell.find('.presence-menu').exists()).toBe(false)
    expect(shell.find('[data-test="unit-list"]').exists()).toBe(true)
    await find('.popup-catcher').trigger('touchend')
    expect(shell.find('[data-test="unit-list"]').exists()).toBe(false)
  })

  it('switching takes the new unit into the title and closes the list', async () => {
    // Queued for a single use on the switch path; the unit list asked for afterwards still gets
    // the standing answer.
    platform.http.once(reply(200, { code: 200, data: { userId: 7, unitName: '示范集团华东分公司' } }), '/app/qelm/dept/toggleUnit')
    await find('[data-test="unit-title"]').trigger('click')
    await shell.findAll('.unit-row')[1].trigger('click')
    await settle()
    expect(platform.http.callsTo('/app/qelm/dept/toggleUnit').map((call) => call.data)).toEqual([{ userId: 7, id: 2 }])
    expect(find('.unit-name').text()).toBe('示范集团华东分公司')
    expect(shell.find('[data-test="unit-list"]').exists()).toBe(false)
  })

  // The refusal is in the body: the HTTP status is 200 and the code is 500. The list stays open so
  // that another unit can be picked.
  it('a refused switch leaves the list open and the title as it was', async () => {
    platform.http.once(reply(200, { code: 500, msg: '单位不存在', data: null }), '/app/qelm/dept/toggleUnit')
    await find('[data-test="unit-title"]').trigger('click')
    await shell.findAll('.unit-row')[1].trigger('click')
    await settle()
    expect(find('.unit-name').text()).toBe('示范集团总部')
    expect(shell.find('[data-test="unit-list"]').exists()).toBe(true)
  })
})

describe('navigation', () => {
  it.each([
    ['.search-bar', 'pages/chatSearch/chatSearch'],
    ['.shortcut.schedule', 'pages/calendar/index'],
    ['.shortcut.todo', 'pages/todoThing/index'],
    ['.shortcut.email', 'pages/email/index'],
  ])('%s opens %s', async (selector, route) => {
    await find(selector).trigger('click')
    await flushPromises()
    // The home page must stay below the opened one, so the whole stack is compared and not just
    // its top.
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME, route])
  })
})
