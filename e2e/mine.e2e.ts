/*
 * Checks the signed-in user's own pages: the card, the information form with its save, the
 * language setting and signing out. Each test starts from a record made by signIn and placed in
 * the browser by openWithSession, either directly or through openAs. Results are then compared in
 * several places: what the page draws, which route is on top, what localStorage holds and which
 * requests went out. Request watchers, toast recorders and faults have to be set up before the
 * step they observe, because they don't see what came earlier.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, control, currentHash, hooksReady, requests, routes, socketUp, toast, SERVER, type Hooks } from './fixtures'
import { openWithSession, signIn } from './session'
import { recordToasts, toasts } from './toasts'
import type { LoginRecord, UserRecord } from '../src/types/records'

// Makes getByTestId look at the data-test attribute instead of Playwright's default data-testid;
// without this line those lookups would find nothing.
test.use({ testIdAttribute: 'data-test' })

const MINE = '/pages/userCenter/index'
const MY_INFO = '/pages/userCenter/myInfo'
const GENERAL = '/pages/userCenter/general'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Signs in as an existing account and lays the change over the copy of the record that the browser
 * starts with; nothing here sends the change to the server. A key given as undefined still
 * overrides, which is how a test gets a user without a gender.
 */
async function openAs(page: Page, route: string, change: Partial<UserRecord> = {}, name = 'zhangwei'): Promise<LoginRecord> {
  const record = await signIn({ name })
  record.loginInfo = { ...record.loginInfo, ...change }
  await openWithSession(page, record, route)
  // goBack and the language switches call the hooks on window, so no test may go on before those
  // are there.
  await hooksReady(page)
  return record
}

/**
 * With nothing stored, the text 'null' is parsed and the result is undefined, so a signed-out
 * browser doesn't raise an error here.
 */
function storedUser(page: Page): Promise<UserRecord | undefined> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('loginInfo') ?? 'null') as LoginRecord | null)?.loginInfo)
}

/**
 * Uses the app's own way back instead of the browser's Back button, and needs the hooks that
 * openAs waits for.
 */
function goBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
}

/**
 * The last route in the list is the page on top: with the tab's index page and myInfo open, the
 * answer is myInfo. An empty list gives undefined.
 */
function topRoute(page: Page): Promise<string | undefined> {
  return routes(page).then((all) => all.at(-1))
}

/** Collects the browser's requests whose URL contains `part`, with their headers and bodies. */
function watchRequests(page: Page, part: string): Request[] {
  // The array is handed back empty and goes on filling while the test runs. It must be asked for
  // before the action, and a reading right after a click may still be too early.
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request)
  })
  return seen
}

test.describe('mine tab', () => {
  test('shows the own card with the tab lit, and each entry opens its page', async ({ page }) => {
    await openAs(page, MINE)
    await expect(page.locator('.tab-bar__tab--active')).toHaveText('我的')
    await expect(page.getByTestId('name')).toHaveText('张伟')
    await expect(page.getByTestId('user-type')).toHaveText('普通用户')
    await expect(page.getByTestId('mobile')).toHaveText('13800000007')
    await expect(page.getByTestId('unit')).toHaveText('示范集团总部')
    await expect(page.getByTestId('avatar')).toHaveText('张伟')
    await page.screenshot({ path: 'test-results/mine-tab.png' })

    const entries = [
      ['我的名片', 'pages/userCenter/businessCard'],
      ['我的信息', 'pages/userCenter/myInfo'],
      ['修改密码', 'pages/userCenter/changeMyPassword'],
      ['通用', 'pages/userCenter/general'],
      ['关于应用', 'pages/userCenter/about'],
    ]
    for (const [text, route] of entries) {
      await page.locator('.van-cell', { hasText: text }).click()
      await expect.poll(() => topRoute(page)).toBe(route)
      // The tab has to be back on top before the next round, or the next click could fall on the
      // page that is just closing.
      await goBack(page)
      await expect.poll(() => topRoute(page)).toBe('pages/userCenter/index')
    }
    await page.getByTestId('avatar').click()
    await expect.poll(() => topRoute(page)).toBe('pages/userCenter/businessCard')
  })

  // The last column is the avatar's text: a one-character name gives that character, and a name
  // starting with "<img" gives its first two, "<i".
  for (const [title, change, name, initials] of [
    ['a one-character name and no account type', { realName: '李', userType: '', photo: '' }, '李', '李'],
    [
      'hostile texts',
      { realName: '<img src=x onerror="window.__ran=1">', userType: '<b onclick="window.__ran=1">x</b>', unitName: '<script>window.__ran=1</script>' },
      '<img src=x onerror="window.__ran=1">',
      '<i',
    ],
  ] as const) {
    test(`draws ${title} as plain text`, async ({ page }) => {
      await openAs(page, MINE, change)
      await expect(page.getByTestId('name')).toHaveText(name)
      await expect(page.getByTestId('avatar')).toHaveText(initials)
      // An empty account type must leave out the element altogether, not draw an empty one.
      if (change.userType === '') await expect(page.getByTestId('user-type')).toHaveCount(0)
      else await expect(page.getByTestId('user-type')).toHaveText(change.userType)
      if (change.unitName) await expect(page.getByTestId('unit')).toHaveText(change.unitName)
      // Drawn as markup, the name would become a picture whose failed load sets this variable.
      // Undefined shows that no such handler had run by now.
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    })
  }
})

