/*
 * Browser tests that check what a conversation and the chat list show when messages arrive late,
 * twice, out of order or are recalled. Each test signs in as zhangwei and uses control calls to
 * inject messages, push raw socket frames, cut sockets or hold HTTP replies. It then compares the
 * page with what should have survived. Most of the tests wait for the socket before acting,
 * because a frame pushed earlier would have no connection to travel on. The request log shows
 * which catch-up calls the page made.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, requests, socketUp, test } from './fixtures'
import { keptChats } from './keptChats'
import { signedInPage } from './session'

const ME = 7
const LINA = 8
const WANGQIANG = 9
const HOME = '[data-route="pages/index/index"]'
const CHAT = '[data-route="pages/chatPage/chatPage"]'

/**
 * Pages lower in the stack stay in the DOM, so the selector skips them; otherwise a row could be
 * matched in a covered window.
 */
function row(page: Page, key: string): Locator {
  return page.locator(`section.page-window:not(.page-window--below) [data-chat="${key}"]`)
}

function items(page: Page): Locator {
  return page.locator(CHAT).locator('.chat-item')
}

/**
 * The fields are spread last, so a caller can override the default type and receiver. The returned
 * id is what a later recall frame must refer to.
 */
async function message(fields: Record<string, unknown>): Promise<number> {
  const { id } = (await control('message', { type: 0, recvId: ME, ...fields })) as { id: number }
  return id
}

async function openConversation(page: Page, key: string, name: string): Promise<void> {
  await row(page, key).click()
  await expect(page.locator(CHAT).locator('.chat-title')).toContainText(name)
}

async function backToList(page: Page): Promise<void> {
  await page.locator(CHAT).locator('.top-bar__back').click()
  await expect(page.locator(HOME).first()).toBeVisible()
}

function tabBadge(page: Page): Locator {
  return page.locator('section.page-window:not(.page-window--below) .tab-bar .van-badge')
}

// A 1×1 picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')

/**
 * The wait for the file chooser starts before the tap that opens it, since an event fired before
 * anyone listens would be missed.
 */
async function choosePicture(page: Page, name: string): Promise<void> {
  await page.locator(CHAT).locator('[data-test="more"]').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator(CHAT).locator('[data-test="album"]').tap()
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }])
}

/**
 * Covers only requests logged since the last clear-requests. A missing minId turns into the text
 * "undefined", which the digit check in the cursor test rejects.
 */
async function backlogMinIds(): Promise<string[]> {
  return (await requests()).filter((entry) => entry.server === 'im' && entry.path === '/message/private/loadMessage').map((entry) => String(entry.query.minId))
}

