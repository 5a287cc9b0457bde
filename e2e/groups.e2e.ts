/*
 * Drives the group screens: settings with edit, dissolve and quit, creation through the person
 * picker, the list of own groups, invite and removal. Pages under the open one stay in the
 * document, so locators are bound to a `data-route`. Where a request body matters, the wait for it
 * starts before the tap that sends it. `control` makes the server refuse or hold a call, and
 * `colleague` is a second page that shows what the other member gets.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, routes, toast } from './fixtures'
import { HOSTILE_TEXTS } from './hostileTexts'
import { goBack } from './openRoute'
import { test } from './secondPhone'
import { signedInPage } from './session'

const HOME = '[data-route="pages/index/index"]'
const CHAT = '[data-route="pages/chatPage/chatPage"]'
const INFO = '[data-route="pages/contacts/group-info"]'
const MEMBER_CARD = '[data-route="pages/userCenter/businessCardInfo"]'

function chatRow(page: Page, name: string): Locator {
  // The anchored pattern asks for the whole name; a plain text filter would also accept a row
  // whose name merely contains it.
  return page.locator(`${HOME} .chat-row`).filter({ has: page.locator('.row-name', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) })
}

function escapeRegExp(text: string): string {
  // Group names here include markup, whose brackets and dots would otherwise act as pattern
  // syntax. For example, "a.b" becomes "a\.b" and no longer matches "axb".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Signs in, opens the group's conversation from the messages tab and its settings by "更多". */
async function openGroupInfo(page: Page, account: string, groupName: string): Promise<Locator> {
  await signedInPage(page, account)
  await chatRow(page, groupName).click()
  await expect(page.locator(`${CHAT} .chat-title`)).toContainText(groupName)
  await page.locator(`${CHAT} .chat-more`).tap()
  const info = page.locator(INFO)
  await expect(info.locator('.top-bar__title')).toHaveText('群设置')
  // A locator is looked up anew at each use, so the returned one still works after the settings
  // page was closed and opened again.
  return info
}

function memberNames(info: Locator): Promise<string[]> {
  // Does not wait: with no cells drawn yet it gives an empty array, so callers poll it.
  return info.locator('[data-test="member-name"]').allTextContents()
}

function field(info: Locator, name: string): Locator {
  // `name` is the last part of the `data-test` value. Both element kinds are accepted, so a caller
  // need not know whether a field has one line or several.
  return info.locator(`[data-test="group-${name}"]`).locator('input, textarea')
}