test.describe('my information', () => {
  // Sex and radio are separate columns because they can differ: a gender of false gives 男 in both
  // places, while a missing one gives 女 in the row and no ticked option in the pop-up. Without a
  // department the row shows the unit's name, and without a mobile it shows another number.
  for (const [title, change, sex, radio, department, phone] of [
    ['a male user', { gender: false }, '男', 'false', '研发中心', '13800000007'],
    ['a user without sex, department or mobile', { gender: undefined, deptName: '', mobile: '' }, '女', null, '示范集团总部', '021-60000007'],
  ] as const) {
    test(`shows the record of ${title}`, async ({ page }) => {
      await openAs(page, MY_INFO, change)
      await expect(page.getByTestId('real-name')).toContainText('张伟')
      await expect(page.getByTestId('sex')).toContainText(sex)
      await expect(page.getByTestId('department')).toContainText(department)
      await expect(page.getByTestId('phone')).toContainText(phone)
      await expect(page.getByTestId('email')).toContainText('zhangwei@example.com')
      await expect(page.getByPlaceholder('请输入兴趣爱好')).toHaveValue('')
      // The radio value keeps the pictures of the two cases apart: my-info-false.png and
      // my-info-none.png.
      await page.screenshot({ path: `test-results/my-info-${radio ?? 'none'}.png` })
      await page.getByTestId('sex').click()
      const popup = page.getByTestId('sex-popup')
      await expect(popup.getByText('选择性别')).toBeVisible()
      const checked = popup.locator('.van-radio[aria-checked="true"]')
      if (radio === null) await expect(checked).toHaveCount(0)
      else await expect(checked).toHaveText(radio === 'false' ? '男' : '女')
    })
  }

  test('a confirmed save sends the record with the new picture and comes back to the tab showing it', async ({ page }) => {
    // Placed before the page opens so that the list compared at the end holds each toast from the
    // start, including those that have already faded.
    await recordToasts(page)
    await openAs(page, MINE)
    const saves = watchRequests(page, '/user/updateMyInfo')
    await page.locator('.van-cell', { hasText: '我的信息' }).click()
    await expect(page.getByTestId('real-name')).toBeVisible()

    // The wait is started before the click and awaited after it. Awaiting it here would hang,
    // since nothing has opened the chooser yet, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('head').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const photo = page.getByTestId('photo')
    // This waits until the upload has been answered and the picture points to the server's file.
    // The next line reads the attribute only once, so it depends on that.
    await expect(photo).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/im-api\/files\//)
    const address = await photo.getAttribute('src')

    await page.getByTestId('sex').click()
    await page.getByTestId('sex-popup').getByText('女').click()
    await page.getByTestId('sex-popup').getByRole('button', { name: '确定' }).click()
    await page.getByPlaceholder('请输入兴趣爱好').fill('跑步')

    await page.getByTestId('save').click()
    // The locator is looked up anew on each use, so it serves both the cancelled and the confirmed
    // dialog.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('是否确定提交')
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(saves).toEqual([])

    await page.getByTestId('save').click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Taps while the save and its pause run do nothing.
    await page.getByTestId('save').click({ force: true })
    await expect.poll(() => topRoute(page)).toBe('pages/userCenter/index')
    // The save button was pressed three times: cancelled, confirmed, and pressed again while the
    // save ran. Only the confirmed press may have sent a request.
    expect(saves).toHaveLength(1)
    // The body is a multipart form, where an empty line parts a field's header from its value;
    // hence the double line breaks in the texts below. A missing body becomes an empty string and
    // fails those checks readably.
    const body = saves[0].postDataBuffer()?.toString() ?? ''
    expect(body).toContain(`name="photoStr"\r\n\r\n${address}`)
    expect(body).toContain('name="gender"\r\n\r\ntrue')
    expect(body).toContain('name="hobbies"\r\n\r\n跑步')
    // The closing quote matters: without it this would also match photoStr, which has to be there.
    expect(body).not.toContain('name="photo"')
    expect(saves[0].headers()['authorization']).toBeTruthy()

    // Empties the server's list of calls, so the check on "oa" below covers only what follows. The
    // card must show the new picture from the stored record, without asking that server again.
    await control('clear-requests', {})
    await expect(page.getByTestId('avatar').locator('img')).toHaveAttribute('src', address ?? '')
    expect(await storedUser(page)).toMatchObject({ photo: address, gender: true, hobbies: '跑步' })
    expect((await requests()).filter((call) => call.server === 'oa')).toEqual([])
    expect(await toasts(page)).toEqual(['保存成功'])
  })

  test('leaving without saving keeps the stored record as it was', async ({ page }) => {
    await openAs(page, MINE)
    await page.locator('.van-cell', { hasText: '我的信息' }).click()
    await page.getByPlaceholder('请输入兴趣爱好').fill('未保存的爱好')
    await page.getByTestId('sex').click()
    await page.getByTestId('sex-popup').getByText('女').click()
    await page.getByTestId('sex-popup').getByRole('button', { name: '确定' }).click()
    await goBack(page)
    await expect.poll(() => topRoute(page)).toBe('pages/userCenter/index')
    // Confirming the sex pop-up changes only the form. The stored record must still hold the old
    // values, and opening the page again must show those instead of the abandoned entries.
    expect(await storedUser(page)).toMatchObject({ hobbies: '', gender: false })
    await page.locator('.van-cell', { hasText: '我的信息' }).click()
    await expect(page.getByPlaceholder('请输入兴趣爱好')).toHaveValue('')
    await expect(page.getByTestId('sex')).toContainText('男')
  })

  test('a refused save still shows the reason, reloads the record and goes back', async ({ page }) => {
    await openAs(page, MINE)
    await page.locator('.van-cell', { hasText: '我的信息' }).click()
    // One character more than the 100 that the refusal names.
    await page.getByPlaceholder('请输入兴趣爱好').fill('乐'.repeat(101))
    // Calls made while the pages opened are dropped here, so the list below can be compared
    // exactly: first the save, then the reload of the user's record.
    await control('clear-requests', {})
    await page.getByTestId('save').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '兴趣爱好不能超过100个字')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/userCenter/index')
    expect((await requests()).map((call) => call.path)).toEqual(['/user/updateMyInfo', '/app/qelm/user/info'])
    expect(await storedUser(page)).toMatchObject({ hobbies: '' })
  })

  test('a refused picture upload changes nothing', async ({ page }) => {
    await openAs(page, MY_INFO)
    const uploads = watchRequests(page, '/qelm/file/ossUpload')
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('head').click()
    await (await chooser).setFiles({ name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) })
    // The file has no bytes but is still sent, so the refusal under test comes after a request and
    // not before one.
    await expect.poll(() => uploads.length).toBe(1)
    await uploads[0].response()
    // The answer has arrived by now; the pause lets the page act on it, since a picture that must
    // not appear can't be waited for.
    await page.waitForTimeout(300)
    await expect(page.getByTestId('photo')).toHaveCount(0)
  })

  // The two failures end differently. A dropped connection shows a toast and stays on the form,
  // while an HTTP 500 leads to the sign-in page; null there means that the toasts aren't checked.
  for (const [title, arm, text, route] of [
    ['the connection drops', { abort: true }, 'request:fail network', 'pages/userCenter/myInfo'],
    ['the server answers HTTP 500', { fault: { status: 500, count: 1 } }, null, 'pages/login/login'],
  ] as const) {
    test(`a save where ${title}`, async ({ page }) => {
      await recordToasts(page)
      await openAs(page, MY_INFO)
      await page.getByPlaceholder('请输入兴趣爱好').fill('游泳')
      await page.getByTestId('save').click()
      // The fault is set only now, with the dialog already open. Set earlier, the single HTTP 500
      // could be used up by a call made while the page was loading.
      if ('abort' in arm) await page.route('**/user/updateMyInfo', (route) => route.abort())
      if ('fault' in arm) await control('oa-fault', arm.fault)
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
      if (text) await expect.poll(() => toasts(page)).toEqual([text])
      await expect.poll(() => topRoute(page)).toBe(route)
      // After a dropped connection the typed text must still be in the form, so the user can try
      // again.
      if (route === 'pages/userCenter/myInfo') await expect(page.getByPlaceholder('请输入兴趣爱好')).toHaveValue('游泳')
    })
  }
})