test.describe('the messages of a conversation', () => {
  test('a colleague’s message that reached the server while the socket was silently dead arrives after the user’s own send', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await expect(row(page, `PRIVATE:${LINA}`)).toBeVisible()
    await socketUp(ME)

    await control('silence-sockets', { userId: ME })
    // Sent while the socket is silenced, so the page can learn of it only by asking the server
    // later. The user's own send below must not make that later request skip it.
    await message({ sendId: WANGQIANG, content: '静默时同事的消息' })
    await openConversation(page, `PRIVATE:${LINA}`, '李娜')
    await page.locator(CHAT).locator('[data-test="chat-input"]').fill('我在静默时发的消息')
    await page.locator(CHAT).locator('[data-test="send"]').tap()
    await expect(items(page).filter({ hasText: '我在静默时发的消息' })).toHaveCount(1)
    await backToList(page)

    await control('drop-sockets', { userId: ME })
    await expect(row(page, `PRIVATE:${WANGQIANG}`).locator('.row-preview')).toHaveText('静默时同事的消息', { timeout: 15_000 })
    // The reload repeats the check from a fresh start, so the message has to survive beyond the
    // memory of the running page.
    await page.reload()
    await expect(row(page, `PRIVATE:${WANGQIANG}`).locator('.row-preview')).toHaveText('静默时同事的消息', { timeout: 15_000 })
  })

  test('a live message that overtakes the catch-up stays the newest, in the conversation and in the list', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await socketUp(ME)
    await message({ sendId: LINA, content: '开场白' })
    await expect(row(page, `PRIVATE:${LINA}`).locator('.row-preview')).toHaveText('开场白')
    // Read only after the preview shows the opening message, so that message is already part of
    // the starting count.
    const unreadBefore = Number(await row(page, `PRIVATE:${LINA}`).locator('.row-bubble').innerText())

    await control('drop-sockets', { userId: ME, ms: 2500 })
    const missed = ['断线一', '断线二', '断线三', '断线四', '断线五']
    for (const content of missed) await message({ sendId: LINA, content })
    // The catch-up reply is held before the socket returns, which lets the live message below
    // overtake the five missed ones.
    await control('delay', { path: '/message/private/loadMessage', hold: true, count: 5 })
    // The push reports how many sockets it reached, so a result above zero means the page has
    // reconnected.
    await expect.poll(async () => ((await control('push', { userId: ME, frame: { cmd: 1 } })) as { sent: number }).sent, { timeout: 15_000 }).toBeGreaterThan(0)
    await message({ sendId: LINA, content: '新消息' })
    await expect(row(page, `PRIVATE:${LINA}`).locator('.row-preview')).toHaveText('新消息')
    await control('release', { path: '/message/private/loadMessage' })
    // Five missed messages plus the live one make six: a row that started at 1 must end at 7.
    await expect(row(page, `PRIVATE:${LINA}`).locator('.row-bubble')).toHaveText(String(unreadBefore + 6))
    await expect(row(page, `PRIVATE:${LINA}`).locator('.row-preview')).toHaveText('新消息')

    await openConversation(page, `PRIVATE:${LINA}`, '李娜')
    const texts = (await items(page).allTextContents()).map((text) => text.trim())
    const order = ['开场白', ...missed, '新消息']
    // Takes the last seven items and maps each to the expected text it contains. An unrelated item
    // becomes undefined and fails the comparison, while older history above is ignored.
    expect(texts.slice(-order.length).map((text) => order.find((content) => text.includes(content)))).toEqual(order)
  })

  test('a recall of an unread message lowers the row’s count and the tab badge', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await socketUp(ME)
    const first = await message({ sendId: WANGQIANG, content: '第一条未读' })
    await message({ sendId: WANGQIANG, content: '第二条未读' })
    const wangRow = row(page, `PRIVATE:${WANGQIANG}`)
    await expect(wangRow.locator('.row-bubble')).toHaveText('2')
    const badgeBefore = Number(await tabBadge(page).innerText())

    await control('push', {
      userId: ME,
      frame: { cmd: 3, data: { id: first, sendId: WANGQIANG, recvId: ME, type: 20, status: 3, content: '王强撤回了一条消息', sendTime: Date.now() } },
    })
    await expect(wangRow.locator('.row-bubble')).toHaveText('1')
    await expect.poll(() => tabBadge(page).innerText().then(Number)).toBe(badgeBefore - 1)
  })

  test('a pushed id the server cannot be asked from never becomes the catch-up cursor', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await socketUp(ME)
    // 1e21 is beyond the safe integer range and prints as "1e+21", so as a minId it would fail
    // both the digit test and the safe integer test.
    await control('push', { userId: ME, frame: { cmd: 3, data: { id: 1e21, sendId: WANGQIANG, recvId: ME, type: 0, status: 0, content: '坏编号', sendTime: Date.now() } } })
    await message({ sendId: WANGQIANG, content: '好编号' })
    await expect(row(page, `PRIVATE:${WANGQIANG}`).locator('.row-preview')).toHaveText('好编号')
    const usable = async () => {
      const minIds = await backlogMinIds()
      // The length check matters because every() is true for an empty list, which would pass
      // without any request.
      return minIds.length > 0 && minIds.every((minId) => /^\d+$/.test(minId) && Number.isSafeInteger(Number(minId)))
    }
    // The catch-up after a reconnect, and the start after a reload.
    await control('clear-requests', {})
    await control('drop-sockets', { userId: ME })
    await expect.poll(() => backlogMinIds().then((minIds) => minIds.length), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await usable()).toBe(true)
    // Cleared again so that the checks after the reload cannot be met by requests from the
    // reconnect.
    await control('clear-requests', {})
    await page.reload()
    await expect(row(page, `PRIVATE:${WANGQIANG}`).locator('.row-preview')).toHaveText('好编号', { timeout: 15_000 })
    await expect.poll(() => backlogMinIds().then((minIds) => minIds.length)).toBeGreaterThan(0)
    expect(await usable()).toBe(true)
    await expect(page.getByText('参数错误')).toHaveCount(0)
  })

  test('a sent picture whose server copy comes back before the send reply shows once', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await socketUp(ME)
    await openConversation(page, `PRIVATE:${LINA}`, '李娜')
    const before = await items(page).count()
    // Held before the picture is chosen, so the send reply cannot slip through first.
    await control('delay', { path: '/message/private/send', hold: true })
    await choosePicture(page, 'once.png')
    await expect.poll(async () => (await requests()).some((entry) => entry.path === '/message/private/send')).toBe(true)

    // The catch-up after a reconnect brings the server's copy while the reply is still on its way.
    await control('clear-requests', {})
    // Dropped only once the log has shown the send request, so the server already has the picture
    // when the page catches up.
    await control('drop-sockets', { userId: ME })
    await expect.poll(() => backlogMinIds().then((minIds) => minIds.length), { timeout: 15_000 }).toBeGreaterThan(0)
    // The count is already before + 1 from the local copy, so polling alone would pass at once.
    // The pause gives a duplicate time to appear.
    await page.waitForTimeout(500)
    await expect(items(page)).toHaveCount(before + 1)
    await control('release', { path: '/message/private/send' })
    await expect(items(page).last().locator('.loading-mask')).toHaveCount(0)
    await expect(items(page).last().locator('.message-picture__img')).toHaveAttribute('src', /\/im-api\/files\//)
    await expect(items(page)).toHaveCount(before + 1)
  })

  test('a conversation page reloaded over a long conversation draws its last 30 messages once they are back', async ({ page }) => {
    // Each send is awaited, so the numbers follow the order of arrival and number 45 is the
    // newest.
    for (let n = 1; n <= 45; n += 1) await message({ sendId: LINA, content: `长对话第${n}条`, silent: true })
    await signedInPage(page, 'zhangwei')
    await openConversation(page, `PRIVATE:${LINA}`, '李娜')
    await expect(items(page)).toHaveCount(30)
    // Waits until all 45 messages are in the kept chats, so the reload starts from a full history;
    // a chat not stored yet counts as 0.
    await expect
      .poll(async () => (await keptChats(page, ME)).find((chat) => chat.type === 'PRIVATE' && chat.targetId === LINA)?.messages.length ?? 0)
      .toBeGreaterThanOrEqual(45)

    await page.reload()
    await expect(page.locator(CHAT).locator('.chat-title')).toContainText('李娜')
    await expect(items(page).last()).toContainText('长对话第45条')
    // With 45 messages and 30 drawn, the page should show numbers 16 to 45.
    await expect(items(page)).toHaveCount(30)
  })
})
