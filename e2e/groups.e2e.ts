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
  return page.locator(`${HOME} .chat-row`).filter({ has: page.locator('.row-name', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) })
}

function escapeRegExp(text: string): string {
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
  return info
}

function memberNames(info: Locator): Promise<string[]> {
  return info.locator('[data-test="member-name"]').allTextContents()
}

function field(info: Locator, name: string): Locator {
  return info.locator(`[data-test="group-${name}"]`).locator('input, textarea')
}

test.describe('group information', () => {
  test('the owner sees invite, remove, the members still in the group, editable name and notice, edit and dissolve', async ({ page }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(info)).toEqual(['张伟', '李娜', '王强', '刘洋', '胡军'])
    await expect(info.locator('[data-test="invite-cell"]')).toHaveText('邀请')
    await expect(info.locator('[data-test="remove-cell"]')).toHaveText('移除')
    await expect(info.locator('[data-test="member-cell"]').first().locator('.head-image__online')).toHaveCount(1)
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

    await info.locator('[data-test="member-cell"]', { hasText: '李娜' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/chatPage/chatPage', 'pages/contacts/group-info'])
    await info.locator('[data-test="member-cell"]', { hasText: '张伟' }).tap()
    await expect(page.locator(`${MEMBER_CARD} [data-test="card-name"]`)).toHaveText('张伟')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/userCenter/businessCardInfo?memberId=7')
  })

  test('a user whose IM type is not staff sees only the top bar', async ({ page }) => {
    await control('im-type', { userId: 8, type: 2 })
    const info = await openGroupInfo(page, 'lina', '研发中心')
    await expect(info.locator('.top-bar__title')).toHaveText('群设置')
    await expect(info.locator('[data-test="group-members"], [data-test="group-name"], [data-test="group-quit"]')).toHaveCount(0)
  })

  test('the owner edits name and notice: "修改成功", the conversation list takes the new name; markup stays text', async ({ page }) => {
    const info = await openGroupInfo(page, 'zhangwei', '研发中心')
    await expect(field(info, 'name')).toHaveValue('研发中心')
    const hostile = HOSTILE_TEXTS[0]
    await field(info, 'name').fill(hostile)
    await field(info, 'notice').fill('新的公告')
    await info.locator('[data-test="group-edit"]').tap()
    await expect(toast(page, '修改成功')).toBeVisible()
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
    await expect(toast(page, '修改成功')).toHaveCount(0)
    await expect(toast(page, '网络连接失败')).toHaveCount(0)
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

    await control('im-fault', { code: 500, path: '/group/delete' })
    await info.locator('[data-test="group-dissolve"]').tap()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '服务异常')).toBeVisible()
    await expect(dialog).toBeVisible()
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/chatPage/chatPage', 'pages/contacts/group-info'])

    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '已解散')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await expect(chatRow(page, '研发中心')).toHaveCount(0)
  })

  test("a member quits: confirmations, the messages tab replaces the page, and the owner's page no longer lists them", async ({ page, colleague }) => {
    const info = await openGroupInfo(page, 'lina', '研发中心')
    await expect.poll(() => memberNames(info)).toContain('李娜')
    await info.locator('[data-test="group-quit"]').tap()
    const ask = page.locator('.van-dialog', { hasText: '确认退出？' })
    await expect(ask).toContainText('退出群聊后将不再接受群里的消息，确认退出吗?')
    await ask.getByRole('button', { name: '确认' }).or(ask.getByRole('button', { name: '确定' })).tap()
    const done = page.locator('.van-dialog', { hasText: '退出成功' })
    await expect(done).toContainText("您已退出群聊'研发中心'")
    await expect(done.getByRole('button', { name: '取消' })).toHaveCount(0)
    await done.getByRole('button').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/chatPage/chatPage', 'pages/index/index'])
    await expect(page.locator(HOME).last().locator('.chat-row .row-name', { hasText: /^研发中心$/ })).toHaveCount(0)
    await expect(page.locator(CHAT).locator('.chat-title')).toContainText('研发中心')

    const ownerInfo = await openGroupInfo(colleague, 'zhangwei', '研发中心')
    await expect.poll(() => memberNames(ownerInfo)).toEqual(['张伟', '王强', '刘洋', '胡军'])
  })
})
