/*
 * Drives the app's page shell from the browser and checks that three views of it agree: the page
 * stack, the address hash and the title of the page on top. Tests that navigate by hand begin with
 * startSignedOut, which leaves a settled stack of just the sign-in page, so each expected stack
 * can be written out in full. Tests about the first load open an address directly and wait with
 * shellReady. Stack or address is polled where it follows a click, a history step or a hash
 * change, since those give no promise for the shell's work.
 */
import type { Page } from '@playwright/test'
import { currentHash, expect, routes, test, type Hooks } from './fixtures'

const LOGIN = 'pages/login/login'
const ABOUT = 'pages/userCenter/about'
const GENERAL = 'pages/userCenter/general'
const MY_INFO = 'pages/userCenter/myInfo'

/**
 * The check runs in the browser over and over, also before the hooks object is on window, hence
 * the Partial type and the test for undefined. An empty stack does not count as ready, so callers
 * can rely on at least one open page.
 */
function shellReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const hooks = (window as unknown as Partial<Hooks>).__vantrel
    return hooks !== undefined && hooks.shell.getCurrentPages().length > 0
  })
}

/**
 * Starts on the sign-in page and lets the start-up pass: without a session the app sends
 * anyone still elsewhere to the sign-in page 2000 ms after its start-up has run, which
 * itself can take a moment after the page's own start.
 */
async function startSignedOut(page: Page): Promise<void> {
  await page.goto(`/#/${LOGIN}`)
  await shellReady(page)
  // performance.now() counts from the start of this page load, so 3500 leaves 1500 ms for start-up
  // on top of the 2000 ms delay. Navigating sooner would let the redirect replace the pages a test
  // has just opened.
  await page.waitForFunction(() => performance.now() > 3500)
  await expect.poll(() => routes(page)).toEqual([LOGIN])
}

/**
 * The callback runs in the browser and cannot see variables of the test, so the method name and
 * url travel as arguments. evaluate waits for the promise the shell returns, which is why callers
 * can read the stack straight after awaiting this.
 */
function navigate(page: Page, kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string): Promise<void> {
  return page.evaluate(([name, target]) => (window as unknown as Hooks).__vantrel.shell[name](target), [kind, url] as const)
}

function text(page: Page, key: string): Promise<string> {
  return page.evaluate((name) => (window as unknown as Hooks).__vantrel.locale.t(name), key)
}

/**
 * Covered pages stay in the document with the "below" class. Without the exclusion, a locator
 * inside the window could match several pages and fail as ambiguous.
 */
function topWindow(page: Page) {
  return page.locator('section.page-window:not(.page-window--below)')
}

function title(page: Page) {
  return topWindow(page).locator('.van-nav-bar__title')
}

