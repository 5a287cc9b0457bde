/*
 * Walks through the mail pages in the browser: mailbox, detail, compose page and contact picker,
 * and confirms results against the server. `openMailbox` gives the usual starting point, a stack
 * of home page and mailbox, and later `routes` checks build on it. Form posts are caught by
 * `watchPosts` and taken apart by `formFields`, while `mailTitles` asks the server what another
 * account received. Pages stay on the stack beneath newer ones, so locators are scoped by route,
 * and recorders, response overrides and event waits are set up before the action they concern.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, control, currentHash, hooksReady, requests, routes, toast, type Hooks } from './fixtures'
import { formFields, watchPosts } from './formFields'
import { openWithSession, signIn } from './session'
import { recordToasts, toasts } from './toasts'

// Makes `getByTestId` look at `data-test` instead of Playwright's default attribute.
test.use({ testIdAttribute: 'data-test' })

const MAILBOX = '[data-route="pages/email/index"]'
const DETAIL = '[data-route="pages/email/emailDetail"]'
const COMPOSE = '[data-route="pages/email/writeEmail/index"]'
const PICKER = '[data-route="pages/email/addContacts/index"]'
/**
 * Needed for calls the tests make themselves; the request log gives the same paths without this
 * prefix.
 */
const SERVER_OA = '/basic-api/oa'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

/**
 * Goes in through the home page's shortcut, so the mailbox has a page beneath it to return to. It
 * returns once a first row is visible, so it cannot be used for an empty inbox.
 */
async function openMailbox(page: Page, name = 'zhangwei'): Promise<Locator> {
  await recordToasts(page)
  await openWithSession(page, await signIn({ name }), '/pages/index/index')
  await hooksReady(page)
  await page.locator('[data-route="pages/index/index"] .shortcut', { hasText: '邮件' }).tap()
  const box = page.locator(MAILBOX)
  await expect(box.getByTestId('mail-row').first()).toBeVisible()
  return box
}

/**
 * The exact match matters because titles contain one another: '第三季度工作计划' must not find its 'Re:'
 * reply, nor '长列表 1' find '长列表 10'.
 */
function row(scope: Locator, title: string): Locator {
  return scope.getByTestId('mail-row').filter({ has: scope.page().getByTestId('mail-title').getByText(title, { exact: true }) })
}

async function chooseFolder(box: Locator, name: string): Promise<void> {
  await box.getByTestId('folder-button').tap()
  // Matched by part of the text, since a row may carry a count after its name, as in '草稿箱1'.
  await box.getByTestId('folder-row').filter({ hasText: name }).tap()
}

/**
 * Signs in as the named account and reads the folder straight from the server, without touching
 * the browser page. Unread inbox mails (`eType` 1) get ' (未读)' appended, so one comparison covers
 * both title and read state; titles from other folders come back bare.
 */
async function mailTitles(name: string, eType: number): Promise<string[]> {
  const record = await signIn({ name })
  const user = record.loginInfo as { userId: string }
  const { SERVER } = await import('./fixtures')
  const reply = await fetch(`${SERVER}${SERVER_OA}/app/qelm/email/list?title=&eType=${eType}&userId=${user.userId}`, { headers: { Authorization: record.token } })
  const body = (await reply.json()) as { data: { list: { title: string; isRead: number }[] } }
  return body.data.list.map((mail) => `${mail.title}${eType === 1 && !mail.isRead ? ' (未读)' : ''}`)
}

/**
 * Anchored at both ends so that a longer name does not match. The name becomes part of a pattern
 * as it stands, so callers pass plain names without special characters.
 */
function personRow(scope: Locator, name: string): Locator {
  return scope.locator('[data-test="person-row"]').filter({ has: scope.page().locator('[data-test="person-name"]', { hasText: new RegExp(`^${name}$`) }) })
}

/**
 * A department's row has an opening bracket right after the name; including it in the pattern
 * keeps a name from matching one that merely begins the same way.
 */
function deptRow(scope: Locator, name: string): Locator {
  return scope.locator('[data-test="dept-row"]').filter({ has: scope.page().locator('.dept-row__name', { hasText: new RegExp(`^${name}\\(`) }) })
}

