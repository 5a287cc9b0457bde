/*
 * Pins the page registry by literal numbers, so adding or removing a page means changing several
 * of them together: 48 + 20 + 2 routes by package and 37 + 33 by kind of bar both have to give 70.
 * The lookups by route and by title key are checked on the same table.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, PAGES, findPage, titleKey, type PackageName } from './pages'

function count(predicate: (entry: (typeof PAGES)[number]) => boolean): number {
  return PAGES.filter(predicate).length
}

describe('page registry', () => {
  it('starts with the entry page, the only one that quits on back', () => {
    expect(PAGES[0]).toMatchObject({ route: ENTRY_ROUTE, noTitleView: true, isQuit: true, title: '' })
    expect(count((entry) => entry.isQuit === true)).toBe(1)
  })

  it('holds 70 distinct routes without a leading slash', () => {
    expect(PAGES).toHaveLength(70)
    // The set drops repeats, so equal sizes prove that no route is listed twice. In the lookup map
    // a repeated route would silently replace the earlier entry.
    expect(new Set(PAGES.map((entry) => entry.route)).size).toBe(70)
    expect(PAGES.every((entry) => !entry.route.startsWith('/'))).toBe(true)
  })

  it.each<[PackageName, string, number]>([
    ['main', 'pages/', 48],
    ['application', 'application/', 20],
    ['cmn', 'cmn/', 2],
  ])('puts the %s package under "%s" (%i routes)', (name, prefix, size) => {
    const routes = PAGES.filter((entry) => entry.package === name).map((entry) => entry.route)
    expect(routes).toHaveLength(size)
    expect(routes.every((route) => route.startsWith(prefix))).toBe(true)
  })

  it('gives 37 routes a custom bar without a title, and the other 33 12 key, 17 fixed and 4 empty titles', () => {
    const custom = PAGES.filter((entry) => entry.customBar)
    const others = PAGES.filter((entry) => !entry.customBar)
    expect(custom).toHaveLength(37)
    expect(custom.every((entry) => entry.title === '' && !entry.noTitleView)).toBe(true)
    expect(others.filter((entry) => titleKey(entry.title) !== undefined)).toHaveLength(12)
    // titleKey gives undefined for fixed and for empty titles alike, so the empty ones are
    // excluded by hand; 12 + 17 + 4 then adds up to the 33 other routes.
    expect(others.filter((entry) => entry.title !== '' && titleKey(entry.title) === undefined)).toHaveLength(17)
    expect(others.filter((entry) => entry.title === '')).toHaveLength(4)
  })

  it('turns pull-down refresh on for 14 routes, all in the application package', () => {
    const refreshing = PAGES.filter((entry) => entry.pullDownRefresh)
    expect(refreshing).toHaveLength(14)
    expect(refreshing.every((entry) => entry.package === 'application')).toBe(true)
  })

  it.each([
    ['pages/userCenter/myInfo', '%user.myInfo%', 'user.myInfo'],
    ['application/punch', '打卡', undefined],
    ['cmn/forgetPassword', '忘记密码', undefined],
  ])('finds %s titled %s', (route, title, key) => {
    expect(findPage(route)?.title).toBe(title)
    expect(titleKey(title)).toBe(key)
  })

  // findPage wants the bare route, not the address with a leading slash that pageUrl returns.
  it('knows no route by its URL form', () => {
    expect(findPage('/pages/login/login')).toBeUndefined()
  })
})
