/*
 * Drives the shell's public navigation calls against fake pages and checks three things: the order
 * of the stack, the hooks that ran and the windows drawn. Before each test the fake pages are put
 * in place, the shell is mounted and the about page is relaunched, so a test starts with a stack
 * of one. Recording pages write their hooks into the shared lifecycleLog, while tests that need
 * special handlers swap in their own fake pages. Navigations are queued, so a test awaits the
 * returned promise, or polls when the navigation was started by a hook or a click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setLocale, t } from '@/locale'
import {
  addInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReload,
  onResult,
  onShow,
  pageScrollTo,
  redirectTo,
  reLaunch,
  setPageZoom,
  stopPullDownRefresh,
  switchTab,
  type NavigationKind,
} from '.'
import { fakePage, lifecycleLog, mountShell, recordingPage, useFakePages } from './testPages'

const ABOUT = 'pages/userCenter/about'
const GENERAL = 'pages/userCenter/general'
const MY_INFO = 'pages/userCenter/myInfo'
const LOGIN = 'pages/login/login'
const MAIL = 'pages/email/index'
const PUNCH = 'application/punch'

/**
 * The latest load counts by route; a route that was not loaded has no key. The preloading test
 * replaces this map along with its pages.
 */
let shell: VueWrapper
let loads: Map<string, number>

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

function windows() {
  return shell.findAll('section.page-window')
}

/**
 * Windows are drawn bottom first like the stack, so the last one is the top page. There must be at
 * least one page open.
 */
function topWindow() {
  return windows().at(-1)!
}

beforeEach(async () => {
  loads = useFakePages(Object.fromEntries([ABOUT, GENERAL, MY_INFO, LOGIN, MAIL, PUNCH].map((route) => [route, recordingPage])))
  shell = mountShell()
  // The stack is module state and outlives the shell of the previous test, so a relaunch is what
  // empties it. It has to follow mountShell, because an opening waits until its page is mounted.
  await reLaunch(`/${ABOUT}`)
  // The relaunch above logs hooks of its own; without this, tests that compare the whole log would
  // see them.
  lifecycleLog.length = 0
  setLocale('zh')
})

afterEach(() => {
  shell.unmount()
})

