/*
 * Mounts the tab bar against real stores and checks what it draws from them and what a tap does.
 * The highlight comes from the path in the root store, the badge from the unread count in the chat
 * store, and the titles from the current locale. Several tests change one of these after mounting
 * and wait for nextTick, which proves the bar reacts and does not just read once. The shell is
 * mocked, so a relaunch is only recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { getLocale, messages, setLocale } from '@/locale'
import { reLaunch } from '@/shell'
import { useRootStore } from '@/store'
import { useChatStore } from '@/im/chatStore'
import messageOn from '@/static/tab-message-active.svg'
import contactsOn from '@/static/tab-contacts-active.svg'
import workbenchOn from '@/static/tab-workbench-active.svg'
import mineOn from '@/static/tab-mine-active.svg'
import tabBar from './tabBar.vue'

vi.mock('@/shell', () => ({ reLaunch: vi.fn(() => Promise.resolve()), onShow: vi.fn(), getCurrentPages: vi.fn(() => []) }))

/**
 * In tab order and without a leading slash: the tap test expects the store to receive this form
 * and reLaunch to receive it with '/' added.
 */
const ROUTES = ['pages/index/index', 'pages/contacts/contacts', 'pages/applications/applications', 'pages/userCenter/index']
const startLocale = getLocale()
let pinia: Pinia

beforeEach(() => {
  // One pinia is both the active one and the mounted bar's plugin, so a store changed by a test is
  // the very store the bar reads.
  pinia = createPinia()
  setActivePinia(pinia)
  setLocale('zh')
  vi.mocked(reLaunch).mockClear()
})
// The locale is shared by the whole module, so a test that switches it to 'en' must not leave it
// that way.
afterEach(() => setLocale(startLocale))

const mountBar = () => mount(tabBar, { global: { plugins: [pinia] } })
const activeIndex = (bar: ReturnType<typeof mountBar>) =>
  bar.findAll('.tab-bar__tab').findIndex((tab) => tab.classes('tab-bar__tab--active'))

describe('tabBar', () => {
  it('shows the four tabs in order', () => {
    expect(mountBar().findAll('.tab-bar__title').map((title) => title.text())).toEqual(['消息', '通讯录', '工作台', '我的'])
  })

  // A leading slash makes no difference, an empty path or '/' counts as the first tab, and a page
  // that is no tab gives -1, so nothing is highlighted.
  it.each([
    ['', 0],
    ['/', 0],
    ['/pages/index/index', 0],
    ['/pages/contacts/contacts', 1],
    ['pages/contacts/contacts', 1],
    ['/pages/applications/applications', 2],
    ['pages/userCenter/index', 3],
    ['/pages/chatPage/chatPage', -1],
  ])('path %j highlights tab %i', (path, index) => {
    useRootStore().setPagePath(path)
    const bar = mountBar()
    expect(activeIndex(bar)).toBe(index)
    bar.findAll('.tab-bar__tab').forEach((tab, i) => {
      const highlighted = [messageOn, contactsOn, workbenchOn, mineOn][i]
      // Checked for every tab, not just the chosen one: with index -1 no tab may show its active
      // icon.
      expect(tab.find('img').attributes('src') === highlighted).toBe(i === index)
    })
  })

  it('moves the highlight when the recorded path changes', async () => {
    const bar = mountBar()
    useRootStore().setPagePath('/pages/userCenter/index')
    await nextTick()
    expect(activeIndex(bar)).toBe(3)
  })

  // The edges of the badge: 0 hides it, 99 is the last number shown as it is, and 100 becomes
  // '99+'.
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread the first tab shows %j', async (count, badge) => {
    const bar = mountBar()
    useChatStore().commitNoreadNum(count)
    await nextTick()
    const shown = bar.findAll('.van-badge').map((b) => b.text())
    expect(shown).toEqual(badge === null ? [] : [badge])
    if (badge !== null) expect(bar.findAll('.tab-bar__tab')[0].find('.van-badge').exists()).toBe(true)
  })

  it('follows the unread count as it falls back to 0', async () => {
    const chats = useChatStore()
    chats.commitNoreadNum(3)
    const bar = mountBar()
    expect(bar.find('.van-badge').text()).toBe('3')
    chats.commitNoreadNum(0)
    await nextTick()
    expect(bar.find('.van-badge').exists()).toBe(false)
  })

  it.each(ROUTES.map((route, index) => [index, route]))('a tap on tab %i records %s, then relaunches it', async (index, route) => {
    const root = useRootStore()
    root.setPagePath('/pages/index/index')
    const pathAtRelaunch: string[] = []
    // Takes the stored path at the moment of the relaunch. Checking it only afterwards would also
    // pass if the path were recorded too late.
    vi.mocked(reLaunch).mockImplementationOnce(async () => void pathAtRelaunch.push(root.path))
    await mountBar().findAll('.tab-bar__tab')[index as number].trigger('click')
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/' + route)
    expect(pathAtRelaunch).toEqual([route])
  })

  it('speaks a new language at once, in a bar already shown and in the next one', async () => {
    const first = mountBar()
    setLocale('en')
    await nextTick()
    expect(first.find('.tab-bar__title').text()).toBe(messages.en['tabbar.message'])
    expect(mountBar().find('.tab-bar__title').text()).toBe(messages.en['tabbar.message'])
  })
})