test.describe('group information', () => {
  test('hostile names, group name and notice show as text; members without id are skipped; an owner outside the list leaves "群主" empty', async ({ page }) => {
    const hostile = HOSTILE_TEXTS.join(' ')
    // Owner 99 is not among the members below, so no name can be found for the owner field. The
    // signed-in user 7 is then not the owner either and gets the quit button.
    await page.route('**/im-api/group/find/1', (route) =>
      route.fulfill({ json: { code: 200, data: { id: 1, name: hostile, remark: '研发中心', notice: hostile, ownerId: 99 } } }),
    )
    // Four entries, one cell: the second has no id, the third is null and the last has already
    // quit.
    await page.route('**/im-api/group/members/1', (route) =>
      route.fulfill({
        json: {
          code: 200,
          data: [
            { userId: 7, aliasName: hostile, headImage: 'javascript:window.__pwned=1', online: true },
            { aliasName: 'no id' },
            null,
            { userId: 8, aliasName: '李娜', quit: true },
          ],
        },
      }),
    )
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(info)).toEqual([hostile])
    await expect(field(info, 'name')).toHaveValue(hostile)
    await expect(field(info, 'notice')).toHaveValue(hostile)
    await expect(field(info, 'owner')).toHaveValue('')
    await expect(info.locator('[data-test="group-quit"]')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('the owner sees invite, remove, the members still in the group, editable name and notice, edit and dissolve', async ({ page }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(info)).toEqual(['张伟', '李娜', '王强', '刘洋', '胡军'])
    await expect(info.locator('[data-test="invite-cell"]')).toHaveText('邀请')
    await expect(info.locator('[data-test="remove-cell"]')).toHaveText('移除')
    await expect(info.locator('[data-test="member-cell"]').first().locator('.head-image__online')).toHaveCount(1)
    // The online mark depends on the member, so the second cell must be without it while the first
    // has one.
    await expect(info.locator('[data-test="member-cell"]').nth(1).locator('.head-image__online')).toHaveCount(0)
    await expect(field(info, 'name')).toHaveValue('研发中心')
    await expect(field(info, 'name')).toBeEditable()
    await expect(field(info, 'notice')).toHaveValue('每周五下午代码评审')
    await expect(field(info, 'notice')).toBeEditable()
    await expect(field(info, 'owner')).toHaveValue('张伟')
    await expect(field(info, 'owner')).not.toBeEditable()
    await expect(info.locator('[data-test="group-edit"]')).toHaveText('修改群聊资料')
    await expect(info.locator('[data-test="group-dissolve"]')).toHaveText('解散群聊')
    await expect(info.locator('[data-test="group-quit"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/group-info-owner.png' })
  })

  test('a member sees invite, read-only fields and quit; the own cell does nothing, the owner opens a card', async ({ page }) => {
    const info = await openGroupInfo(page, 'lina', '研发中心')
    await expect.poll(() => memberNames(info)).toEqual(['张伟', '李娜', '王强', '刘洋', '胡军'])
    await expect(info.locator('[data-test="invite-cell"]')).toBeVisible()
    await expect(info.locator('[data-test="remove-cell"]')).toHaveCount(0)
    for (const name of ['name', 'owner', 'notice']) await expect(field(info, name)).not.toBeEditable()
    await expect(info.locator('[data-test="group-edit"], [data-test="group-dissolve"]')).toHaveCount(0)
    await expect(info.locator('[data-test="group-quit"]')).toHaveText('退出群聊')

    // This is the signed-in user's own cell, so the stack of pages must stay as it was.
    await info.locator('[data-test="member-cell"]', { hasText: '李娜' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/chatPage/chatPage', 'pages/contacts/group-info'])
    await info.locator('[data-test="member-cell"]', { hasText: '张伟' }).tap()
    await expect(page.locator(`${MEMBER_CARD} [data-test="card-name"]`)).toHaveText('张伟')
    // The id in the address belongs to the owner, which ties the card to the second tap and not to
    // the user's own cell.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/userCenter/businessCardInfo?memberId=7')
  })

  test('a user whose IM type is not staff sees only the top bar', async ({ page }) => {
    // Set before the sign-in, so the app already gets the changed type when it first loads the
    // user.
    await control('im-type', { userId: 8, type: 2 })
    const info = await openGroupInfo(page, 'lina', '研发中心')
    await expect(info.locator('.top-bar__title')).toHaveText('群设置')
    await expect(info.locator('[data-test="group-members"], [data-test="group-name"], [data-test="group-quit"]')).toHaveCount(0)
  })

  test('the owner edits name and notice: "修改成功", the conversation list takes the new name; markup stays text', async ({ page }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    // Waits for the loaded name first; text typed before the group data arrives could be replaced
    // by it.
    await expect(field(info, 'name')).toHaveValue('研发中心')
    const hostile = HOSTILE_TEXTS[0]
    await field(info, 'name').fill(hostile)
    await field(info, 'notice').fill('新的公告')
    const sent = page.waitForRequest((request) => request.url().includes('/group/modify'))
    await info.locator('[data-test="group-edit"]').tap()
    // The edit sends the whole group, not just the two changed fields: remark, pictures and owner
    // go back as they were loaded. The exact comparison fails if one of them is lost on the way.
    expect((await sent).postDataJSON()).toEqual({
      id: 1,
      name: hostile,
      remark: '研发中心',
      headImage: '',
      headImageThumb: '',
      ownerId: 7,
      notice: '新的公告',
    })
    await expect(toast(page, '修改成功')).toBeVisible()
    // One step back reaches the conversation, the second the messages tab, whose row must have the
    // new name without a reload of the document.
    await goBack(page)
    await goBack(page)
    await expect(chatRow(page, hostile)).toHaveCount(1)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a refused edit shows only the server message and changes nothing', async ({ page }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect(field(info, 'name')).toHaveValue('研发中心')
    await control('im-fault', { code: 500, path: '/group/modify' })
    await field(info, 'name').fill('改不了')
    await info.locator('[data-test="group-edit"]').tap()
    await expect(toast(page, '服务异常')).toBeVisible()
    // A refusal must bring neither the success message nor the general network one on top of the
    // server's text.
    await expect(toast(page, '修改成功')).toHaveCount(0)
    await expect(toast(page, '网络连接失败')).toHaveCount(0)
    // The typed name stays in the field for another try, while the conversation list below keeps
    // the old one.
    await expect(field(info, 'name')).toHaveValue('改不了')
    await goBack(page)
    await goBack(page)
    await expect(chatRow(page, '研发中心')).toHaveCount(1)
  })

  test('dissolve asks in red; cancel keeps the group, confirm toasts "已解散" and goes back past the conversation', async ({ page }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect(field(info, 'name')).toHaveValue('研发中心')
    const dialog = page.locator('.van-dialog', { hasText: '确认需要解散群聊' })
    await info.locator('[data-test="group-dissolve"]').tap()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('解散群聊?')
    // The expected colour comes from the style variable itself. A throwaway element turns it into
    // the computed form that `toHaveCSS` compares with, so the test does not depend on a fixed
    // shade.
    const red = await page.evaluate(() => {
      const probe = document.createElement('span')
      probe.style.color = 'var(--oa-danger-strong)'
      document.body.append(probe)
      const color = getComputedStyle(probe).color
      probe.remove()
      return color
    })
    await expect(dialog.locator('.group-info__danger-title')).toHaveCSS('color', red)
    await expect(dialog).toContainText('确认需要解散群聊研发中心？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()

    // The fault is used up by one call: the first confirm is refused, and the second one below
    // goes through without further setup.
    await control('im-fault', { code: 500, path: '/group/delete' })
    await info.locator('[data-test="group-dissolve"]').tap()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '服务异常')).toBeVisible()
    // After a refusal the dialog stays open, which lets the user confirm again straight away.
    await expect(dialog).toBeVisible()
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/chatPage/chatPage', 'pages/contacts/group-info'])

    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '已解散')).toBeVisible()
    // Dissolving goes back two pages at once, as the conversation in between belongs to a group
    // that is gone.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await expect(chatRow(page, '研发中心')).toHaveCount(0)
  })

  test("a member quits: confirmations, the messages tab replaces the page, and the owner's page no longer lists them", async ({ page, colleague }) => {
    const info = await openGroupInfo(page, 'lina', '研发中心')
    await expect.poll(() => memberNames(info)).toContain('李娜')
    await info.locator('[data-test="group-quit"]').tap()
    // Two dialogs follow each other here, so each one is found by its own text.
    const ask = page.locator('.van-dialog', { hasText: '确认退出？' })
    await expect(ask).toContainText('退出群聊后将不再接受群里的消息，确认退出吗?')
    // Either label for the confirm button is accepted.
    await ask.getByRole('button', { name: '确认' }).or(ask.getByRole('button', { name: '确定' })).tap()
    const done = page.locator('.van-dialog', { hasText: '退出成功' })
    await expect(done).toContainText("您已退出群聊'研发中心'")
    await expect(done.getByRole('button', { name: '取消' })).toHaveCount(0)
    // Needs no name: with the cancel button ruled out above, one button is left, and a second
    // match would make the tap fail.
    await done.getByRole('button').tap()
    // The settings page is replaced by a new messages tab while the two pages under it stay, so
    // the same route is in the stack twice.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/chatPage/chatPage', 'pages/index/index'])
    // With two messages tabs in the document, the last one is the page just opened.
    await expect(page.locator(HOME).last().locator('.chat-row .row-name', { hasText: /^研发中心$/ })).toHaveCount(0)
    await expect(page.locator(CHAT).locator('.chat-title')).toContainText('研发中心')

    // The owner signs in after the member has quit, so this list is a fresh load and not an update
    // of an open page.
    const ownerInfo = await openGroupInfo(colleague, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(ownerInfo)).toEqual(['张伟', '王强', '刘洋', '胡军'])
  })
})