describe('stack operations', () => {
  it('opens pages above each other and keeps the lower ones mounted but hidden', async () => {
    await navigateTo(`/${GENERAL}?a=1`)
    await navigateTo(`/${MY_INFO}`)

    expect(routes()).toEqual([ABOUT, GENERAL, MY_INFO])
    expect(getCurrentPages()[1]).toMatchObject({ route: GENERAL, query: { a: '1' }, fullPath: `/${GENERAL}?a=1` })
    // A window is visible when it lacks the below class, so only the last of the three may give
    // true.
    expect(windows().map((section) => !section.classes().includes('page-window--below'))).toEqual([false, false, true])
  })

  // Each case starts from about and general. The operations are wrapped in functions so that they
  // run inside the test, not while the table is built. For navigateBack(5) the count is min(5, 2 -
  // 1) = 1, which leaves about.
  it.each<[string, () => Promise<void>, string[]]>([
    ['redirectTo replaces the top page', () => redirectTo(`/${MY_INFO}`), [ABOUT, MY_INFO]],
    ['reLaunch leaves only the new page', () => reLaunch(`/${MY_INFO}`), [MY_INFO]],
    ['switchTab leaves only the new page', () => switchTab(`/${MY_INFO}`), [MY_INFO]],
    ['navigateBack closes the top page', () => navigateBack(), [ABOUT]],
    ['navigateBack beyond the first page stops at the first page', () => navigateBack(5), [ABOUT]],
  ])('%s', async (_name, operation, expected) => {
    await navigateTo(`/${GENERAL}`)
    await operation()
    expect(routes()).toEqual(expected)
    expect(windows()).toHaveLength(expected.length)
  })

  it('goes back by delta', async () => {
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    await navigateTo(`/${LOGIN}`)
    // With four pages open the limit is three, so a delta of 2 is used in full and two pages
    // remain.
    await navigateBack(2)
    expect(routes()).toEqual([ABOUT, GENERAL])
  })

  it('does nothing when going back from the first page', async () => {
    // Going back returns before it announces a change or runs a hook when one page is left, hence
    // the empty log.
    await expect(navigateBack()).resolves.toBeUndefined()
    expect(routes()).toEqual([ABOUT])
    expect(lifecycleLog).toEqual([])
  })

  it('rejects an unknown route without touching the stack and logs no query', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(navigateTo('/pages/nowhere/page?skey=s3cret')).rejects.toThrow('unknown route')
    expect(routes()).toEqual([ABOUT])
    expect(error).toHaveBeenCalled()
    // Queries can carry a session key, so the log may name the route but not what follows the
    // question mark.
    expect(JSON.stringify(error.mock.calls)).not.toContain('s3cret')
    // The queue goes on after a rejected navigation.
    await navigateTo(`/${GENERAL}`)
    expect(routes()).toEqual([ABOUT, GENERAL])
  })

  it('decodes query values exactly once and hands them to the load hook', async () => {
    // Each value covers one edge: an escaped & stays inside its value, a malformed "50%" is kept
    // as it is, "%2541" becomes "%41" and not "A", and a key without "=" gives an empty string.
    await navigateTo(`/${GENERAL}?name=${encodeURIComponent('张 三&%')}&raw=50%&twice=%2541&flag`)
    expect(getCurrentPages()[1].query).toEqual({ name: '张 三&%', raw: '50%', twice: '%41', flag: '' })
    // Entry 0 is the hide of the about page, so the load is entry 1.
    expect(lifecycleLog[1]).toBe(`load ${GENERAL} {"name":"张 三&%","raw":"50%","twice":"%41","flag":""}`)
  })

  it('lets a page leave flags for the page below it', async () => {
    const seen: unknown[] = []
    // This page has no reload handler, so the flag is not cleared on the way back and its show
    // hook can still read it.
    const listPage = fakePage((page) => {
      onShow(() => seen.push(page.state.isDoRefresh))
    })
    useFakePages({ [GENERAL]: listPage, [MY_INFO]: recordingPage })
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    // Index 1 is the general page, below myInfo, which is on top at index 2.
    getCurrentPages()[1].state.isDoRefresh = true
    await navigateBack()
    expect(seen).toEqual([undefined, true])
  })

  // A result counts by the presence of its key, so an explicit undefined is delivered, while the
  // plain number 1 becomes only a delta.
  it.each<[string, Parameters<typeof navigateBack>[0], string[]]>([
    ['a result reaches the page below before its show', { result: { ids: [3, 4] } }, ['result {"ids":[3,4]}', 'show']],
    ['a reload flag makes it reload once, then show', { reload: true }, ['reload', 'show']],
    ['both together', { result: 'chosen', reload: true }, ['result "chosen"', 'reload', 'show']],
    ['a result of undefined still counts as one', { result: undefined }, ['result undefined', 'show']],
    ['a plain back hands nothing over', 1, ['show']],
  ])('%s', async (_case, options, expected) => {
    const seen: string[] = []
    const listPage = fakePage(() => {
      onResult((result) => seen.push(`result ${JSON.stringify(result)}`))
      onReload(() => seen.push('reload'))
      onShow(() => seen.push('show'))
    })
    useFakePages({ [GENERAL]: listPage, [MY_INFO]: recordingPage, [MAIL]: recordingPage })
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    // Opening the page already ran its show hook once; that entry is dropped so that only the way
    // back is compared.
    seen.length = 0
    await navigateBack(options)
    expect(seen).toEqual(expected)
    await navigateTo(`/${MY_INFO}`)
    await navigateBack()
    // A second round trip must give a bare show: neither the result nor the reload flag may
    // survive the first one.
    expect(seen.slice(expected.length)).toEqual(['show'])
  })

  it('hands a result to the page revealed by going back two pages', async () => {
    const seen: unknown[] = []
    const pickerHost = fakePage(() => onResult((result) => seen.push(result)))
    useFakePages({ [GENERAL]: pickerHost, [MY_INFO]: recordingPage, [MAIL]: recordingPage })
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    await navigateTo(`/${MAIL}`)
    // Both upper pages are closed before anything is handed over, so the result goes to general
    // and myInfo is never revealed.
    await navigateBack({ delta: 2, result: 'picked' })
    expect(routes()).toEqual([ABOUT, GENERAL])
    expect(seen).toEqual(['picked'])
  })

  it('a reload flag left by hand is taken up by a reload handler on the next back', async () => {
    let reloads = 0
    const listPage = fakePage(() => onReload(() => (reloads += 1)))
    useFakePages({ [GENERAL]: listPage, [MY_INFO]: recordingPage })
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    // The flag itself triggers the reload, not the option, so setting it by hand works like going
    // back with reload.
    getCurrentPages()[1].state.isDoRefresh = true
    await navigateBack()
    expect(reloads).toBe(1)
    // The flag is cleared before the reload handlers run, otherwise the next back would reload
    // again.
    expect(getCurrentPages()[1].state.isDoRefresh).toBe(false)
  })

  it('runs a navigation started inside a load hook after the current one', async () => {
    const forwarding = fakePage(() => {
      // The redirect joins the queue behind the opening that runs this hook.
      onLoad(() => void redirectTo(`/${MY_INFO}`))
    })
    useFakePages({ [GENERAL]: forwarding, [MY_INFO]: recordingPage })
    await navigateTo(`/${GENERAL}`)
    // The awaited navigateTo covers only its own step, so the redirect behind it has to be polled
    // for.
    await vi.waitFor(() => expect(routes()).toEqual([ABOUT, MY_INFO]))
  })
})