test.describe('mailbox', () => {
  test('lists the inbox with its unread dot, counts folders in the menu, keeps the search across folders', async ({ page }) => {
    const box = await openMailbox(page)
    const list = (await requests()).filter((call) => call.server === 'oa' && call.path === '/app/qelm/email/list')
    // The newest list request is the one that filled the screen. Query values are logged as text,
    // hence '1' and '7'.
    expect(list.at(-1)?.query).toEqual({ title: '', eType: '1', userId: '7' })
    const unread = row(box, '登录页设计稿评审')
    await expect(unread.getByTestId('unread-dot')).toBeVisible()
    await expect(unread.getByTestId('mail-who')).toHaveText('张伟')
    await expect(unread.getByTestId('mail-date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await expect(row(box, 'Re: 第三季度工作计划').getByTestId('unread-dot')).toHaveCount(0)
    // A mail to departments only names its sender.
    await expect(row(box, 'Re: 第三季度工作计划').getByTestId('mail-who')).toHaveText('杨帆')

    await box.getByTestId('folder-button').tap()
    await expect(page.getByTestId('menu-name')).toHaveText('张伟')
    const counts = page.getByTestId('folder-row')
    // Folders with nothing to count show the bare name, so the last two have no number.
    await expect(counts).toHaveText(['收件箱1', '草稿箱1', '已发送', '已删除'])
    await expect(box.getByTestId('mail-search')).toHaveCount(0)
    await page.locator('.van-overlay').last().click({ position: { x: 200, y: 600 } })
    await expect(box.getByTestId('mail-search')).toBeVisible()

    // '周会' finds nothing in the inbox but one mail among the sent ones. It is not typed again
    // after the folder change, so that single row shows the search was carried over.
    await box.getByTestId('mail-search').fill('周会')
    await box.getByTestId('mail-search').press('Enter')
    await expect(box.getByTestId('mail-row')).toHaveCount(0)
    await expect(box.getByText('暂无内容')).toBeVisible()
    await chooseFolder(box, '已发送')
    await expect(box.getByTestId('folder-name')).toHaveText('已发送')
    await expect(box.getByTestId('mail-row')).toHaveCount(1)
    await expect(row(box, '周会纪要').getByTestId('mail-who')).toHaveText('杨帆,赵敏')
    await expect(row(box, '周会纪要').getByTestId('unread-dot')).toHaveCount(0)
  })

  test('a folder list overtaken by the next folder is dropped; a refused list keeps the rows', async ({ page }) => {
    const box = await openMailbox(page)
    // The drafts request is held while the later one for sent mail is answered, which makes the
    // replies arrive in the opposite order to the taps.
    await control('delay', { path: '/app/qelm/email/list', hold: true })
    await chooseFolder(box, '草稿箱')
    await chooseFolder(box, '已发送')
    await expect(row(box, '周会纪要')).toBeVisible()
    await control('release', {})
    // Time for the late drafts reply to arrive; if it were applied, it would replace the sent
    // mail's row.
    await page.waitForTimeout(300)
    await expect(box.getByTestId('mail-row')).toHaveCount(1)
    await expect(row(box, '周会纪要')).toBeVisible()

    // The refusal is in the body's `code`; the HTTP status stays 200. With `times: 1` it covers
    // the next list request and then steps aside.
    await page.route('**/app/qelm/email/list**', (route) => route.fulfill({ json: { code: 500, msg: '失败', data: null } }), { times: 1 })
    await chooseFolder(box, '已删除')
    await expect(box.getByTestId('folder-name')).toHaveText('已删除')
    await page.waitForTimeout(300)
    // The heading already names the new folder, but the rows are still those of the last list that
    // loaded.
    await expect(row(box, '周会纪要')).toBeVisible()
  })

  test('a long folder draws the rows near the screen and reaches its last mail by scrolling', async ({ page }) => {
    // The override has to be in place before `openMailbox`, which loads the list. The unreadable
    // date is deliberate: it must be shown as it came.
    const list = Array.from({ length: 500 }, (_, n) => ({ id: n + 1, title: `长列表 ${n + 1}`, isRead: 1, emailDate: 'bad date', receiverAddressStr: '', createUserStr: '李娜' }))
    await page.route('**/app/qelm/email/list**', (route) => route.fulfill({ json: { code: 200, msg: '', data: { list } } }))
    const box = await openMailbox(page)
    expect(await box.getByTestId('mail-row').count()).toBeLessThan(60)
    await expect(row(box, '长列表 1').getByTestId('mail-date')).toHaveText('bad date')
    // The route element may itself be the page window or lie inside it, so the search goes up from
    // it, itself included, and then down to the scrolling part.
    await box.locator('xpath=ancestor-or-self::*[contains(@class, "page-window")]').locator('.page-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await expect(row(box, '长列表 500')).toBeVisible()
    // Counted again at the end of the list: rows scrolled past must have been removed, not just
    // added to.
    expect(await box.getByTestId('mail-row').count()).toBeLessThan(60)
    await row(box, '长列表 500').tap()
    await expect.poll(() => currentHash(page)).toBe('#/pages/email/emailDetail?id=500&eType=1')
  })

  test('a tap marks the mail read and opens it; back, the dot is gone', async ({ page }) => {
    const box = await openMailbox(page)
    await row(box, '登录页设计稿评审').tap()
    await expect.poll(() => currentHash(page)).toBe('#/pages/email/emailDetail?id=1001&eType=1')
    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('detail-title')).toHaveText('登录页设计稿评审')
    await expect(detail.getByTestId('detail-sender')).toHaveText('李娜')
    await expect(detail.getByTestId('detail-receivers')).toHaveText('张伟')
    // Finding a `strong` element shows that the body is drawn as formatted text and not as visible
    // tags.
    await expect(detail.getByTestId('detail-body').locator('strong')).toHaveText('登录页')
    await expect(detail.getByTestId('attachment-name')).toHaveText(['登录页设计稿.png', '接口文档.pdf'])
    await expect(detail.getByTestId('attachment-size').first()).toHaveText(/KB$/)
    await expect(detail.getByTestId('action-delete')).toBeVisible()
    await expect(detail.getByTestId('action-reply')).toBeVisible()
    await expect(detail.getByTestId('action-edit')).toHaveCount(0)
    // Opening the mail must also tell the server, with the reader's id and the mail's id.
    expect((await requests()).find((call) => call.server === 'oa' && call.path === '/app/qelm/email/read')?.query).toEqual({ userId: '7', id: '1001' })

    // Listening starts before the tap, because the popup may open at once.
    const download = page.waitForEvent('popup')
    await detail.getByTestId('attachment-link').last().tap()
    // The attachment opens from a blob address made in the page, not from the server's own file
    // address.
    expect((await download).url()).toMatch(/^blob:/)

    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
    // The row is still listed, so the read state has reached the mailbox that was lying beneath
    // the detail page.
    await expect(row(box, '登录页设计稿评审').getByTestId('unread-dot')).toHaveCount(0)
  })
})

test('the + menu opens the mailbox too', async ({ page }) => {
  await openWithSession(page, await signIn({ name: 'zhangwei' }), '/pages/index/index')
  await page.locator('[data-route="pages/index/index"]').getByTestId('plus').tap()
  await page.getByTestId('entry-email').tap()
  await expect(page.locator(MAILBOX).getByTestId('mail-row').first()).toBeVisible()
  // This way in must build the same stack as the shortcut, so that going back leads home.
  expect(await routes(page)).toEqual(['pages/index/index', 'pages/email/index'])
})

test.describe('mail detail', () => {
  // Label, address query and expected buttons. The folder in `eType` decides the buttons: 1 gives
  // reply, 2 edit and 3 delete alone, `notShowDel` takes delete away from the inbox, and without a
  // folder there are none.
  const bars: [string, string, string[]][] = [
    ['the inbox with the delete hidden', '?id=1001&eType=1&notShowDel=true', ['action-reply']],
    ['drafts', '?id=1004&eType=2', ['action-delete', 'action-edit']],
    ['sent', '?id=1003&eType=3', ['action-delete']],
    ['no folder', '?id=1001', []],
  ]
  for (const [from, query, actions] of bars) test(`opened from ${from} shows its own actions`, async ({ page }) => {
    await openWithSession(page, await signIn({ name: 'zhangwei' }), `/pages/email/emailDetail${query}`)
    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('detail-title')).not.toBeEmpty()
    // The count together with the visibility checks below means exactly these buttons: a surplus
    // one fails here, a missing one there.
    await expect(detail.locator('[data-test^="action-"]')).toHaveCount((actions as string[]).length)
    for (const action of actions as string[]) await expect(detail.getByTestId(action)).toBeVisible()
    await expect(detail.locator('.mail-detail__bar')).toHaveCount((actions as string[]).length === 0 ? 0 : 1)
  })


  test('quoted mails skip the mail itself; receivers join departments and persons', async ({ page }) => {
    await openWithSession(page, await signIn({ name: 'zhangwei' }), '/pages/email/emailDetail?id=1002&eType=1')
    const detail = page.locator(DETAIL)
    await expect(detail.getByTestId('quoted-mail')).toHaveCount(1)
    // The one quoted mail left is the older plan, not the reply being read.
    await expect(detail.getByTestId('quoted-title')).toHaveText('第三季度工作计划')
    await expect(detail.getByTestId('quoted-body').locator('td')).toHaveText(['目标', '上线 1.2 版'])
    await expect(detail.getByTestId('detail-receivers')).toHaveText('研发中心')
    await expect(detail.getByTestId('attachments')).toHaveCount(0)
  })

  test('hostile subject, body, quoted mail and attachment addresses run nothing and open nothing', async ({ page }) => {
    await openWithSession(page, await signIn({ name: 'zhangwei' }), '/pages/email/emailDetail?id=1009&eType=1')
    const detail = page.locator(DETAIL)
    // The tags must appear as literal characters; had they been parsed, the text would no longer
    // contain them.
    await expect(detail.getByTestId('detail-title')).toHaveText('<img src=x onerror="window.__mailHacked=1">接口变更')
    await expect(detail.getByTestId('detail-body').locator('b')).toHaveText('加粗')
    // Harmless formatting and an ordinary link have to survive, so a filter that simply strips
    // everything would fail here.
    await expect(detail.getByTestId('detail-body').locator('a[href="https://example.com/doc"]')).toHaveText('好链接')
    // Event attributes are searched on every element of the page. Addresses and tags are looked
    // for within the rich text, where the mail's own HTML is drawn.
    const leftovers = await detail.evaluate((root) => {
      const all = [...root.querySelectorAll('*')]
      return {
        handlers: all.flatMap((node) => [...node.attributes].filter((attr) => attr.name.startsWith('on')).map((attr) => attr.name)),
        addresses: [...root.querySelectorAll('.rich-text, .rich-text *')].flatMap((node) => ['href', 'src', 'action'].map((name) => node.getAttribute(name) ?? '')).filter((value) => /^(javascript|data):/i.test(value)),
        tags: ['script', 'iframe', 'svg', 'form', 'input'].filter((tag) => root.querySelector(`.rich-text ${tag}`)),
      }
    })
    expect(leftovers).toEqual({ handlers: [], addresses: [], tags: [] })
    await expect(detail.getByTestId('quoted-sender')).toHaveText('<i>王强</i>')
    await expect(detail.getByTestId('attachment-link')).toHaveCount(0)
    // Attachments with refused addresses are still listed, but as plain text, so the tap below has
    // nothing to open.
    await expect(detail.getByTestId('attachment-text')).toHaveCount(2)
    await expect(detail.getByTestId('attachment-name').first()).toHaveText('<b>脚本</b>.pdf')
    await detail.getByTestId('attachment-text').first().tap()
    // The hostile handlers and links would set this variable, so undefined after the tap means
    // none of them ran.
    expect(await page.evaluate(() => (window as unknown as { __mailHacked?: number }).__mailHacked)).toBeUndefined()
  })

  test('delete asks first, goes back with the server message; 已删除 removes for good; a refusal stays', async ({ page }) => {
    const box = await openMailbox(page)
    await row(box, '登录页设计稿评审').tap()
    const detail = page.locator(DETAIL)
    await detail.getByTestId('action-delete').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('提醒')
    await expect(dialog).toContainText('确定要删除吗？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    // Cancelling closes the dialog but leaves the mail open, which is why delete can be tapped
    // again straight away.
    await expect(dialog).toHaveCount(0)
    await detail.getByTestId('action-delete').tap()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定删除' }).tap()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/email/index'])
    await expect(row(box, '登录页设计稿评审')).toHaveCount(0)

    // The deleted mail has moved here. Deleting it from this folder goes to a different endpoint,
    // `clear`, and warns that it cannot be undone.
    await chooseFolder(box, '已删除')
    await row(box, '登录页设计稿评审').tap()
    await detail.getByTestId('action-delete').tap()
    await expect(page.locator('.van-dialog:visible')).toContainText('彻底删除后，邮件将不可恢复')
    // Refuses the first attempt only, so the repeated delete further down reaches the server and
    // succeeds.
    await page.route('**/qelm/email/clear**', (route) => route.fulfill({ json: { code: 500, msg: '删除失败' } }), { times: 1 })
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定删除' }).tap()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await page.waitForTimeout(300)
    // After the refusal the detail page must stay on top, with the mail still there to try again.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/email/index', 'pages/email/emailDetail'])
    await detail.getByTestId('action-delete').tap()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定删除' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/email/index'])
    // One other mail remains, which shows that the removal took this mail and did not empty the
    // folder.
    await expect(box.getByTestId('mail-row')).toHaveCount(1)
    await expect(row(box, '体检通知')).toBeVisible()
  })

  test('a mail that does not load shows the server message and goes back', async ({ page }) => {
    await recordToasts(page)
    await openWithSession(page, await signIn({ name: 'zhangwei' }), '/pages/index/index')
    await hooksReady(page)
    // Opened on top of the home page so that going back has somewhere to land.
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/email/emailDetail?id=1&eType=1'))
    // Reads the recorded toasts, because the message may have left the screen by the time it is
    // looked for.
    await expect.poll(() => toasts(page)).toContain('邮件不存在或无权查看')
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  })

  test('a mail left before its failed load goes back takes no other page with it', async ({ page }) => {
    await openWithSession(page, await signIn({ name: 'zhangwei' }), '/pages/index/index')
    await hooksReady(page)
    // Both pages are opened in one go, leaving the mailbox beneath a detail page whose load fails.
    await page.evaluate(async () => {
      const { shell } = (window as unknown as Hooks).__vantrel
      await shell.navigateTo('/pages/email/index')
      await shell.navigateTo('/pages/email/emailDetail?id=1&eType=1')
    })
    await expect(toast(page, '邮件不存在或无权查看')).toBeVisible()
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
    // Waits past the pause after which a failed mail goes back by itself. If that step still ran
    // after the user had left, it would close the mailbox too and leave the home page alone.
    await page.waitForTimeout(1500)
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/email/index'])
  })
})