test.describe('page shell', () => {
  test('opens pages, goes back with the back arrow and mirrors the route into the address', async ({ page }) => {
    await startSignedOut(page)
    await navigate(page, 'navigateTo', `/${ABOUT}?from=${encodeURIComponent('登录')}`)

    await expect(title(page)).toHaveText(await text(page, 'user.aboutapp'))
    expect(await routes(page)).toEqual([LOGIN, ABOUT])
    expect(decodeURIComponent(await currentHash(page))).toBe(`#/${ABOUT}?from=登录`)
    // Index 1 is the page above the sign-in page. Its query must hold the decoded text, although
    // the url carried %E7%99%BB%E5%BD%95.
    expect(await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.getCurrentPages()[1].query)).toEqual({ from: '登录' })

    await topWindow(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    await expect.poll(() => currentHash(page)).toBe(`#/${LOGIN}`)
  })

  test('replaces and relaunches', async ({ page }) => {
    await startSignedOut(page)
    await navigate(page, 'navigateTo', `/${ABOUT}`)
    // Only the top page is replaced: [LOGIN, ABOUT] becomes [LOGIN, GENERAL].
    await navigate(page, 'redirectTo', `/${GENERAL}`)
    expect(await routes(page)).toEqual([LOGIN, GENERAL])
    await expect.poll(() => currentHash(page)).toBe(`#/${GENERAL}`)

    await navigate(page, 'navigateTo', `/${ABOUT}`)
    // The whole stack of three gives way to one page. The element count further down checks that
    // the closed windows have left the document too.
    await navigate(page, 'reLaunch', `/${MY_INFO}?id=7`)
    expect(await routes(page)).toEqual([MY_INFO])
    await expect.poll(() => currentHash(page)).toBe(`#/${MY_INFO}?id=7`)
    await expect(page.locator('section.page-window')).toHaveCount(1)
  })

  test('closes one page per press of the browser back button, and one per programmatic back', async ({ page }) => {
    await startSignedOut(page)
    await navigate(page, 'navigateTo', `/${ABOUT}?x=1`)
    await navigate(page, 'navigateTo', `/${GENERAL}`)
    await navigate(page, 'navigateTo', `/${MY_INFO}`)

    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
    // The address has to settle before the browser's own back button is pressed, otherwise two
    // history steps could overlap and the count of closed pages would mean nothing.
    await expect.poll(() => currentHash(page)).toBe(`#/${GENERAL}`)
    expect(await routes(page)).toEqual([LOGIN, ABOUT, GENERAL])

    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([LOGIN, ABOUT])
    expect(await currentHash(page)).toBe(`#/${ABOUT}?x=1`)
    await expect(title(page)).toHaveText(await text(page, 'user.aboutapp'))

    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([LOGIN])
  })

  test('opens the page again when the browser goes forward', async ({ page }) => {
    await startSignedOut(page)
    await navigate(page, 'navigateTo', `/${ABOUT}`)
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    await page.goForward()
    await expect.poll(() => routes(page)).toEqual([LOGIN, ABOUT])
  })

  test('opens a route typed into the address and puts back an unknown one', async ({ page }) => {
    await startSignedOut(page)
    await page.evaluate((route) => (location.hash = `#/${route}?typed=1`), GENERAL)
    await expect.poll(() => routes(page)).toEqual([LOGIN, GENERAL])
    // The assignment changes the hash at once, so the poll below passes only after the shell has
    // put the former address back, query included.
    await page.evaluate(() => (location.hash = '#/pages/nowhere'))
    await expect.poll(() => currentHash(page)).toBe(`#/${GENERAL}?typed=1`)
    expect(await routes(page)).toEqual([LOGIN, GENERAL])
  })

  test('leaves the app on the back button from the entry page', async ({ page }) => {
    await page.goto('/')
    await shellReady(page)
    expect(await routes(page)).toEqual(['pages/index/indexPage'])
    // A new browser page starts at about:blank, so one step back reaches it only if start-up added
    // no history entry of its own.
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })

  test('keeps the route and its query over a reload', async ({ page }) => {
    await page.goto(`/#/${ABOUT}?tab=${encodeURIComponent('中')}`)
    await shellReady(page)
    await page.reload()
    await shellReady(page)
    const top = await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.getCurrentPages().map(({ route, query }) => ({ route, query })))
    expect(top).toEqual([{ route: ABOUT, query: { tab: '中' } }])
  })

  test('shows key titles in the current language and fixed titles as written', async ({ page }) => {
    await startSignedOut(page)
    await navigate(page, 'navigateTo', '/application/punch')
    await navigate(page, 'navigateTo', `/${MY_INFO}`)
    await expect(title(page)).toHaveText('我的信息')

    await page.evaluate(() => (window as unknown as Hooks).__vantrel.locale.setLocale('en'))
    await expect(title(page)).toHaveText('My Information')
    await page.goBack()
    // The language is still English here, yet this title stays Chinese: it is a fixed one, while
    // the title above followed the switch.
    await expect(title(page)).toHaveText('打卡')
  })

  test('opens a route without a page as a plain notice, never a made-up screen', async ({ page }) => {
    await startSignedOut(page)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.pages.hideAll())
    await navigate(page, 'navigateTo', '/pages/login/selectRole')
    await expect(topWindow(page)).toContainText('此页面暂未开放')
    await expect(title(page)).toHaveText('选择角色')
  })

  test('a page that goes below takes the focus away from its fields, so typing never reaches a hidden page', async ({ page }) => {
    await startSignedOut(page)
    const name = page.locator(`[data-route="${LOGIN}"] input[name="name"]`)
    await name.focus()
    await navigate(page, 'navigateTo', `/${ABOUT}`)
    await expect(title(page)).toHaveText(await text(page, 'user.aboutapp'))
    // The sign-in page is still in the document below, so its field could keep the focus. Keys go
    // to whichever element has it, and the empty value at the end shows that none arrived here.
    expect(await name.evaluate((input) => input === document.activeElement)).toBe(false)
    await page.keyboard.type('zhangwei')
    await expect(name).toHaveValue('')
  })

  test('rejects an unknown route and stays where it is', async ({ page }) => {
    await startSignedOut(page)
    // Both outcomes become strings inside the browser, as a rejection passed through evaluate
    // would end the test before the stack is checked.
    const outcome = await page.evaluate(() =>
      (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/nowhere/page').then(
        () => 'opened',
        () => 'rejected',
      ),
    )
    expect(outcome).toBe('rejected')
    expect(await routes(page)).toEqual([LOGIN])
  })

  test('draws the app as a centred phone-width column on a wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await page.goto(`/#/${LOGIN}`)
    await shellReady(page)
    const box = await page.locator('.shell-root').boundingBox()
    // The 480 px column is centred in 1200 px: (1200 - 480) / 2 = 360.
    expect(box).toEqual({ x: 360, y: 0, width: 480, height: 800 })
  })
})