describe('page lifecycle', () => {
  // The stack is about and general before each case. A replace logs nothing for about, which stays
  // covered, and a relaunch unloads from the top down.
  it.each<[string, () => Promise<void>, string[]]>([
    ['open: hide below, then load and show', () => navigateTo(`/${MY_INFO}?x=1`), [`hide ${GENERAL}`, `load ${MY_INFO} {"x":"1"}`, `show ${MY_INFO}`]],
    ['replace: unload, then load and show', () => redirectTo(`/${MY_INFO}`), [`unload ${GENERAL}`, `load ${MY_INFO} {}`, `show ${MY_INFO}`]],
    ['relaunch: unload top first, then load and show', () => reLaunch(`/${MY_INFO}`), [`unload ${GENERAL}`, `unload ${ABOUT}`, `load ${MY_INFO} {}`, `show ${MY_INFO}`]],
    ['back: unload, then show below', () => navigateBack(), [`unload ${GENERAL}`, `show ${ABOUT}`]],
  ])('%s', async (_name, operation, expected) => {
    await navigateTo(`/${GENERAL}`)
    lifecycleLog.length = 0
    await operation()
    expect(lifecycleLog).toEqual(expected)
  })

  it('keeps going when a handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const shown: string[] = []
    const faulty = fakePage(() => {
      onShow(() => {
        throw new Error('broken')
      })
      onShow(() => shown.push('second'))
      // A rejected promise is caught apart from a thrown error, and is logged in a later
      // microtask.
      onShow(() => Promise.reject(new Error('late')))
    })
    useFakePages({ [GENERAL]: faulty })
    await navigateTo(`/${GENERAL}`)
    await Promise.resolve()
    expect(shown).toEqual(['second'])
    // One report for the thrown error and one for the rejection; the second handler ran between
    // them.
    expect(error).toHaveBeenCalledTimes(2)
  })
})

describe('interceptors', () => {
  it.each<[NavigationKind, (url: string) => Promise<void>]>([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
    ['switchTab', switchTab],
  ])('%s interceptors get the URL as given, before the navigation', async (kind, operation) => {
    const seen: Array<[NavigationKind, string, string[]]> = []
    // All four kinds are watched at once, so the single expected entry also proves that the other
    // three stayed silent. Recording routes() shows that the stack was still untouched.
    const removers = (['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const).map((each) =>
      addInterceptor(each, (url) => seen.push([each, url, routes()])),
    )
    const url = `/${MY_INFO}?tab=${encodeURIComponent('a b')}`
    await operation(url)
    // Interceptors are kept at module level and would otherwise see the navigations of later
    // tests.
    removers.forEach((remove) => remove())
    expect(seen).toEqual([[kind, url, [ABOUT]]])
  })

  it('lets the navigation go on when an interceptor throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const remove = addInterceptor('navigateTo', () => {
      throw new Error('broken')
    })
    await navigateTo(`/${GENERAL}`)
    remove()
    expect(routes()).toEqual([ABOUT, GENERAL])
  })
})

