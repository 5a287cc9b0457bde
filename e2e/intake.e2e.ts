/*
 * Runs the signed-in app against message delivery, both live over the socket and as a backlog, and
 * compares the chat list, the stored messages and the requests the server logged. The tests act as
 * user 7: `send` makes messages, `row` finds the conversation on screen, `backlogRequests` counts
 * the loads and `keptMessages` reads the device's copy. Order matters: messages sent before the
 * page opens are fetched as backlog, while those sent after `socketUp` arrive live, so moving a
 * sign-in changes which path a test covers.
 */
import type { Page } from '@playwright/test'
import { control, currentHash, expect, hooksReady, requests, socketUp, test, type Hooks } from './fixtures'
import { privateMessages } from '../server/fixtures/im'
import { keptChats } from './keptChats'
import { openWithSession, signIn, signedInPage } from './session'
import { recordToasts, toasts } from './toasts'

/**
 * Must be the id of the account 'zhangwei': the tests sign in by that name but address messages
 * and read stored chats by this number.
 */
const ME = 7
const FRIEND = 9
const NOT_A_FRIEND = 15
const GROUP = 1

interface ShownNotice {
  title: string
  content: string
  payload: string
}

/**
 * Page windows marked as lying below are left out, so a conversation also drawn in a covered page
 * does not match twice.
 */
function row(page: Page, key: string) {
  return page.locator(`section.page-window:not(.page-window--below) [data-chat="${key}"]`)
}

/**
 * `fields` is spread after `type: 0`, so a caller can override the type, as the malformed-content
 * test does with 1 and 2. The returned id is later compared with stored ids and with `minId`.
 */
async function send(fields: Record<string, unknown>): Promise<number> {
  const { id } = (await control('message', { type: 0, ...fields })) as { id: number }
  return id
}

async function backlogRequests(kind: 'private' | 'group') {
  return (await requests()).filter((entry) => entry.server === 'im' && entry.path === `/message/${kind}/loadMessage`)
}

/** Messages of a conversation as the app keeps them on the device. */
async function keptMessages(page: Page, type: string, targetId: number): Promise<Array<{ id: number; content: string }>> {
  // Both ids go through String because the stored `targetId` is of unknown type: 9 and '9' match.
  // A conversation not stored yet gives [], which lets a poll try again instead of throwing.
  const chat = (await keptChats(page, ME)).find((each) => each.type === type && String(each.targetId) === String(targetId))
  return chat?.messages ?? []
}

