/*
 * Drives the workbench page in a browser against the local server: its requests, application grid,
 * shortcuts and banner. A test first registers any stubbed replies, then signs in and opens the
 * page, so that the first load already meets the stubs. Tests about a later show leave through a
 * shortcut, change a variable the stub reads, and go back, which makes the page ask again.
 * Expected names and tabs come from the server's demo data unless a stub replaces them.
 */
import type { Page, Route } from '@playwright/test'
import { SERVER, expect, requests, routes, test } from './fixtures'
import { goBack } from './openRoute'
import { signedInPage } from './session'
import { HOSTILE_TEXTS } from './hostileTexts'

/**
 * Locators start from this route because labels such as 通讯录 occur in the tab bar as well as in the
 * grid, and other pages have a tab bar of their own.
 */
const WORKBENCH = '[data-route="pages/applications/applications"]'
const bench = (page: Page) => page.locator(WORKBENCH)
const tabs = (page: Page) => bench(page).locator('[data-test="app-tab"]')
const apps = (page: Page) => bench(page).locator('[data-test="app"]')
const ICONS = `${SERVER}/icons`
/**
 * A fulfilled reply never reaches the server, so it has to bring its own CORS headers; without
 * them the browser would keep the cross-origin reply from the app.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' }

function answer(route: Route, json: unknown): Promise<void> {
  return route.fulfill({ json, headers: CORS })
}

/**
 * Waits for the three demo groups, so it also proves that the list has arrived. A test whose stub
 * changes the groups of the first load has to sign in directly, as the hostile-text test does.
 */
async function openWorkbench(page: Page): Promise<void> {
  await signedInPage(page, 'zhangwei', '/pages/applications/applications')
  await expect(tabs(page)).toHaveText(['办公', '流程', '其他'])
}