test.describe('general settings', () => {
  test('the language row follows the language, and English switches texts, titles, the kit and the IM language at once', async ({ page }) => {
    await openAs(page, MINE)
    await page.locator('.van-cell', { hasText: '通用' }).click()
    await expect(page.getByTestId('language')).toContainText('切换语言')
    await expect(page.getByTestId('language')).toContainText('简体中文')
    await page.getByTestId('language').click()
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('简体中文')
    await page.screenshot({ path: 'test-results/general-language-select.png' })
    await page.locator('.van-picker-column__item', { hasText: 'English' }).click()
    await page.getByRole('button', { name: '确定' }).click()

    await expect(page.getByTestId('language')).toContainText('Change Language')
    await expect(page.getByTestId('language')).toContainText('English')
    await expect(page.getByTestId('sign-out')).toContainText('Sign Out')
    // Only the title bar on show counts, as a covered page in the same document could have one
    // too.
    await expect(page.locator('.title-bar:visible')).toContainText('General')
    await page.getByTestId('language').click()
    // This label comes from the picker, so it shows that the component library changed its
    // language along with the app's own texts.
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible()
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('English')
    await page.getByRole('button', { name: 'Cancel' }).click()

    // The page below, tab bar included, has switched too.
    await goBack(page)
    await expect(page.locator('.van-cell', { hasText: 'General' })).toBeVisible()
    await expect(page.locator('.tab-bar__tab--active')).toHaveText('Me')

    // Watching starts before the relaunch, so the first entry is the first IM call made after the
    // switch. That one must already carry the new language.
    const imCalls = watchRequests(page, '/im-api/')
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.reLaunch('/pages/index/index'))
    await expect.poll(() => imCalls.length).toBeGreaterThan(0)
    // The IM server gets the form "en_US", while the app's own setting is called "en".
    expect(imCalls[0].headers()['accept-language']).toBe('en_US')
    await expect(page.locator('.tab-bar__tab--active')).toContainText('Messages')
  })

  test('with Korean chosen earlier the row shows it and the select opens on it', async ({ page }) => {
    await openAs(page, MINE)
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.locale.setLocale('ko'))
    // The entry is picked by position because its text is Korean by now. Counted from 0, place 3
    // is the general settings entry, as in the list of entries in the card test.
    await page.locator('.van-cell').nth(3).click()
    await expect(page.getByTestId('language')).toContainText('한국어')
    await page.getByTestId('language').click()
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('한국어')
    await expect(page.locator('.van-picker-column__item').nth(2)).toHaveText('한국어')
  })

  for (const [title, imServer] of [
    ['the IM server answering', 'answers'],
    ['the IM server unreachable', 'unreachable'],
    ['the IM token expiring on the way, renewed too late', 'expired'],
  ] as const) {
    test(`signing out with ${title} ends on the sign-in page with only the server address kept`, async ({ page }) => {
      const record = await signIn({ name: 'zhangwei' })
      // The script runs on each page load, so it writes the address only when none is stored. It
      // runs in the browser and can't see this file's constants, which is why the base is passed
      // in as an argument.
      await page.addInitScript((base) => {
        if (!localStorage.getItem('appBaseUrl')) localStorage.setItem('appBaseUrl', JSON.stringify(base))
      }, `${SERVER}/basic-api/oa`)
      await openWithSession(page, record, GENERAL)
      await hooksReady(page)
      // The socket must be up first; otherwise the check that it has closed would also pass for
      // one that never opened.
      await socketUp(7)
      if (imServer === 'unreachable') await page.route('**/im-api/out**', (route) => route.abort())
    if (imServer === 'expired') await control('im-fault', { code: 401, path: '/out', count: 1 })
    const refreshes = watchRequests(page, '/im-api/refreshToken')
      const outs = watchRequests(page, '/im-api/out')
      const hashes: string[] = []
      await page.exposeFunction('__hash', (hash: string) => hashes.push(hash))
      // Hash changes are passed out to the test as they happen, so a second jump to the sign-in
      // page would be noticed even though the final hash looks the same.
      await page.evaluate(() => window.addEventListener('hashchange', () => (window as unknown as { __hash: (h: string) => void }).__hash(location.hash)))
      // Kept before the click because signing out clears the storage, and the token is needed
      // below to compare with the header of the sign-out request.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo') ?? '{}') as LoginRecord)

      await page.getByTestId('sign-out').click()
      await expect.poll(() => currentHash(page)).toBe('#/pages/login/login')
      expect(await routes(page)).toEqual(['pages/login/login'])
      expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['appBaseUrl'])
      expect(outs).toHaveLength(1)
      const out = new URL(outs[0].url())
      expect([out.searchParams.get('userId'), out.searchParams.get('terminal')]).toEqual(['7', '1'])
      expect(outs[0].headers()['im-accesstoken']).toBe(stored.imAccessToken)
      // The push reports how many times the frame was sent. It is repeated until that is 0, which
      // means the user's socket has gone.
      await expect.poll(async () => ((await control('push', { userId: 7, frame: { cmd: 1 } })) as { sent: number }).sent).toBe(0)
      expect(hashes.filter((hash) => hash === '#/pages/login/login').length).toBeLessThanOrEqual(1)
    if (imServer === 'expired') {
      // In this case a token renewal is still under way when the sign-in page shows. Its answer is
      // awaited, and then a moment more, so that a late write would be caught by the check that
      // follows.
      await expect.poll(() => refreshes.length).toBe(1)
      await refreshes[0].response()
      await page.waitForTimeout(300)
    }
    // Nothing of the ended session is written back by a late answer.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['appBaseUrl'])
    })
  }

  test('after one user signs out, the next one finds only their own record', async ({ page }) => {
    await openAs(page, GENERAL)
    await page.getByTestId('sign-out').click()
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
    await page.getByPlaceholder('请输入用户名').fill('lina')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')
    await page.locator('.tab-bar__tab', { hasText: '我的' }).click()
    await expect(page.getByTestId('name')).toHaveText('李娜')
    await page.locator('.van-cell', { hasText: '我的信息' }).click()
    await expect(page.getByTestId('real-name')).toContainText('李娜')
    // The storage is searched as one text, so the first user's name or login is found under
    // whatever key it might remain.
    const storedText = await page.evaluate(() => JSON.stringify(localStorage))
    expect(storedText).not.toContain('张伟')
    expect(storedText).not.toContain('zhangwei')
  })
})