/** Markup of `scope` that could run or fetch something. */
function dangerousLeftovers(scope: Locator) {
  // Stricter than the check in the hostile detail test: addresses are read from every element
  // below `root`, and `meta` and `base` count as well. An element without the attribute gives ''
  // and is filtered out, while any `data:` address is reported, pictures included.
  return scope.evaluate((root) => {
    const all = [...root.querySelectorAll('*')]
    return {
      handlers: all.flatMap((node) => [...node.attributes].filter((attr) => attr.name.startsWith('on')).map((attr) => attr.name)),
      addresses: all.flatMap((node) => ['href', 'src', 'action'].map((name) => node.getAttribute(name) ?? '')).filter((value) => /^(javascript|data):/i.test(value)),
      tags: ['script', 'iframe', 'svg', 'form', 'input', 'meta', 'base'].filter((tag) => root.querySelector(tag)),
    }
  })
}

test.describe('writing mail', () => {
  test('hostile HTML in quoted mails and in a draft body runs nothing on the compose page', async ({ page }) => {
    const record = await signIn({ name: 'zhangwei' })
    const form = new FormData()
    // Posted straight to the server below, because typing it into the editor would already change
    // the markup. Status '0' makes it a draft.
    const hostile =
      '<p>保留<b>加粗</b></p><img src=x onerror="window.__mailHacked=1"><script>window.__mailHacked=1</script>' +
      '<a href="javascript:window.__mailHacked=1">坏</a><svg onload="window.__mailHacked=1"></svg><meta http-equiv="refresh" content="0;url=javascript:1"><base href="javascript:1">'
    const fields = { userId: '7', receiverDept: '', receiverAddress: '8', copyDept: '', copyAddress: '', title: '危险草稿', content: hostile, status: '0', fileContent: '[]' }
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    const { SERVER } = await import('./fixtures')
    await fetch(`${SERVER}${SERVER_OA}/app/qelm/email/send`, { method: 'POST', headers: { Authorization: record.token }, body: form })

    await recordToasts(page)
    await openWithSession(page, record, '/pages/email/emailDetail?id=1009&eType=1')
    await page.locator(DETAIL).getByTestId('action-reply').tap()
    const compose = page.locator(COMPOSE)
    // Waits for the quoted text first; an element that is still empty would pass the next check
    // without proving anything.
    await expect(compose.getByTestId('quoted-body')).toContainText('引用')
    expect(await dangerousLeftovers(compose.getByTestId('quoted-mail'))).toEqual({ handlers: [], addresses: [], tags: [] })
    await compose.locator('.top-bar__back').tap()

    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/email/index'))
    const box = page.locator(MAILBOX)
    await chooseFolder(box, '草稿箱')
    await row(box, '危险草稿').tap()
    // The detail page of the first mail is still on the stack, so the draft's own is the last one.
    await page.locator(DETAIL).last().getByTestId('action-edit').tap()
    const editor = page.locator(COMPOSE).last().locator('.ql-editor')
    // Also waits for the draft to load before the search. Either tag is accepted, since an editor
    // may write bold as `strong`.
    await expect(editor.locator('strong, b')).toHaveText('加粗')
    expect(await dangerousLeftovers(editor)).toEqual({ handlers: [], addresses: [], tags: [] })
    expect(await page.evaluate(() => (window as unknown as { __mailHacked?: number }).__mailHacked)).toBeUndefined()
  })

  test('a new mail: checks in order, picks receivers and copies, formats, attaches, sends once and goes back', async ({ page }) => {
    const box = await openMailbox(page)
    await box.getByTestId('write-mail').tap()
    const compose = page.locator(COMPOSE)
    await expect(compose.getByTestId('sender')).toHaveText('张伟zhangwei@example.com')
    await expect(compose.locator('.ql-editor')).toBeVisible()
    await expect(compose.locator('.ql-editor')).toHaveAttribute('data-placeholder', '输入正文')

    // With nothing filled in, just the first complaint may appear: the subject is checked before
    // the receivers.
    await compose.getByTestId('send').tap()
    await expect.poll(() => toasts(page)).toEqual(['请填写主题'])
    await compose.getByTestId('subject').fill('项目 & 进度 #1 100%')
    // Copies are chosen before receivers on purpose. The next check still asks for a receiver, so
    // a copy does not count as one, and saving a draft is held to the same rule as sending.
    await compose.getByTestId('add-copies').tap()
    const picker = page.locator(PICKER)
    await expect(picker.getByTestId('picker-title')).toHaveText('示范集团总部')
    await expect(picker.locator('.picker-frame__input')).toHaveAttribute('placeholder', '搜索联系人')
    await picker.locator('.picker-frame__input').fill('李娜')
    await picker.locator('.picker-frame__input').press('Enter')
    await personRow(picker, '李娜').locator('[role="checkbox"]').tap()
    await expect(picker.getByTestId('picker-count')).toContainText('已选择（1）')
    await picker.locator('.picker-frame__confirm').tap()
    await expect(compose.getByTestId('copies')).toHaveText('李娜')
    await compose.getByTestId('save-draft').tap()
    await expect.poll(() => toasts(page)).toEqual(['请填写主题', '请选择收件人'])

    await compose.getByTestId('add-receivers').tap()
    await expect(deptRow(picker, '研发中心')).toBeVisible()
    // The receivers' picker starts from the receivers, not the copies.
    await expect(picker.getByTestId('picker-count')).toContainText('已选择（0）')
    // One whole department and one person, so that both kinds of receiver end up in the form, each
    // in its own field.
    await deptRow(picker, '行政人事部').locator('[role="checkbox"]').tap()
    await picker.locator('.picker-frame__input').fill('杨帆')
    await picker.locator('.picker-frame__input').press('Enter')
    await personRow(picker, '杨帆').locator('[role="checkbox"]').tap()
    await picker.locator('.picker-frame__confirm').tap()
    await expect(compose.getByTestId('receivers')).toHaveText('行政人事部,杨帆')

    await compose.locator('.ql-editor').click()
    await page.keyboard.type('第一段')
    // Switches bold on for what is typed next; '第一段' stays plain, as the posted HTML shows.
    await page.keyboard.press('Control+B')
    await page.keyboard.type('加粗')
    const pictureChooser = page.waitForEvent('filechooser')
    await compose.getByTestId('add-picture').tap()
    await (await pictureChooser).setFiles({ name: '截图.png', mimeType: 'image/png', buffer: PNG })
    await expect(compose.locator('.ql-editor img')).toHaveAttribute('width', '250px')
    // The picture has been uploaded and is referred to by a server address, so the mail does not
    // carry its bytes.
    await expect(compose.locator('.ql-editor img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/im-api\/files\//)

    const fileChooser = page.waitForEvent('filechooser')
    await compose.getByTestId('add-file').tap()
    const chooser = await fileChooser
    expect(await chooser.element().getAttribute('accept')).toContain('.pptx')
    await chooser.setFiles({ name: '方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') })
    await expect(compose.getByTestId('attachment-name')).toHaveText(['方案.pdf'])
    // The text '%PDF-1.4 demo' is 13 bytes long, hence '13B'.
    await expect(compose.getByTestId('attachment-size')).toHaveText('13B')

    const sends = watchPosts(page, '/app/qelm/email/send')
    // Two quick clicks, and a third tap further down, try to send the mail twice.
    await compose.getByTestId('send').dblclick()
    await expect.poll(() => toasts(page)).toContain('发送成功')
    // By now the page may be closing, so a tap that finds no button is no failure and its error is
    // dropped.
    await compose.getByTestId('send').tap({ force: true }).catch(() => undefined)
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/email/index'])
    expect(sends).toHaveLength(1)
    const fields = formFields(sends[0])
    // Departments and persons travel in separate fields as ids, not names. The title's '&', '#'
    // and '%' must come through the form unchanged.
    expect(fields).toMatchObject({ userId: '7', receiverDept: 'U01-D02', receiverAddress: '12', copyDept: '', copyAddress: '8', title: '项目 & 进度 #1 100%', status: '1' })
    // A new mail belongs to no draft and quotes nothing, so both fields must be absent rather than
    // empty.
    expect(fields).not.toHaveProperty('id')
    expect(fields).not.toHaveProperty('citeContent')
    expect(fields.content).toMatch(/^<p>第一段<strong>加粗<\/strong><img src="http[^"]+" width="250px"><\/p>$/)
    expect(JSON.parse(fields.fileContent)).toEqual([expect.objectContaining({ fileName: '方案.pdf', sort: 1, fileSizeUnit: '13B' })])
    expect(await mailTitles('lina', 1)).toContain('项目 & 进度 #1 100% (未读)')
    // This account is not named in the form; it gets the mail through the chosen department.
    expect(await mailTitles('chenjing', 1)).toContain('项目 & 进度 #1 100% (未读)')
  })

  test('a reply goes to the sender alone with the quoted mails, sends them whole and goes back to the mail', async ({ page }) => {
    const box = await openMailbox(page)
    // A copy picked for another mail and left behind.
    await box.getByTestId('write-mail').tap()
    const compose = page.locator(COMPOSE)
    await compose.getByTestId('add-copies').tap()
    const picker = page.locator(PICKER)
    await deptRow(picker, '市场部').locator('[role="checkbox"]').tap()
    await picker.locator('.picker-frame__confirm').tap()
    await expect(compose.getByTestId('copies')).toHaveText('市场部')
    // Leaves the page without sending, with the chosen department still in the copies. The reply
    // below must start without it.
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())

    await row(box, 'Re: 第三季度工作计划').tap()
    await page.locator(DETAIL).getByTestId('action-reply').tap()
    await expect.poll(() => currentHash(page)).toBe(`#/pages/email/writeEmail/index?key=${encodeURIComponent('回复')}`)
    await expect(compose.getByTestId('receivers')).toHaveText('杨帆')
    await expect(compose.getByTestId('copies')).toHaveText('')
    // The reply is a new mail: no id of its own to leave out among the quoted ones.
    await expect(compose.getByTestId('quoted-title')).toHaveText(['Re: 第三季度工作计划', '第三季度工作计划'])
    // The quoted list above starts with the mail being answered, followed by the one that mail had
    // quoted.
    await compose.getByTestId('subject').fill('回复：计划')
    const sends = watchPosts(page, '/app/qelm/email/send')
    await compose.getByTestId('send').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/email/index', 'pages/email/emailDetail'])
    const fields = formFields(sends[0])
    expect(fields).toMatchObject({ receiverAddress: '12', copyDept: '', copyAddress: '', content: '', fileContent: '[]' })
    // The quoted mails are posted in the order shown, the answered one first and the older one
    // after it. The empty `content` above shows that a reply may go out without a text of its own.
    expect(JSON.parse(fields.citeContent).map((mail: { id: number }) => mail.id)).toEqual([1002, 990])
    expect(await mailTitles('yangfan', 1)).toContain('回复：计划 (未读)')
  })

  test('a draft continues prefilled, saves with renumbered attachments, and the mailbox replaces the page; sent, it leaves the drafts', async ({ page }) => {
    const box = await openMailbox(page)
    await chooseFolder(box, '草稿箱')
    await row(box, '年会节目安排（草稿）').tap()
    await page.locator(DETAIL).getByTestId('action-edit').tap()
    await expect.poll(() => currentHash(page)).toBe(`#/pages/email/writeEmail/index?id=1004&eType=2&key=${encodeURIComponent('编辑')}`)
    const compose = page.locator(COMPOSE)
    await expect(compose.getByTestId('receivers')).toHaveText('行政人事部,杨帆')
    await expect(compose.getByTestId('copies')).toHaveText('赵敏,市场部')
    await expect(compose.getByTestId('subject')).toHaveValue('年会节目安排（草稿）')
    await expect(compose.locator('.ql-editor ol li')).toHaveText(['开场舞', '抽奖'])
    // No quoted mail is drawn here although the draft has one; the check on `citeContent` below
    // shows that it is saved all the same.
    await expect(compose.getByTestId('quoted-mail')).toHaveCount(0)
    await expect(compose.getByTestId('attachment-name')).toHaveText(['登录页设计稿.png', '接口文档.pdf', '会议纪要.pdf'])
    // Removes the middle of three files. The posted `sort` values must then be 1 and 2, not 1 and
    // 3.
    await compose.getByTestId('attachment-remove').nth(1).tap()
    await expect(compose.getByTestId('attachment-name')).toHaveText(['登录页设计稿.png', '会议纪要.pdf'])

    const saves = watchPosts(page, '/app/qelm/email/sendEdit')
    await compose.getByTestId('save-draft').tap()
    await expect.poll(() => toasts(page)).toContain('保存草稿成功')
    // The mailbox takes the place of the compose page on the stack, so going back leads to the
    // draft's detail page and not into the saved form.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/email/index', 'pages/email/emailDetail', 'pages/email/index'])
    const fields = formFields(saves[0])
    expect(fields).toMatchObject({ id: '1004', status: '0', receiverDept: 'U01-D02', receiverAddress: '12', copyDept: 'U01-D04', copyAddress: '13' })
    expect(JSON.parse(fields.fileContent).map((file: { fileName: string; sort: number }) => [file.fileName, file.sort])).toEqual([
      ['登录页设计稿.png', 1],
      ['会议纪要.pdf', 2],
    ])
    expect(JSON.parse(fields.citeContent).map((mail: { id: number }) => mail.id)).toEqual([980])

    // Two mailboxes are on the stack now, so the upper one is picked with `last()`; the same goes
    // for the pages opened from it.
    const top = page.locator(MAILBOX).last()
    await chooseFolder(top, '草稿箱')
    await row(top, '年会节目安排（草稿）').tap()
    await page.locator(DETAIL).last().getByTestId('action-edit').tap()
    await expect(page.locator(COMPOSE).last().getByTestId('attachment-name')).toHaveText(['登录页设计稿.png', '会议纪要.pdf'])
    await page.locator(COMPOSE).last().getByTestId('send').tap()
    await expect.poll(() => toasts(page)).toContain('发送成功')
    // Sending must turn the draft into the sent mail; were it sent as a new one, the old draft
    // would still be listed here.
    await expect.poll(() => mailTitles('zhangwei', 2)).toEqual([])
    expect(await mailTitles('zhaomin', 1)).toContain('年会节目安排（草稿） (未读)')
  })

  test('a compose page left during the pause after sending takes no other page with it', async ({ page }) => {
    const box = await openMailbox(page)
    await row(box, 'Re: 第三季度工作计划').tap()
    await page.locator(DETAIL).getByTestId('action-reply').tap()
    const compose = page.locator(COMPOSE)
    await compose.getByTestId('subject').fill('很快离开')
    await compose.getByTestId('send').tap()
    await expect.poll(() => toasts(page)).toContain('发送成功')
    // Goes back by hand after the success message but before the page does so itself.
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
    // Long enough for the delayed step back to fall due. If it still ran, it would close the
    // detail page as well.
    await page.waitForTimeout(1500)
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/email/index', 'pages/email/emailDetail'])
  })

  test('the picker hands back only on confirm, an empty selection too', async ({ page }) => {
    const box = await openMailbox(page)
    await box.getByTestId('write-mail').tap()
    const compose = page.locator(COMPOSE)
    const picker = page.locator(PICKER)
    await compose.getByTestId('add-receivers').tap()
    await deptRow(picker, '市场部').locator('[role="checkbox"]').tap()
    await picker.locator('.picker-frame__confirm').tap()
    await expect(compose.getByTestId('receivers')).toHaveText('市场部')

    await compose.getByTestId('add-receivers').tap()
    // Waits for the picker to be drawn again before anything is ticked; the count itself is left
    // open here.
    await expect(picker.getByTestId('picker-count')).toContainText('已选择（')
    await deptRow(picker, '总经理办公室').locator('[role="checkbox"]').tap()
    // Leaves without confirming, so the second department must not reach the compose page.
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
    await expect(compose.getByTestId('receivers')).toHaveText('市场部')

    await compose.getByTestId('add-receivers').tap()
    // The department is already ticked from the confirmed choice, so this tap takes it away and
    // the count falls to 0.
    await deptRow(picker, '市场部').locator('[role="checkbox"]').tap()
    await expect(picker.getByTestId('picker-count')).toContainText('已选择（0）')
    await picker.locator('.picker-frame__confirm').tap()
    // An empty choice is still a choice: confirming it has to clear the receivers instead of
    // keeping the earlier ones.
    await expect(compose.getByTestId('receivers')).toHaveText('')
  })

  test('a tapped picture in the body takes another width from its bar', async ({ page }) => {
    const box = await openMailbox(page)
    await box.getByTestId('write-mail').tap()
    const compose = page.locator(COMPOSE)
    await compose.locator('.ql-editor').click()
    const chooser = page.waitForEvent('filechooser')
    await compose.getByTestId('add-picture').tap()
    await (await chooser).setFiles({ name: '截图.png', mimeType: 'image/png', buffer: PNG })
    const picture = compose.locator('.ql-editor img')
    await expect(picture).toHaveAttribute('width', '250px')
    await expect(compose.getByTestId('picture-sizes')).toBeHidden()
    // The size bar is hidden until a picture in the body is tapped, and it hides again once a
    // width has been chosen.
    await picture.click()
    await compose.getByTestId('picture-sizes').getByRole('button', { name: '100%' }).click()
    await expect(picture).toHaveAttribute('width', '100%')
    await expect(compose.getByTestId('picture-sizes')).toBeHidden()
  })

  test('refused and unreadable uploads add nothing; the back arrow sends nothing', async ({ page }) => {
    const box = await openMailbox(page)
    await box.getByTestId('write-mail').tap()
    const compose = page.locator(COMPOSE)
    await expect(compose.locator('.ql-editor')).toBeVisible()
    // Three ways to fail: a refusal inside a normal reply, a body that cannot be parsed, and an
    // HTTP error with nothing in it.
    const replies = [{ body: '{"code":500,"msg":"文件过大"}' }, { body: 'not json' }, { status: 502, body: '' }]
    for (const reply of replies) {
      await page.route('**/qelm/file/ossUpload', (route) => route.fulfill({ contentType: 'application/json', ...reply }), { times: 1 })
      const chooser = page.waitForEvent('filechooser')
      await compose.getByTestId('add-file').tap()
      await (await chooser).setFiles({ name: '方案.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('x') })
      // The override serves a single request, so it is set again for the picture after the file
      // upload has used it up.
      await page.route('**/qelm/file/ossUpload', (route) => route.fulfill({ contentType: 'application/json', ...reply }), { times: 1 })
      const pictures = page.waitForEvent('filechooser')
      await compose.getByTestId('add-picture').tap()
      await (await pictures).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    }
    // Gives the last upload's reply time to be handled, since the checks below expect nothing to
    // have been added.
    await page.waitForTimeout(500)
    await expect(compose.getByTestId('attachments')).toHaveCount(0)
    await expect(compose.locator('.ql-editor img')).toHaveCount(0)
    expect(await toasts(page)).toEqual([])
    // Watching starts before the back arrow is tapped, so a post made while leaving would be
    // caught.
    const sends = watchPosts(page, '/app/qelm/email/send')
    await compose.locator('.top-bar__back').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/email/index'])
    expect(sends).toEqual([])
  })
})

test.describe('two users', () => {
  test('A mails B; A leaves picked copies and signs out; B in that tab reads it, replies with nothing of A, and A gets the original quoted', async ({ page }) => {
    // This session belongs to the test and not to the browser page, so its token still serves for
    // reading A's mail at the end, while B is signed in there.
    const a = await signIn({ name: 'zhangwei' })
    const form = new FormData()
    // Sent from user 7 to user 8 with a copy to user 9; status '1' sends it at once instead of
    // keeping a draft.
    const fields = { userId: '7', receiverDept: '', receiverAddress: '8', copyDept: '', copyAddress: '9', title: '两人之间', content: '<p>请查收</p>', status: '1', fileContent: '[]' }
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    const { SERVER } = await import('./fixtures')
    await fetch(`${SERVER}${SERVER_OA}/app/qelm/email/send`, { method: 'POST', headers: { Authorization: a.token }, body: form })
    expect(await mailTitles('wangqiang', 1)).toContain('两人之间 (未读)')

    const box = await openMailbox(page)
    await box.getByTestId('write-mail').tap()
    const compose = page.locator(COMPOSE)
    await compose.getByTestId('add-copies').tap()
    await deptRow(page.locator(PICKER), '市场部').locator('[role="checkbox"]').tap()
    await page.locator(PICKER).locator('.picker-frame__confirm').tap()
    await expect(compose.getByTestId('copies')).toHaveText('市场部')
    // Goes forward to the settings with the compose page still on the stack, so A signs out while
    // the chosen copies are in place.
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/userCenter/general'))
    await page.getByTestId('sign-out').click()
    await page.getByPlaceholder('请输入用户名').fill('lina')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => currentHash(page)).toBe('#/pages/index/index')

    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateTo('/pages/email/index'))
    const bBox = page.locator(MAILBOX)
    await expect(row(bBox, '两人之间').getByTestId('unread-dot')).toBeVisible()
    await row(bBox, '两人之间').tap()
    await page.locator(DETAIL).getByTestId('action-reply').tap()
    // Found without `last()`: a locator that matches two pages fails these checks, so A's compose
    // page must be gone from the stack.
    const reply = page.locator(COMPOSE)
    await expect(reply.getByTestId('receivers')).toHaveText('张伟')
    await expect(reply.getByTestId('copies')).toHaveText('')
    await expect(reply.getByTestId('quoted-title')).toHaveText(['两人之间'])
    await reply.getByTestId('add-receivers').tap()
    // The picker starts with the sender of the mail as the single choice, and confirming hands the
    // same person back.
    await expect(page.locator(PICKER).getByTestId('picker-count')).toContainText('已选择（1）')
    await page.locator(PICKER).locator('.picker-frame__confirm').tap()
    await reply.getByTestId('subject').fill('回复：两人之间')
    await reply.getByTestId('send').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/email/index', 'pages/email/emailDetail'])
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.shell.navigateBack())
    await expect(row(bBox, '两人之间').getByTestId('unread-dot')).toHaveCount(0)

    expect(await mailTitles('zhangwei', 1)).toContain('回复：两人之间 (未读)')
    // The test does not know the reply's id, so it searches A's inbox for the subject and takes
    // the first match.
    const [answer] = await (async () => {
      const list = await fetch(`${SERVER}${SERVER_OA}/app/qelm/email/list?title=${encodeURIComponent('回复：两人之间')}&eType=1&userId=7`, { headers: { Authorization: a.token } })
      return ((await list.json()) as { data: { list: { id: number }[] } }).data.list
    })()
    const info = await fetch(`${SERVER}${SERVER_OA}/app/qelm/email/info/${answer.id}`, { headers: { Authorization: a.token } })
    // `citeContent` is JSON text inside a JSON reply, so it has to be parsed a second time.
    const quoted = JSON.parse(((await info.json()) as { data: { citeContent: string } }).data.citeContent) as { id: number; title: string }[]
    // What A's detail shows as the original: every quoted mail but the reply itself.
    expect(quoted.filter((mail) => mail.id !== answer.id).map((mail) => mail.title)).toEqual(['两人之间'])
  })
})