test.describe('workbench tab', () => {
  test('reads the user record on load and the applications, icons and banner at every show', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await page.locator('[data-route="pages/index/index"] .tab-bar__tab', { hasText: '工作台' }).click()
    await expect(tabs(page)).toHaveText(['办公', '流程', '其他'])
    await expect(bench(page).locator('[data-test="slide-picture"]')).toHaveCount(3)
    const paths = (await requests()).map((entry) => entry.path)
    // The four go out together, so the server may see them in any order; each comes once.
    const asked = ['/public/android/i/info', '/qelm/flow/list/U01', '/mobile/getAppIcons', '/notice/list']
    // Filtering keeps duplicates, so a path asked for twice makes the list longer than four and
    // fails the comparison. Sorting both sides removes only the order.
    expect(paths.filter((path) => asked.includes(path)).sort()).toEqual([...asked].sort())
    // A missing key becomes the text null, which parses to null and fails the match. The key is
    // spelled here as the app stores it.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('uesrInfo'))) ?? 'null')).toMatchObject({ unitCode: 'U01' })
    await expect(bench(page).locator('.tab-bar__tab--active')).toHaveText('工作台')
    await page.screenshot({ path: 'test-results/workbench.png' })
  })

  test('an information reply other than res 0 writes nothing', async ({ page }) => {
    await page.route('**/public/android/i/info', (route) => answer(route, { res: 1, msg: '', result: { unitCode: 'X' } }))
    await openWorkbench(page)
    expect(await page.evaluate(() => localStorage.getItem('uesrInfo'))).toBeNull()
  })

  test('shows the grid by tab in server order without the hidden entry, icons from the icon server', async ({ page }) => {
    await openWorkbench(page)
    await expect(apps(page)).toHaveText(['云盘', '邮件', '日程', '待办', '通讯录', '汇报'])
    await tabs(page).nth(1).click()
    await expect(apps(page)).toHaveText(['请假申请', '报销&借款', '用印申请', '<img src=x onerror=alert(1)>'])
    // The attribute is read as written; the src property would give a resolved address, with the
    // ".." of the second icon already folded away.
    const icons = await apps(page).locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')))
    // Icon paths are appended to the icon server's address, while the third entry shows the app's
    // own default picture.
    expect(icons).toEqual([
      `${ICONS}/oa/upload/flow/leave.png`,
      `${ICONS}/oa/upload/../flow/pay.png`,
      '/static/gongzuotai/app-default.png',
      `${ICONS}/oa/upload/flow/x.png`,
    ])
    await tabs(page).nth(2).click()
    await expect(apps(page)).toHaveCount(0)
  })

  test.describe('every entry opens its page', () => {
    for (const [name, route] of [
      ['云盘', 'pages/cloudDisk/index'],
      ['邮件', 'pages/email/index'],
      ['日程', 'pages/calendar/index'],
      ['待办', 'pages/todoThing/index'],
      ['通讯录', 'pages/contacts/contacts'],
      ['汇报', 'pages/report/index'],
    ]) {
      test(`${name} opens ${route}`, async ({ page }) => {
        await openWorkbench(page)
        await apps(page).filter({ hasText: name }).click()
        await expect.poll(() => routes(page)).toEqual(['pages/applications/applications', route])
      })
    }

    test('another code opens the start page with the name arriving whole', async ({ page }) => {
      await openWorkbench(page)
      await tabs(page).nth(1).click()
      await apps(page).filter({ hasText: '报销&借款' }).click()
      await expect.poll(() => routes(page)).toEqual(['pages/applications/applications', 'application/initProcessListH5'])
      // The name holds an ampersand. Placed in the address unencoded, the title would end at 报销
      // and the rest would become another parameter, so the whole query is compared. The
      // numeric-looking type arrives as a string.
      const query = await page.evaluate(() => (window as unknown as import('./fixtures').Hooks).__vantrel.shell.getCurrentPages().at(-1)?.query)
      expect(query).toEqual({ title: '报销&借款', type: '1', code: 'pay' })
    })

    for (const [test_id, target] of [
      ['quick-1', '/pages/todoThing/index?key=1'],
      ['quick-4', '/pages/todoThing/index?key=4'],
    ]) {
      test(`${test_id} opens ${target}`, async ({ page }) => {
        await openWorkbench(page)
        await bench(page).locator(`[data-test="${test_id}"]`).click()
        // The hash is decoded before comparing, so the target can be written plainly whichever
        // characters the app escaped. Polling covers the time the navigation takes.
        await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#${target}`)
      })
    }

    for (const [text, target] of [
      ['搜索应用', '/pages/chatSearch/chatSearch?id=3'],
      ['汇报', '/pages/report/index'],
      ['邮件', '/pages/email/index'],
    ]) {
      test(`"${text}" opens ${target}`, async ({ page }) => {
        await openWorkbench(page)
        // 汇报 and 邮件 are also names in the grid; the two classes limit the match to the search
        // field and the cards.
        await bench(page).locator('.workbench__search-text, .workbench__card').filter({ hasText: text }).click()
        await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#${target}`)
      })
    }
  })

  test('the chosen tab survives a show; a shorter reply leaves the grid empty until a tab is tapped', async ({ page }) => {
    // While this is null the request goes on to the real server. The handler reads the variable at
    // each request, so assigning it between two shows changes only the later reply.
    let groups: unknown = null
    await page.route('**/qelm/flow/list/**', async (route) => {
      if (groups === null) return route.continue()
      return answer(route, { code: 200, msg: '', data: groups })
    })
    await openWorkbench(page)
    // Chooses index 2, the third tab. The later reply has two groups, indexes 0 and 1, so the kept
    // choice points at no group and the grid stays empty until index 0 is tapped.
    await tabs(page).nth(2).click()
    await bench(page).locator('[data-test="quick-2"]').click()
    await expect.poll(() => routes(page)).toHaveLength(2)
    // The second group has no children at all, which must still produce a tab.
    groups = [{ name: '甲', children: [{ name: '一', code: 'a', icon: '', type: 1 }] }, { name: '乙' }]
    await goBack(page)
    await expect(tabs(page)).toHaveText(['甲', '乙'])
    await expect(apps(page)).toHaveCount(0)
    await tabs(page).nth(0).click()
    await expect(apps(page)).toHaveText(['一'])
  })

  test('groups of the wrong shape and refusals change nothing and throw nothing', async ({ page }) => {
    const errors: string[] = []
    // Collects uncaught exceptions from the page; a failure inside the app's reply handling would
    // otherwise go unnoticed by the locator checks.
    page.on('pageerror', (error) => errors.push(error.message))
    let groups: unknown = null
    await page.route('**/qelm/flow/list/**', (route) => (groups === null ? route.continue() : answer(route, groups)))
    await openWorkbench(page)
    // Three replies, one for each return to the page: a refusal, a success whose data is an object
    // instead of a list, and a list with unusable members.
    for (const body of [{ code: 500, msg: '不行', data: [] }, { code: 200, data: { name: 'x' } }, { code: 200, data: [7, null, { name: 'ok', children: 'no' }] }]) {
      groups = body
      await bench(page).locator('[data-test="quick-2"]').click()
      await expect.poll(() => routes(page)).toHaveLength(2)
      await goBack(page)
    }
    // Of the last list, 7 and null are dropped and the third member keeps its name. Its children
    // value is a string, so it counts as no applications.
    await expect(tabs(page)).toHaveText(['ok'])
    await expect(apps(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test.describe('banner', () => {
    const marked = 'http://127.0.0.1:8790/upload/d5b098047e8d/a.png'
    // Each row gives the bulletins, the expected picture addresses, the slide captions and the
    // banner text, where null means that no text element exists. In the first row 一 shows its own
    // cover and a caption, 二 has no cover and gets the stock picture, 三 shows its cover without a
    // caption, and 四 is left out.
    for (const [name, list, pictures, captions, text] of [
      ['four bulletins: three slides, a caption only under a marked cover', [
        { title: '一', cover: marked },
        { title: '二', cover: '' },
        { title: '三', cover: 'http://127.0.0.1:8790/plain.png' },
        { title: '四', cover: '' },
      ], [marked, '/static/index/noticebg.png', 'http://127.0.0.1:8790/plain.png'], ['一'], null],
      ['one bulletin: the picture with its title', [{ title: '唯一', cover: marked }], ['/static/index/noticebg.png'], [], '唯一'],
      ['one bulletin without title', [{ title: '', cover: '' }], ['/static/index/noticebg.png'], [], '暂无公告'],
      ['no bulletin', [], ['/static/index/noticebg1.png'], [], '暂无公告'],
    ] as const) {
      test(name, async ({ page }) => {
        await page.route('**/notice/list**', (route) => answer(route, { code: 200, msg: '', data: { list } }))
        // No picture has to exist for these tests: the check compares the src attributes, not
        // loaded images.
        await page.route('**/*.png', (route) => route.fulfill({ status: 404 }))
        await openWorkbench(page)
        const images = bench(page).locator('[data-test="slide-picture"], [data-test="banner-picture"]')
        // This assertion retries until the banner is drawn. The evaluateAll after it reads once,
        // so running it first could see too few pictures.
        await expect(images).toHaveCount(pictures.length)
        expect(await images.evaluateAll((all) => all.map((image) => image.getAttribute('src')))).toEqual(pictures)
        // An empty list asserts that there are no captions.
        await expect(bench(page).locator('[data-test="slide-caption"]')).toHaveText([...captions])
        if (text === null) await expect(bench(page).locator('[data-test="banner-text"]')).toHaveCount(0)
        else await expect(bench(page).locator('[data-test="banner-text"]')).toHaveText(text)
      })
    }

    test('a failure keeps the text', async ({ page }) => {
      // The flag is read at each request: the first show gets one bulletin, the show after going
      // back gets the refusal.
      let fail = false
      await page.route('**/notice/list**', (route) =>
        fail ? answer(route, { code: 500, msg: '', data: null }) : answer(route, { code: 200, data: { list: [{ title: '<b>保留</b>', cover: '' }] } }),
      )
      await openWorkbench(page)
      await expect(bench(page).locator('[data-test="banner-text"]')).toHaveText('<b>保留</b>')
      fail = true
      await bench(page).locator('[data-test="quick-2"]').click()
      await expect.poll(() => routes(page)).toHaveLength(2)
      await goBack(page)
      // The picture is checked first because it changes on failure, from the one-bulletin picture
      // to the one for no bulletin. Once it has changed, the refusal has been handled, and the
      // text check below cannot pass merely by being early.
      await expect(bench(page).locator('[data-test="banner-picture"]')).toHaveAttribute('src', '/static/index/noticebg1.png')
      await expect(bench(page).locator('[data-test="banner-text"]')).toHaveText('<b>保留</b>')
    })
  })


  test('hostile application names and bulletin titles show as text and run nothing', async ({ page }) => {
    // The same texts serve as group name, application names and types, so they pass through the
    // tabs, the grid and the address of the opened page.
    await page.route('**/qelm/flow/list/**', (route) =>
      answer(route, { code: 200, data: [{ name: HOSTILE_TEXTS[0], children: HOSTILE_TEXTS.map((name, index) => ({ name, code: `c${index}`, icon: '', type: name })) }] }),
    )
    await page.route('**/notice/list**', (route) => answer(route, { code: 200, data: { list: [{ title: HOSTILE_TEXTS[1], cover: '' }] } }))
    await signedInPage(page, 'zhangwei', '/pages/applications/applications')
    await expect(tabs(page)).toHaveText([HOSTILE_TEXTS[0]])
    await expect(apps(page)).toHaveText(HOSTILE_TEXTS)
    await expect(bench(page).locator('[data-test="banner-text"]')).toHaveText(HOSTILE_TEXTS[1])
    // Index 2 has the code c2, which has no page of its own, so the start page opens and must show
    // the name unchanged as its title.
    await apps(page).nth(2).click()
    await expect.poll(() => routes(page)).toEqual(['pages/applications/applications', 'application/initProcessListH5'])
    await expect(page.locator('[data-route="application/initProcessListH5"] .van-nav-bar__title')).toHaveText(HOSTILE_TEXTS[2])
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
})