test.describe('message intake', () => {
  test('messages sent while the socket is down arrive once each, in order, with one connection-lost toast', async ({ page }) => {
    await recordToasts(page)
    await signedInPage(page, 'zhangwei')
    await expect(row(page, `PRIVATE:${FRIEND}`)).toBeVisible()
    await socketUp(ME)

    // Reconnects are refused for a while: the app tries at about 1 s and 3 s, and gets in at about 7 s.
    await control('drop-sockets', { userId: ME, ms: 4000 })
    const texts = ['缺口消息一', '缺口消息二', '缺口消息三', '缺口消息四', '缺口消息五']
    const ids: number[] = []
    // Awaiting each send makes the ids follow the order of `texts`, which the later comparison of
    // `ids[i]` with `texts[i]` depends on.
    for (const content of texts) ids.push(await send({ sendId: FRIEND, recvId: ME, content }))

    const friendRow = row(page, `PRIVATE:${FRIEND}`)
    await expect(friendRow.locator('.row-preview')).toHaveText(texts[4], { timeout: 15_000 })
    await expect(friendRow.locator('.row-bubble')).toHaveText('5')
    // Polled, because the device copy is written a little after the screen changes. The last five
    // are taken since older messages of this friend may come before them.
    await expect.poll(() => keptMessages(page, 'PRIVATE', FRIEND).then((kept) => kept.slice(-5))).toEqual(ids.map((id, i) => ({ id, content: texts[i] })))
    const kept = await keptMessages(page, 'PRIVATE', FRIEND)
    expect(new Set(kept.map((message) => message.id)).size).toBe(kept.length)

    // Several refused reconnects must still leave one toast; a second one would make this array
    // two long.
    const lost = (await toasts(page)).filter((text) => text.startsWith('连接已断开'))
    expect(lost).toEqual(['连接已断开，正在重新连接...'])
  })

  test('a backlog of 230 takes three requests and brings in a sender who is not a friend', async ({ page }) => {
    const ids: number[] = []
    for (let i = 0; i < 229; i += 1) ids.push(await send({ sendId: 8, recvId: ME, content: `积压消息 ${i + 1}`, silent: true }))
    ids.push(await send({ sendId: NOT_A_FRIEND, recvId: ME, content: '你好，我是周杰', silent: true }))

    await signedInPage(page, 'zhangwei')
    const stranger = row(page, `PRIVATE:${NOT_A_FRIEND}`)
    // The stranger's message was sent last, so its preview also shows that the final batch has
    // come in.
    await expect(stranger.locator('.row-preview')).toHaveText('你好，我是周杰', { timeout: 15_000 })
    await expect(stranger.locator('.row-name')).toHaveText('周杰')
    await expect(row(page, 'PRIVATE:8').locator('.row-preview')).toHaveText('积压消息 229')

    await expect.poll(async () => (await backlogRequests('private')).length).toBe(3)
    // Nothing more follows once the short batch is in.
    await page.waitForTimeout(1000)
    const requests = await backlogRequests('private')
    expect(requests).toHaveLength(3)
    expect(requests[0].query.minId).toBe('0')
    // From the 100th and the 200th message of the user (the few seeded ones come first).
    const second = ids.indexOf(Number(requests[1].query.minId))
    const third = ids.indexOf(Number(requests[2].query.minId))
    // `indexOf` gives -1 for an id this test did not send, which this check rules out. With 4
    // seeded messages, say, the 100th and 200th are `ids[95]` and `ids[195]`, so the gap is 100
    // whatever the seed count.
    expect(second).toBeGreaterThan(0)
    expect(third - second).toBe(100)
    await expect.poll(() => keptMessages(page, 'PRIVATE', 8).then((kept) => kept.filter((message) => ids.includes(message.id)).length)).toBe(229)
  })

  test('a backlog of exactly 100 asks once more and gets an empty page', async ({ page }) => {
    // Counts the seeded messages to or from the user, so the loop tops them up to exactly 100.
    // With 4 seeded it sends 96, numbered 5 to 100, and the last text ends in 100 either way.
    const seeded = privateMessages(() => '').filter((message) => message.from === ME || message.to === ME).length
    let lastId = 0
    for (let i = seeded; i < 100; i += 1) lastId = await send({ sendId: 8, recvId: ME, content: `整百积压 ${i + 1}`, silent: true })

    await signedInPage(page, 'zhangwei')
    await expect(row(page, 'PRIVATE:8').locator('.row-preview')).toHaveText('整百积压 100', { timeout: 15_000 })
    // A full batch cannot tell whether more follows, so a second request starts from the last id.
    // Its empty answer ends the loading.
    await expect.poll(async () => (await backlogRequests('private')).length).toBe(2)
    await page.waitForTimeout(1000)
    const requests = await backlogRequests('private')
    expect(requests.map((request) => request.query.minId)).toEqual(['0', String(lastId)])
  })

  test('malformed replies and frames leave the page working, and the next good message is taken in', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const record = await signIn({ name: 'zhangwei' })
    // Both backlog requests answer "ok" with no list at all.
    await control('im-fault', { code: 200, count: 2, path: '/message/' })
    // The fault has to be set before this, because opening the page is what sends the two backlog
    // requests.
    await openWithSession(page, record)
    await expect(page.locator('section.page-window:not(.page-window--below) .search-bar')).toBeVisible()
    await expect.poll(async () => (await backlogRequests('private')).length + (await backlogRequests('group')).length).toBe(2)
    await socketUp(ME)

    const frames: unknown[] = [
      'this is not JSON {',
      { cmd: 3, data: '一段文字而不是消息' },
      { cmd: 4, data: [1, 2, 3] },
      { cmd: 99, data: { content: '未知命令' } },
      { data: { content: '没有命令' } },
    ]
    for (const frame of frames) await control('push', { userId: ME, frame })
    // A picture whose content is not a picture's record, and a file whose content is a number.
    await send({ sendId: FRIEND, recvId: ME, type: 1, content: '这不是图片的记录' })
    await send({ sendId: FRIEND, recvId: ME, type: 2, content: '12345' })
    await send({ sendId: FRIEND, recvId: ME, content: '正常的消息' })

    const friendRow = row(page, `PRIVATE:${FRIEND}`)
    await expect(friendRow.locator('.row-preview')).toHaveText('正常的消息', { timeout: 10_000 })
    // Two odd attachments and the good text make 3; the five bad frames add nothing.
    await expect(friendRow.locator('.row-bubble')).toHaveText('3')
    expect(errors).toEqual([])
  })

  test('notifies each new message of someone else after the quiet start, and a tap opens its conversation', async ({ page }) => {
    for (let i = 0; i < 3; i += 1) await send({ sendId: 8, recvId: ME, content: `冷启动积压 ${i + 1}`, silent: true })
    await signedInPage(page, 'zhangwei')
    await hooksReady(page)
    // The replacement driver stores its notices on `window`, where later `evaluate` calls can read
    // them; a variable of the test is out of reach for code running in the page.
    await page.evaluate(() => {
      const shown: unknown[] = []
      ;(window as unknown as { __shown: unknown[] }).__shown = shown
      ;(window as unknown as Hooks).__vantrel.notifications.useNotificationDriver({ show: (notice) => void shown.push(notice) })
    })
    const shown = () => page.evaluate(() => (window as unknown as { __shown: ShownNotice[] }).__shown)

    await expect(row(page, 'PRIVATE:8').locator('.row-preview')).toHaveText('冷启动积压 3')
    await socketUp(ME)
    // Past the quiet start of both start routines (launch and the messages tab's show).
    await page.waitForFunction(() => performance.now() > 7000, undefined, { timeout: 15_000 })
    expect(await shown()).toEqual([])

    await send({ sendId: FRIEND, recvId: ME, content: '新消息' })
    await send({ sendId: 8, groupId: GROUP, content: '群里的新消息' })
    await send({ sendId: ME, recvId: 8, content: '我自己发的' })
    await expect(row(page, `GROUP:${GROUP}`).locator('.row-preview')).toHaveText('群里的新消息')
    await expect(row(page, 'PRIVATE:8').locator('.row-preview')).toHaveText('我自己发的')
    // Three messages give two notices, since the user's own is not notified. Both previews were
    // awaited first, so that message has already been handled.
    await expect.poll(async () => (await shown()).length).toBe(2)
    const [first, second] = await shown()
    expect(first).toMatchObject({ title: '通知消息', content: '您有一条新消息~' })
    // In a private payload `targetId` is the sender and `groupId` is empty; in a group payload
    // `recvId` is empty and both other ids are the group.
    expect(JSON.parse(first.payload)).toEqual({ recvId: ME, type: 'PRIVATE', groupId: '', targetId: FRIEND })
    expect(second).toMatchObject({ title: '通知消息', content: '您有一条新的消息~' })
    expect(JSON.parse(second.payload)).toEqual({ recvId: '', type: 'GROUP', groupId: GROUP, targetId: GROUP })
    await page.waitForTimeout(500)
    expect(await shown()).toHaveLength(2)

    await page.evaluate((payload) => (window as unknown as Hooks).__vantrel.notifications.deliverTap(payload), first.payload)
    await expect.poll(() => currentHash(page)).toBe(`#/pages/chatPage/chatPage?chatIdx=0&type=PRIVATE&targetId=${FRIEND}`)
  })
})