describe('page windows', () => {
  it('opens a route without a page as the plain "not available" page with its title bar', async () => {
    await navigateTo('/pages/login/selectRole')
    expect(topWindow().text()).toContain('此页面暂未开放')
    expect(topWindow().find('.van-nav-bar__title').text()).toBe('选择角色')
    await navigateTo('/pages/chatPage/chatPage')
    expect(topWindow().find('.van-nav-bar__left').exists()).toBe(true)
  })

  // Titles are functions so that t() runs after beforeEach has set the locale. An empty title must
  // still have a bar, as reading the text of a missing element throws.
  it.each<[string, () => string]>([
    [PUNCH, () => '打卡'],
    [GENERAL, () => t('general.title')],
    ['application/process', () => ''],
  ])('titles %s from the registry', async (route, title) => {
    await navigateTo(`/${route}`)
    expect(topWindow().find('.van-nav-bar__title').text()).toBe(title())
  })

  it('draws no shell bar for custom-bar and no-title routes', async () => {
    await navigateTo(`/${MAIL}`)
    expect(topWindow().find('.van-nav-bar').exists()).toBe(false)
    await redirectTo(`/${LOGIN}`)
    expect(topWindow().find('.van-nav-bar').exists()).toBe(false)
  })

  it('follows a language switch in key titles while fixed titles stay', async () => {
    await navigateTo(`/${PUNCH}`)
    await navigateTo(`/${MY_INFO}`)
    const zh = t('user.myInfo')
    setLocale('en')
    await nextTick()
    const en = t('user.myInfo')
    // Guards the next check: if both languages had the same text, it would pass without any
    // switch.
    expect(en).not.toBe(zh)
    expect(topWindow().find('.van-nav-bar__title').text()).toBe(en)
    await navigateBack()
    expect(topWindow().find('.van-nav-bar__title').text()).toBe('打卡')
  })

  it('shows the back arrow only above another page, and it goes back', async () => {
    expect(topWindow().find('.van-nav-bar__left').exists()).toBe(false)
    await navigateTo(`/${GENERAL}`)
    await topWindow().find('.van-nav-bar__left').trigger('click')
    // The click only queues the going back, so the result is polled for.
    await vi.waitFor(() => expect(routes()).toEqual([ABOUT]))
  })

  it('keeps each page scroll position and scrolls the top page on request', async () => {
    pageScrollTo(120)
    const aboutScroller = windows()[0].find('.page-scroll').element
    expect(aboutScroller.scrollTop).toBe(120)
    await navigateTo(`/${GENERAL}`)
    pageScrollTo(30)
    // Only the top page scrolls; the 30 went to general and about keeps its 120.
    expect(aboutScroller.scrollTop).toBe(120)
    await navigateBack()
    expect(aboutScroller.scrollTop).toBe(120)
  })

  it('reports reaching the bottom once per arrival', async () => {
    let reached = 0
    const longPage = fakePage(() => {
      onReachBottom(() => (reached += 1))
    })
    useFakePages({ [GENERAL]: longPage })
    await navigateTo(`/${GENERAL}`)
    const scroller = topWindow().find('.page-scroll').element as HTMLElement
    // With these heights the end is at 1000 - 400 = 600. Positions 560 and 600 leave 40 and 0 px
    // and must count as one arrival; moving up to 200 leaves 400 px, so the next 600 counts again.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 400 })
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      await topWindow().find('.page-scroll').trigger('scroll')
    }
    await scrollTo(100)
    await scrollTo(560)
    await scrollTo(600)
    expect(reached).toBe(1)
    await scrollTo(200)
    await scrollTo(600)
    expect(reached).toBe(2)
  })

  it('runs pull-down refresh only on routes with the flag, until stopped', async () => {
    let pulls = 0
    const refreshing = fakePage(() => {
      onPullDownRefresh(() => (pulls += 1))
    })
    // Both routes share one page with a refresh handler, so the route's flag alone decides whether
    // the pull control is drawn.
    useFakePages({ [PUNCH]: refreshing, [GENERAL]: refreshing })
    await navigateTo(`/${GENERAL}`)
    expect(topWindow().findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)

    await navigateTo(`/${PUNCH}`)
    const pull = topWindow().findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(pulls).toBe(1)
    // A handler that has returned does not end the refresh; it lasts until stopPullDownRefresh
    // clears the flag.
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('page zoom', () => {
  it('lets only the page that asked be zoomed while it is on top', async () => {
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    meta.content = 'width=device-width, user-scalable=no'
    // The tag must exist before zoom is applied: the first content met is remembered as the fixed
    // viewport and put back for pages that did not ask for zoom.
    document.head.append(meta)
    const zoomable = () => meta.content.includes('user-scalable=yes')

    await navigateTo(`/${GENERAL}`)
    setPageZoom(true)
    await nextTick()
    expect(zoomable()).toBe(true)
    await navigateTo(`/${MY_INFO}`)
    expect(zoomable()).toBe(false)
    await navigateBack()
    expect(zoomable()).toBe(true)
    await navigateBack()
    expect(meta.content).toBe('width=device-width, user-scalable=no')
    meta.remove()
  })
})

describe('preloading', () => {
  it('loads the built pages of the application package when the messages tab opens', async () => {
    loads = useFakePages({ 'pages/index/index': recordingPage, [PUNCH]: recordingPage, 'application/sysMessage': recordingPage, [GENERAL]: recordingPage })
    await navigateTo(`/${GENERAL}`)
    // Opening an ordinary page must not start the preload.
    expect([...loads.keys()]).toEqual([GENERAL])
    await reLaunch('/pages/index/index?from=tab')
    // The preload waits for idle time after the page is shown, so it is polled for. Its loads
    // start in one pass, which is why sysMessage can be checked right after.
    await vi.waitFor(() => expect(loads.get(PUNCH)).toBe(1))
    expect(loads.get('application/sysMessage')).toBe(1)
    await navigateTo(`/${PUNCH}`)
    // The opening reuses the preloaded component, so the count stays at 1.
    expect(loads.get(PUNCH)).toBe(1)
  })
})