const CREATE = '[data-route="pages/contacts/createGroupChat/index"]'
const MY_GROUPS = '[data-route="pages/contacts/mygroup/mygroup"]'
const MY_GROUPS_URL = '/pages/contacts/mygroup/mygroup'

function deptRow(scope: Locator, name: string): Locator {
  // The row's text has an opening bracket right after the name, so the pattern ends there and a
  // longer name with the same start does not match. The inner locator is made from the page
  // because `has` looks it up inside each row.
  return scope.locator('[data-test="dept-row"]').filter({ has: scope.page().locator('.dept-row__name', { hasText: new RegExp(`^${escapeRegExp(name)}\\(`) }) })
}

function personRow(scope: Locator, name: string): Locator {
  // Matches the whole name, so a person whose name merely contains this one is not picked.
  return scope.locator('[data-test="person-row"]').filter({ has: scope.page().locator('[data-test="person-name"]', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) })
}

function tickBox(row: Locator): Locator {
  return row.locator('[role="checkbox"]')
}

function count(scope: Locator): Locator {
  return scope.locator('[data-test="picker-count"]')
}

/** The e-mail store's picker lists as the app holds them now. */
function emailLists(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(() => {
    type Store = { $state: Record<string, unknown> }
    // Reaches the store through the app instance that Vue leaves on its mount element, then
    // through Pinia's map of stores by id.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__
    const store = app.config.globalProperties.$pinia._s.get('emailStore')
    // The round trip through JSON turns reactive state into plain data that can leave the page. If
    // the store does not exist yet, the lists come out undefined instead of throwing.
    const state = JSON.parse(JSON.stringify(store?.$state ?? {}))
    return { userCheckList: state.userCheckList, backupCheckList: state.backupCheckList, receiveUser: state.receiveUser, copyUser: state.copyUser, groupCheckList: state.groupCheckList }
  })
}

/** Opens my groups, then group creation from its "发起群聊"; the tree's root is drawn. */
async function openCreation(page: Page, account = 'zhangwei'): Promise<Locator> {
  // Starts at my groups so that leaving the picker by "back" has a page to return to.
  await signedInPage(page, account, MY_GROUPS_URL)
  await expect(page.locator(`${MY_GROUPS} .person-row`).first()).toBeVisible()
  await page.locator(`${MY_GROUPS} [data-test="create-group"]`).tap()
  const creation = page.locator(CREATE)
  await expect(deptRow(creation, '研发中心')).toBeVisible()
  return creation
}

async function nameAndCreate(page: Page, name: string): Promise<void> {
  // Two confirmations in a row: the picker's own opens the name popup, and the popup's sends the
  // request. Nothing is awaited after that, so callers who want the request must start waiting for
  // it before this call.
  await page.locator(`${CREATE} .picker-frame__confirm`).tap()
  const popup = page.locator('[data-test="group-name-popup"]')
  await popup.locator('input').fill(name)
  await popup.getByRole('button', { name: '确定' }).tap()
}

test.describe('group creation', () => {
  test('ticks: departments count their persons, a person under two departments is one, the bottom box empties and restores', async ({ page }) => {
    const creation = await openCreation(page)
    await expect(count(creation)).toHaveText('已选择（0）')
    // One tick on a department counts its persons, six here, and not the department as one.
    await tickBox(deptRow(creation, '研发中心')).tap()
    await expect(count(creation)).toHaveText('已选择（6）')
    // A ticked department does not open: the crumbs stay at one until the tick is taken away, and
    // the same tap works further down.
    await deptRow(creation, '研发中心').locator('.dept-row__open').tap()
    await expect(creation.locator('.crumbs__crumb')).toHaveCount(1)
    await tickBox(deptRow(creation, '研发中心')).tap()
    await expect(count(creation)).toHaveText('已选择（0）')

    await deptRow(creation, '研发中心').locator('.dept-row__open').tap()
    await deptRow(creation, '前端组').locator('.dept-row__open').tap()
    await expect(creation.locator('.crumbs__crumb')).toHaveText(['示范集团总部', '研发中心', '前端组'])
    // This person is in both sub-departments. The tick made here must show in the other one, and
    // the total is two persons, not three.
    await tickBox(personRow(creation, '刘洋')).tap()
    await tickBox(personRow(creation, '李娜')).tap()
    await expect(count(creation)).toHaveText('已选择（2）')
    await creation.locator('.crumbs__crumb', { hasText: '研发中心' }).tap()
    await deptRow(creation, '后端组').locator('.dept-row__open').tap()
    await expect(tickBox(personRow(creation, '刘洋'))).toHaveAttribute('aria-checked', 'true')
    // Taken away under the second department, the tick must also be gone under the first, while
    // the other person keeps theirs.
    await tickBox(personRow(creation, '刘洋')).tap()
    await expect(count(creation)).toHaveText('已选择（1）')
    await creation.locator('.crumbs__crumb', { hasText: '研发中心' }).tap()
    await deptRow(creation, '前端组').locator('.dept-row__open').tap()
    await expect(tickBox(personRow(creation, '刘洋'))).toHaveAttribute('aria-checked', 'false')
    await expect(tickBox(personRow(creation, '李娜'))).toHaveAttribute('aria-checked', 'true')

    const bottomBox = count(creation).locator('[role="checkbox"]')
    // The first tap empties the selection but remembers it; the second brings back the same
    // person, so the count goes from one to zero and back to one.
    await bottomBox.tap()
    await expect(count(creation)).toHaveText('已选择（0）')
    await expect(tickBox(personRow(creation, '李娜'))).toHaveAttribute('aria-checked', 'false')
    await bottomBox.tap()
    await expect(count(creation)).toHaveText('已选择（1）')
    await expect(tickBox(personRow(creation, '李娜'))).toHaveAttribute('aria-checked', 'true')
  })

  test('search shows persons only and its ticks stay; a new show returns to the root with the ticks', async ({ page }) => {
    const creation = await openCreation(page)
    await creation.locator('.picker-frame__input').fill('李')
    await creation.locator('.picker-frame__input').press('Enter')
    // The found person has to be visible before the departments are counted, or the check could
    // run on an unfinished search.
    await expect(personRow(creation, '李娜')).toBeVisible()
    await expect(creation.locator('[data-test="dept-row"]')).toHaveCount(0)
    await tickBox(personRow(creation, '李娜')).tap()
    await expect(count(creation)).toHaveText('已选择（1）')

    await page.locator(`${CREATE} .picker-frame__confirm`).tap()
    // Cancelling the name popup must leave the selection alone, which the count at the end
    // confirms.
    await page.locator('[data-test="group-name-popup"]').getByRole('button', { name: '取消' }).tap()
    // Opening another page and returning makes the picker show again. That resets the place in the
    // tree to the root but not the ticks.
    await page.evaluate(() => (window as unknown as { __vantrel: { shell: { navigateTo(url: string): Promise<void> } } }).__vantrel.shell.navigateTo('/pages/userCenter/businessCard'))
    await goBack(page)
    await expect(deptRow(creation, '研发中心')).toBeVisible()
    await expect(creation.locator('.crumbs__crumb')).toHaveText(['示范集团总部'])
    await expect(count(creation)).toHaveText('已选择（1）')
  })

  test('a selection left by an e-mail picker is not taken over, and leaving by back empties every picker list', async ({ page }) => {
    // A first visit brings the e-mail store into being, so the selection can be left in it.
    await openCreation(page)
    // Leaving the picker empties its lists, so the selection is planted after this step and not
    // before it.
    await goBack(page)
    await page.evaluate(() => {
      type Store = { setEmailState(fields: Record<string, unknown>): void }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__
      const pinia = app.config.globalProperties.$pinia
      const left = [{ id: 12, name: '杨帆' }]
      // The same entry goes into each of the five lists, so a list that is not cleared later
      // stands out.
      pinia._s.get('emailStore')!.setEmailState({ userCheckList: left, backupCheckList: left, receiveUser: left, copyUser: left, groupCheckList: left })
    })
    // Proves that the planted selection is really in the store; otherwise the zero count below
    // would say nothing.
    expect((await emailLists(page)).userCheckList).toEqual([{ id: 12, name: '杨帆' }])
    await page.locator(`${MY_GROUPS} [data-test="create-group"]`).tap()
    const creation = page.locator(CREATE)
    await expect(deptRow(creation, '研发中心')).toBeVisible()
    await expect(count(creation)).toHaveText('已选择（0）')
    // With nothing selected, the confirm ends in a message and never reaches the name popup.
    await page.locator(`${CREATE} .picker-frame__confirm`).tap()
    await expect(toast(page, '请先选择群聊人')).toBeVisible()
    await expect(page.locator('[data-test="group-name-popup"]')).toBeHidden()

    await tickBox(deptRow(creation, '市场部')).tap()
    await expect(count(creation)).toHaveText('已选择（1）')
    await creation.locator('[aria-label="返回"]').tap()
    await expect(page.locator(`${MY_GROUPS} .top-bar__title`)).toBeVisible()
    // Leaving empties all five lists, including those that group creation itself had no ticks in.
    expect(await emailLists(page)).toEqual({ userCheckList: [], backupCheckList: [], receiveUser: [], copyUser: [], groupCheckList: [] })
  })

  test('the name popup: cancel keeps the name, blanks are refused without a request', async ({ page }) => {
    const creation = await openCreation(page)
    await tickBox(deptRow(creation, '市场部')).tap()
    await creation.locator('.picker-frame__confirm').tap()
    const popup = page.locator('[data-test="group-name-popup"]')
    await expect(popup.locator('.van-dialog__header')).toHaveText('群聊名称')
    await expect(popup.locator('input')).toHaveAttribute('placeholder', '请输入群聊名称')
    await popup.locator('input').fill('市场')
    await popup.getByRole('button', { name: '取消' }).tap()
    await expect(popup).toBeHidden()
    await creation.locator('.picker-frame__confirm').tap()
    // The popup opens again with the name typed before the cancel.
    await expect(popup.locator('input')).toHaveValue('市场')

    let creates = 0
    page.on('request', (request) => {
      if (request.url().includes('/group/create')) creates += 1
    })
    // Spaces alone count as no name. The popup stays open, and the counter shows that nothing was
    // sent.
    await popup.locator('input').fill('   ')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '请输入群聊名称')).toBeVisible()
    await expect(popup).toBeVisible()
    expect(creates).toBe(0)
  })

  test('creates the group from the selection and opens its conversation in place of the picker; the colleague gets it', async ({ page, colleague }) => {
    // The other member is already on the list of groups before the new one exists, so it can
    // appear there only through a later load.
    await signedInPage(colleague, 'lina', MY_GROUPS_URL)
    await expect(colleague.locator(`${MY_GROUPS} .person-row`).first()).toBeVisible()
    const creation = await openCreation(page)
    await deptRow(creation, '研发中心').locator('.dept-row__open').tap()
    // The row may show the person's name or the account name, so either is accepted, and `first`
    // keeps the tap to one row if both match.
    await tickBox(personRow(creation, '胡军').or(creation.locator('[data-test="person-row"]').filter({ hasText: 'hujun' }))).first().tap()
    await creation.locator('.crumbs__crumb', { hasText: '示范集团总部' }).tap()
    await tickBox(deptRow(creation, '市场部')).tap()
    await deptRow(creation, '研发中心').locator('.dept-row__open').tap()
    await deptRow(creation, '前端组').locator('.dept-row__open').tap()
    await tickBox(personRow(creation, '李娜')).tap()

    const sent = page.waitForRequest((request) => request.url().includes('/group/create'))
    await nameAndCreate(page, '  新项目组  ')
    const body = (await sent).postDataJSON()
    // Ticked departments travel as codes and single persons as ids, in two separate strings. The
    // ids keep the order of the ticks, 21 before 8, although the department was ticked in between,
    // and the spaces around the name are cut off.
    expect(body).toEqual({ codes: 'U01-D04', userIds: '21,8', aliasName: '张伟', name: '新项目组', ownerId: 7 })
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText('新项目组')
    // The conversation takes the picker's place, so going back from it leads to my groups and not
    // to a used selection.
    expect(await routes(page)).toEqual(['pages/contacts/mygroup/mygroup', 'pages/chatPage/chatPage'])

    await page.locator(`${CHAT} [data-test="chat-input"]`).fill('新群第一条消息')
    await page.locator(`${CHAT} [data-test="send"]`).tap()
    await expect(colleague.locator(`${HOME} .chat-row`).filter({ hasText: '新群第一条消息' })).toHaveCount(0)
    // Showing the list again makes it load, which is how the new group gets onto the colleague's
    // page.
    await colleague.evaluate(() => (window as unknown as { __vantrel: { shell: { navigateTo(url: string): Promise<void> } } }).__vantrel.shell.navigateTo('/pages/userCenter/businessCard'))
    await goBack(colleague)
    await expect(colleague.locator(`${MY_GROUPS} [data-test="person-name"]`, { hasText: /^新项目组$/ })).toHaveCount(1)
    await colleague.locator(`${MY_GROUPS} .person-row`, { hasText: '新项目组' }).locator('button').tap()
    await expect(colleague.locator(`${CHAT} .chat-item`, { hasText: '新群第一条消息' })).toBeVisible()

    await page.locator(`${CHAT} [aria-label="返回"]`).first().tap()
    await expect(page.locator(`${MY_GROUPS} [data-test="person-name"]`, { hasText: /^新项目组$/ })).toHaveCount(1)
    await expect(page.locator(`${MY_GROUPS} .person-row`, { hasText: '新项目组' })).toContainText('5人')
  })

  test('a refusal shows the server message and keeps popup, name and selection; a double tap makes one group', async ({ page }) => {
    const creation = await openCreation(page)
    await tickBox(deptRow(creation, '市场部')).tap()
    // Refuses the first attempt only; the taps further down use the same popup and the same
    // selection.
    await control('im-fault', { code: 500, path: '/group/create' })
    await nameAndCreate(page, '被拒的群')
    await expect(toast(page, '服务异常')).toBeVisible()
    const popup = page.locator('[data-test="group-name-popup"]')
    await expect(popup).toBeVisible()
    await expect(popup.locator('input')).toHaveValue('被拒的群')
    await expect(count(creation)).toHaveText('已选择（1）')

    // Counting starts after the refused attempt, so the expected one is the new group alone. The
    // method check leaves out a cross-origin preflight to the same address.
    let creates = 0
    page.on('request', (request) => {
      if (request.url().includes('/group/create') && request.method() === 'POST') creates += 1
    })
    // The held reply keeps the first request under way while the other two taps land.
    await control('delay', { path: '/group/create', hold: true })
    const confirm = popup.locator('.van-dialog__confirm')
    await confirm.tap()
    // Forced taps skip the checks for a ready button, so they are sent even if it is covered or
    // disabled by then.
    await confirm.tap({ force: true })
    await confirm.tap({ force: true })
    await expect.poll(() => creates).toBe(1)
    await control('release', {})
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText('被拒的群')
    // Checked again once the conversation is open, as a late second request could have come after
    // the poll was content.
    expect(creates).toBe(1)
  })

  test('a group named with markup reaches the other member as text', async ({ page, colleague }) => {
    const hostile = HOSTILE_TEXTS[2]
    const creation = await openCreation(page)
    await deptRow(creation, '研发中心').locator('.dept-row__open').tap()
    await deptRow(creation, '前端组').locator('.dept-row__open').tap()
    await tickBox(personRow(creation, '李娜')).tap()
    await nameAndCreate(page, hostile)
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText(hostile)
    await signedInPage(colleague, 'lina', MY_GROUPS_URL)
    // The name is compared as text, so the tags must be readable in the row just as they were
    // typed.
    await expect(colleague.locator(`${MY_GROUPS} [data-test="person-name"]`, { hasText: hostile })).toHaveCount(1)
    expect(await colleague.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

test.describe('my groups', () => {
  test('the "+" menu of the messages tab opens group creation', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await page.locator(`${HOME} [data-test="plus"]`).click()
    await page.locator(`${HOME} [data-test="entry-group-picture"]`).tap()
    await expect(deptRow(page.locator(CREATE), '研发中心')).toBeVisible()
    await expect(count(page.locator(CREATE))).toHaveText('已选择（0）')
  })

  test('a bordered bar with "发起群聊"; rows with avatar, name and size; a tap opens the conversation', async ({ page }) => {
    await signedInPage(page, 'zhangwei', MY_GROUPS_URL)
    const list = page.locator(MY_GROUPS)
    await expect(list.locator('.top-bar')).toHaveClass(/top-bar--border/)
    await expect(list.locator('.top-bar__title')).toContainText('我的群组')
    await expect(list.locator('[data-test="create-group"]')).toHaveText('发起群聊')
    await expect.poll(() => list.locator('[data-test="person-name"]').allTextContents()).toEqual(['研发中心', '市场推广项目组', '示范集团全体'])
    await expect(list.locator('.person-row').first()).toContainText('5人')
    // The avatar shows the last two characters of the name: 研发中心 gives 中心.
    await expect(list.locator('.person-row').first().locator('.user-head')).toHaveText('中心')
    await list.locator('.person-row', { hasText: '市场推广项目组' }).locator('button').tap()
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText('市场推广项目组')
  })
})

const INVITE = '[data-route="pages/contacts/addContacts/index"]'
const REMOVE = '[data-route="pages/contacts/removeContacts/index"]'

function membersAsked(page: Page): { count: () => number } {
  let asked = 0
  page.on('request', (request) => {
    // The pattern ends with the address, so deeper paths under the member list are not counted.
    if (/\/group\/members\/1$/.test(request.url())) asked += 1
  })
  // Hands out a function because a plain number would stay at its value from this moment, zero.
  return { count: () => asked }
}

test.describe('invite', () => {
  test('starts empty; departments only open; present members are locked in tree and search; avatars without sex', async ({ page }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(info)).toHaveLength(5)
    await info.locator('[data-test="invite-cell"]').tap()
    const invite = page.locator(INVITE)
    await expect(deptRow(invite, '研发中心')).toBeVisible()
    await expect(count(invite)).toHaveText('已选择（0）')
    // In this picker departments are for walking through the tree, so they have no box at all.
    await expect(invite.locator('[data-test="dept-row"] [role="checkbox"]')).toHaveCount(0)
    await deptRow(invite, '研发中心').locator('.dept-row__open').tap()
    // A present member cannot be invited again, so the box is locked here and in the search
    // results below.
    await expect(tickBox(personRow(invite, '张伟'))).toBeDisabled()
    // Takes the last of the two possible rows, which is the inner department once the opened level
    // is drawn.
    await deptRow(invite, '研发中心').or(deptRow(invite, '前端组')).last().locator('.dept-row__open').tap()
    await expect(tickBox(personRow(invite, '李娜'))).toBeDisabled()
    await expect(tickBox(personRow(invite, '黄丽'))).toBeEnabled()
    await expect(personRow(invite, '李娜').locator('.user-head--female')).toHaveCount(0)

    await invite.locator('.picker-frame__input').fill('李')
    await invite.locator('.picker-frame__input').press('Enter')
    await expect(tickBox(personRow(invite, '李娜'))).toBeDisabled()
  })

  test('sends the ticked ids with the group id as text: "邀请成功", back, members reload once; the invitee lists the group', async ({ page, colleague }) => {
    // Listens from before the sign-in, so the total includes the loads of both visits to the
    // settings page; the test later compares differences.
    const asked = membersAsked(page)
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(info)).toHaveLength(5)
    // A settings page closed earlier no longer reloads when an invite is made later.
    await goBack(page)
    await page.locator(`${CHAT} .chat-more`).tap()
    await expect.poll(() => memberNames(info)).toHaveLength(5)
    await info.locator('[data-test="invite-cell"]').tap()
    const invite = page.locator(INVITE)
    await invite.locator('.picker-frame__input').fill('陈')
    await invite.locator('.picker-frame__input').press('Enter')
    await tickBox(personRow(invite, '陈静')).tap()
    // A new search replaces the rows but not the ticks, so the count reaches two across both
    // searches.
    await invite.locator('.picker-frame__input').fill('黄')
    await invite.locator('.picker-frame__input').press('Enter')
    await tickBox(personRow(invite, '黄丽')).tap()
    await expect(count(invite)).toHaveText('已选择（2）')

    // The baseline is taken right before sending. If the settings page closed earlier still
    // listened, the difference would be two instead of one.
    const before = asked.count()
    const sent = page.waitForRequest((request) => request.url().includes('/group/invite'))
    await invite.locator('.picker-frame__confirm').tap()
    // The group id goes out as text here, while removal sends it as a number. The invited ids are
    // numbers in the order of the ticks.
    expect((await sent).postDataJSON()).toEqual({ groupId: '1', friendIds: [11, 14] })
    await expect(toast(page, '邀请成功')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/chatPage/chatPage', 'pages/contacts/group-info'])
    await expect.poll(() => memberNames(info)).toEqual(['张伟', '李娜', '王强', '刘洋', '胡军', '陈静', '黄丽'])
    expect(asked.count() - before).toBe(1)

    // The invited user signs in after the invite, so the group has to come from the server's own
    // list.
    await signedInPage(colleague, 'huangli', MY_GROUPS_URL)
    await expect(colleague.locator(`${MY_GROUPS} [data-test="person-name"]`, { hasText: /^研发中心$/ })).toHaveCount(1)
  })

  test('an empty invite sends an empty list; a refusal shows only the server message and stays', async ({ page }) => {
    const asked = membersAsked(page)
    const info = await openGroupInfo(page, 'lina', '研发中心')
    await expect.poll(() => memberNames(info)).toHaveLength(5)
    await info.locator('[data-test="invite-cell"]').tap()
    const invite = page.locator(INVITE)
    await expect(deptRow(invite, '研发中心')).toBeVisible()

    await control('im-fault', { code: 500, path: '/group/invite' })
    const before = asked.count()
    await invite.locator('.picker-frame__confirm').tap()
    await expect(toast(page, '服务异常')).toBeVisible()
    // A return or a reload could follow the message with a delay, so the page gets time for it
    // before the test says that neither happened.
    await page.waitForTimeout(1500)
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/chatPage/chatPage', 'pages/contacts/group-info', 'pages/contacts/addContacts/index'])
    expect(asked.count()).toBe(before)
    await expect(toast(page, '邀请成功')).toHaveCount(0)

    const sent = page.waitForRequest((request) => request.url().includes('/group/invite'))
    await invite.locator('.picker-frame__confirm').tap()
    // Nothing ticked is no error on the page: the request still goes out with an empty list, and
    // the usual success path follows.
    expect((await sent).postDataJSON()).toEqual({ groupId: '1', friendIds: [] })
    await expect(toast(page, '邀请成功')).toBeVisible()
    await expect.poll(() => routes(page)).toHaveLength(3)
  })
})

test.describe('removal', () => {
  test('lists the members under the unit name without search or crumbs, own box locked; removes the ticked ones', async ({ page, colleague }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(info)).toHaveLength(5)
    await info.locator('[data-test="remove-cell"]').tap()
    const removal = page.locator(REMOVE)
    await expect(removal.locator('[data-test="picker-title"]')).toHaveText('示范集团总部')
    await expect(removal.locator('[data-test="person-name"]')).toHaveText(['张伟', '李娜', '王强', '刘洋', '胡军'])
    await expect(removal.locator('.picker-frame__input')).toHaveCount(0)
    await expect(removal.locator('[data-test="crumbs"]')).toHaveCount(0)
    await expect(count(removal)).toHaveText('已选择（0）')
    // This picker's bottom line is a count alone, without the box that empties and restores a
    // selection.
    await expect(count(removal).locator('[role="checkbox"]')).toHaveCount(0)
    // Users cannot remove themselves here; leaving a group goes through the quit button of the
    // settings page.
    await expect(tickBox(personRow(removal, '张伟'))).toBeDisabled()
    await tickBox(personRow(removal, '李娜')).tap()
    await tickBox(personRow(removal, '胡军')).tap()
    await expect(count(removal)).toHaveText('已选择（2）')

    const sent = page.waitForRequest((request) => request.url().includes('/group/batch/kick'))
    await removal.locator('.picker-frame__confirm').tap()
    // Both the group id and the user ids are numbers, and the users keep the order of the ticks.
    expect((await sent).postDataJSON()).toEqual({ groupId: 1, userIds: [8, 21] })
    await expect(toast(page, '删除成功')).toBeVisible()
    // After a success the removed ids are also left in local storage, as a JSON list under this
    // key.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userIds') ?? 'null'))).toEqual([8, 21])
    await expect.poll(() => routes(page)).toHaveLength(3)
    await expect.poll(() => memberNames(info)).toEqual(['张伟', '王强', '刘洋'])

    await signedInPage(colleague, 'lina', MY_GROUPS_URL)
    // Waits for a first row, since the missing group would otherwise also hold on a list that is
    // still loading.
    await expect(colleague.locator(`${MY_GROUPS} [data-test="person-name"]`).first()).toBeVisible()
    await expect(colleague.locator(`${MY_GROUPS} [data-test="person-name"]`, { hasText: /^研发中心$/ })).toHaveCount(0)
  })

  test('a refusal shows only the server message and stays; nothing ticked sends an empty list', async ({ page }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(info)).toHaveLength(5)
    await info.locator('[data-test="remove-cell"]').tap()
    const removal = page.locator(REMOVE)
    await expect(removal.locator('[data-test="person-name"]')).toHaveCount(5)
    await control('im-fault', { code: 500, path: '/group/batch/kick' })
    await removal.locator('.picker-frame__confirm').tap()
    await expect(toast(page, '服务异常')).toBeVisible()
    await page.waitForTimeout(1500)
    // Four open pages mean that the removal page is still on top; a success would have left three.
    expect(await routes(page)).toHaveLength(4)
    // The ids are written after a success, so a refused removal leaves the key unset.
    expect(await page.evaluate(() => localStorage.getItem('userIds'))).toBeNull()

    const sent = page.waitForRequest((request) => request.url().includes('/group/batch/kick'))
    await removal.locator('.picker-frame__confirm').tap()
    expect((await sent).postDataJSON()).toEqual({ groupId: 1, userIds: [] })
    await expect(toast(page, '删除成功')).toBeVisible()
  })

  test('a group id that is not a whole number sends no removal', async ({ page }) => {
    let kicks = 0
    page.on('request', (request) => {
      if (request.url().includes('/group/batch/kick')) kicks += 1
    })
    // Opens the page directly with a fractional id, since the settings page of a real group would
    // pass a whole one.
    await signedInPage(page, 'zhangwei', '/pages/contacts/removeContacts/index?id=1.5')
    const removal = page.locator(REMOVE)
    await expect(removal.locator('[data-test="picker-title"]')).toHaveText('示范集团总部')
    await removal.locator('.picker-frame__confirm').tap()
    // A request that must not happen cannot be awaited, so the counter is read after a pause.
    await page.waitForTimeout(500)
    expect(kicks).toBe(0)
    await expect(toast(page, '删除成功')).toHaveCount(0)
  })
})
