/*
 * Tests the conversation page from the outside: opening and scrolling, writing, read marks,
 * pictures, files, the long-press menu, and keys and back. Messages are put on the server through
 * control calls, either silently before the page opens or live while it is watched. A second
 * browser context plays the other person wherever both sides matter. Counts are taken after
 * openConversation has seen a first message, because later checks add to that number. Faults,
 * holds and file choosers must be set up before the tap they are meant for.
 */
import { devices, type Browser, type Locator, type Page } from '@playwright/test'
import { control, expect, requests, test as base, toast } from './fixtures'
import { APP_URL, SERVER_URL } from './ports'
import { HOSTILE_TEXTS } from './hostileTexts'
import { signedInPage } from './session'

const ZHANGWEI = 7
const LINA = 8
const ZHAOMIN = 13
const CHAT = '[data-route="pages/chatPage/chatPage"]'
const HOME = '[data-route="pages/index/index"]'
/**
 * A picture the server really serves. Adding a query such as "?n=3" gives a separate address for
 * the same image.
 */
const DESIGN_PICTURE = `${SERVER_URL}/im-api/files/demo-design/design.png`

/** A second phone, signed in as lina, for the other side of a conversation. */
const test = base.extend<{ lina: Page }>({
  // Playwright builds a fixture just for tests that name it. The page starts blank, and the test
  // signs it in; closing the context afterwards also ends its session.
  lina: async ({ browser }, use) => {
    const page = await phone(browser)
    await use(page)
    await page.context().close()
  },
})

/**
 * A separate context has its own storage, so two accounts can be signed in side by side. The
 * language and time zone are fixed because the tests compare Chinese texts and times.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: APP_URL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  return context.newPage()
}

function chat(page: Page): Locator {
  return page.locator(CHAT)
}

function items(page: Page): Locator {
  return chat(page).locator('.chat-item')
}

function list(page: Page): Locator {
  return chat(page).locator('[data-test="chat-messages"]')
}

function input(page: Page): Locator {
  return chat(page).locator('[data-test="chat-input"]')
}

function drawnIds(page: Page): Promise<string[]> {
  return items(page).evaluateAll((elements) => elements.map((element) => element.id))
}

/**
 * A message from zhangwei goes to lina, and one from anybody else goes to zhangwei. The extra
 * fields are spread last, so they can replace the ones set here.
 */
function message(from: number, content: string, fields: Record<string, unknown> = {}) {
  return control('message', { sendId: from, recvId: from === ZHANGWEI ? LINA : ZHANGWEI, content, ...fields })
}

/** Stored for the backlog only: the socket does not carry them. */
async function seedMessages(count: number, content: (n: number) => Record<string, unknown>): Promise<void> {
  // Numbering starts at 1, and each message is stored before the next is sent, so their order is
  // certain. The content callback may also set the type or the send time.
  for (let n = 1; n <= count; n += 1) await control('message', { sendId: LINA, recvId: ZHANGWEI, silent: true, ...content(n) })
}

/** Signs in and opens the conversation whose row shows `name`. */
async function openConversation(page: Page, account: string, name: string): Promise<void> {
  await signedInPage(page, account)
  // The anchored name picks the row with exactly this name, not one whose name merely contains it.
  const row = page.locator(HOME).locator('.chat-row').filter({ has: page.locator('.row-name', { hasText: new RegExp(`^${name}$`) }) })
  await row.click()
  await expect(chat(page).locator('.chat-title')).toContainText(name)
  // Waiting for a first message lets the caller take a count right away without reading zero from
  // a page that is still loading.
  await expect(items(page).first()).toBeVisible()
}

/**
 * The text has to come first, since the send button exists only while the input holds some.
 */
async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await chat(page).locator('[data-test="send"]').tap()
}

/**
 * Scroll positions can be fractional: 1500 - 899.5 - 600 leaves 0.5 although the list is at its
 * end. A tolerance below 2 pixels absorbs that.
 */
async function atBottom(page: Page): Promise<boolean> {
  return list(page).evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight < 2)
}

/** A finger held on the element until its menu opens. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // There is no box when the element is not drawn, and failing here is clearer than a press at a
  // meaningless point.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's tap cannot hold a finger down, so the touch is sent through Chromium's DevTools
  // protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The finger must stay down long enough for the page to take it as a long press; releasing much
  // sooner would make it an ordinary tap.
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function menuItems(page: Page): Locator {
  return page.locator('.pop-menu__item')
}

/**
 * Opens the menu, reads it and closes it again by clicking a corner of the mask. It waits until
 * the items are gone, because a mask still lying over the page would catch the next press.
 */
async function menuOf(page: Page, item: Locator): Promise<string[]> {
  await longPress(page, item.locator('.message-content'))
  const names = await menuItems(page).allTextContents()
  await page.locator('.pop-menu-mask').click({ position: { x: 5, y: 5 } })
  await expect(menuItems(page)).toHaveCount(0)
  return names.map((name) => name.trim())
}

function itemWithText(page: Page, text: string): Locator {
  return items(page).filter({ hasText: text })
}

// A 1×1 picture; the names tell the copies apart.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The image bytes go to the front and zeros fill the rest, so a file of any larger size can be
 * made while its type stays PNG.
 */
function picture(name: string, size = PNG.length) {
  const buffer = Buffer.alloc(size)
  PNG.copy(buffer)
  return { name, mimeType: 'image/png', buffer }
}

async function choosePictures(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  await chat(page).locator('[data-test="more"]').tap()
  // The wait starts before the tap that opens the chooser; started afterwards it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser')
  await chat(page).locator('[data-test="album"]').tap()
  await (await chooser).setFiles(files)
}

test.describe('opening a conversation', () => {
  test('draws the last 30 messages, ten more at the top, and keeps the reading position', async ({ page }) => {
    await seedMessages(45, (n) => ({ content: `第${n}条` }))
    await openConversation(page, 'zhangwei', '李娜')
    // Six demo messages and the 45 seeded ones.
    await expect(items(page)).toHaveCount(30)
    // Six demo messages and 45 seeded ones make 51, numbered from 0. The last 30 are 21 to 50, so
    // the first one drawn is number 21.
    expect((await drawnIds(page))[0]).toBe('chat-item-21')
    await expect(items(page).last()).toContainText('第45条')
    await expect.poll(() => atBottom(page)).toBe(true)
    await page.screenshot({ path: 'test-results/chat-open.png' })

    // The visible content starts below the list's padding, so the padding is added to the edge of
    // the box.
    const top = await list(page).evaluate((element) => element.getBoundingClientRect().top + parseFloat(getComputedStyle(element).paddingTop))
    await list(page).evaluate((element) => element.scrollTo({ top: 0 }))
    await expect(items(page)).toHaveCount(40)
    // The id comes from the place in the whole conversation, not among the drawn items, so it
    // still names the same message after ten older ones are added above it.
    const firstBefore = chat(page).locator('#chat-item-21')
    // The message that was at the top is still there, with the ten older ones above it.
    await expect.poll(async () => Math.round(((await firstBefore.boundingBox())?.y ?? 0) - top)).toBe(0)
    expect(await list(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0)

    await list(page).evaluate((element) => element.scrollTo({ top: 0 }))
    // Another ten make 50 of the 51, so one message is still not drawn.
    await expect(items(page)).toHaveCount(50)
  })

  test('a message that arrives scrolls to the bottom and is read at once', async ({ page }) => {
    await seedMessages(20, (n) => ({ content: `第${n}条` }))
    await openConversation(page, 'zhangwei', '李娜')
    // The list has to be away from its end first, or the later check at the bottom would prove
    // nothing.
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }))
    expect(await atBottom(page)).toBe(false)
    await control('clear-requests', {})

    await message(LINA, '刚到的消息')
    await expect(items(page).last()).toContainText('刚到的消息')
    await expect.poll(() => atBottom(page)).toBe(true)
    // Comparing the whole list also shows that the conversation was marked as read exactly once.
    await expect
      .poll(async () => (await requests()).filter((call) => call.method === 'PUT' && call.path === '/message/private/readed'))
      .toEqual([expect.objectContaining({ query: { friendId: String(LINA) } })])

    await chat(page).locator('.top-bar__back').click()
    const row = page.locator(HOME).locator('.chat-row').filter({ hasText: '刚到的消息' })
    await expect(row).toBeVisible()
    await expect(row.locator('.row-bubble')).toHaveCount(0)
  })

  test('shows a time tip', async ({ page }) => {
    // The ten extra seconds keep the age clearly past the five-minute mark while leaving plenty of
    // time before the sixth minute.
    await seedMessages(1, () => ({ type: 30, content: '', sendTime: Date.now() - 5 * 60_000 - 10_000 }))
    await openConversation(page, 'zhangwei', '李娜')
    await expect(chat(page).locator('.message-tip')).toHaveText('5分钟前')
  })

  test('a conversation index that names nothing shows an empty page with a way back', async ({ page }) => {
    // The index points beyond the conversations there are, as an outdated address might.
    await signedInPage(page, 'zhangwei', '/pages/chatPage/chatPage?chatIdx=99')
    await expect(chat(page).locator('[data-test="chat-missing"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/chat-missing.png' })
    await chat(page).locator('.top-bar__back').click()
    await expect(page.locator(HOME).locator('.chat-row').first()).toBeVisible()
  })
})

test.describe('the conversation opened is the one tapped', () => {
  test('a message that reorders the list while the page loads does not change which conversation opens', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    const home = page.locator(HOME)
    await expect(home.locator('.chat-row .row-name').first()).toHaveText('杨帆')
    // The empty function is replaced as soon as the promise is created, before the route can run.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    let asked = false
    // The conversation page is a script loaded on demand. Holding that file stretches the time
    // between the tap and the opening, so the list can change in between.
    await page.route(/\/assets\/chatPage-[^/]*\.js$/, async (route) => {
      asked = true
      await held
      await route.continue()
    })

    await home.locator('.chat-row', { hasText: '研发中心' }).click()
    await expect.poll(() => asked).toBe(true)
    // From a conversation further down, so every row above it moves one place.
    await control('message', { sendId: ZHAOMIN, recvId: ZHANGWEI, content: '正好这时到的消息' })
    // The new message lifts its sender to the top, which shifts the rows that stood above it. An
    // opening that went by row position would now pick a different conversation.
    await expect(home.locator('.chat-row .row-name').first()).toHaveText('赵敏')
    release()

    await expect(chat(page).locator('.chat-title')).toHaveText('研发中心(5)')
    // The title alone could be right while the messages came from the other conversation, so the
    // content is checked as well.
    await expect(items(page).filter({ hasText: '正好这时到的消息' })).toHaveCount(0)
  })

  test('after a reload a long conversation draws its last 30 messages again', async ({ page }) => {
    await seedMessages(45, (n) => ({ content: `第${n}条` }))
    await openConversation(page, 'zhangwei', '李娜')
    await expect(items(page)).toHaveCount(30)
    await page.reload()
    await expect(items(page).last()).toContainText('第45条')
    await expect(items(page)).toHaveCount(30)
    await expect.poll(() => atBottom(page)).toBe(true)
  })

  test('a reload shows the same conversation, and its back arrow leads to the messages tab', async ({ page }) => {
    await openConversation(page, 'zhangwei', '研发中心')
    const route = await page.evaluate(() => location.hash)
    // The address itself says that this is a group, so the page can find the conversation again
    // after the reload.
    expect(route).toContain('type=GROUP')
    // A message just before the reload may change the order of the list, so a remembered position
    // would not be enough.
    await message(LINA, '刷新前到的消息')
    await page.reload()

    await expect(chat(page).locator('.chat-title')).toHaveText('研发中心(5)')
    await expect(items(page).first()).toBeVisible()
    await expect(chat(page).locator('[data-test="chat-missing"]')).toHaveCount(0)
    await chat(page).locator('.top-bar__back').click()
    await expect(page.locator(HOME).locator('.chat-row').first()).toBeVisible()
    // After a reload there is no earlier page inside the app to return to, so the arrow has to
    // lead to the messages tab by itself.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  })
})

test.describe('writing', () => {
  test('emoji from the panel are sent and shown as pictures on both phones', async ({ page, lina }) => {
    await openConversation(lina, 'lina', '张伟')
    await openConversation(page, 'zhangwei', '李娜')
    await input(page).fill('早上好')
    await chat(page).locator('[data-test="emoji"]').tap()
    await chat(page).locator('.emoji-cell[title="微笑"]').tap()
    await chat(page).locator('.emoji-cell[title="鼓掌"]').tap()
    // In the input an emoji is written as a code, "#微笑;", and becomes a picture once it is sent.
    await expect(input(page)).toHaveValue('早上好#微笑;#鼓掌;')
    await page.screenshot({ path: 'test-results/chat-emoji-panel.png' })
    await chat(page).locator('[data-test="send"]').tap()

    for (const side of [page, lina]) {
      const sent = items(side).last().locator('.message-text')
      // Pictures add nothing to the text content, so the two emoji are counted separately as
      // images.
      await expect(sent).toHaveText('早上好')
      await expect(sent.locator('img')).toHaveCount(2)
      await expect(sent.locator('img').first()).toHaveAttribute('alt', '微笑')
    }
    await expect(input(page)).toHaveValue('')
    await page.screenshot({ path: 'test-results/chat-sent.png' })
    await lina.screenshot({ path: 'test-results/chat-received.png' })
  })

  test('the send button shows only while the input holds text; blanks are not sent', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    const sendButton = chat(page).locator('[data-test="send"]')
    await expect(sendButton).toHaveCount(0)
    await expect(chat(page).locator('[data-test="more"]')).toBeVisible()
    await input(page).fill('   ')
    await expect(sendButton).toBeVisible()
    // Blanks are enough to bring up the button, so the refusal has to come from the send itself.
    // This count shows that no message was added.
    const before = await items(page).count()
    await control('clear-requests', {})
    await sendButton.tap()
    await expect(toast(page, '不能发送空白信息')).toBeVisible()
    expect((await requests()).filter((call) => call.path.endsWith('/send'))).toEqual([])
    await expect(items(page)).toHaveCount(before)
    await input(page).fill('')
    await expect(sendButton).toHaveCount(0)
  })

  test('a quick reply replaces the input and waits for "发送"', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    await input(page).fill('打了一半')
    await chat(page).locator('[data-test="quick-reply"]').tap()
    const entries = chat(page).locator('.reply-entry')
    await expect(entries).toHaveText(['收到', '好的，马上处理', '稍后回复您'])
    await page.screenshot({ path: 'test-results/chat-quick-replies.png' })
    const before = await items(page).count()
    await entries.nth(1).tap()
    await expect(input(page)).toHaveValue('好的，马上处理')
    await expect(chat(page).locator('[data-test="reply-panel"]')).toHaveCount(0)
    // Gives an unwanted automatic send time to show up before the count is compared; the reply
    // must wait in the input until the button is tapped.
    await page.waitForTimeout(300)
    await expect(items(page)).toHaveCount(before)

    await chat(page).locator('[data-test="send"]').tap()
    await expect(items(page).last()).toContainText('好的，马上处理')
  })

  test('the input bar rises above the keyboard, which closes an open panel', async ({ page }) => {
    // Headless Chromium has no on-screen keyboard: the visible viewport shrinks as it would.
    await page.addInitScript(() => {
      const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
      Object.assign(window, {
        showKeyboard(height: number) {
          // The height is set before the event, because a listener reads it during the dispatch.
          // With a keyboard of 300 the viewport ends 300 pixels higher.
          viewport.height = window.innerHeight - height
          viewport.dispatchEvent(new Event('resize'))
        },
      })
    })
    await openConversation(page, 'zhangwei', '李娜')
    const bar = chat(page).locator('.chat-input-bar')
    // The bar's resting place is the reference for both later checks: 300 pixels higher with the
    // keyboard, and back to a difference of 0 without it.
    const resting = (await bar.boundingBox())!
    await chat(page).locator('[data-test="emoji"]').tap()
    await expect(chat(page).locator('[data-test="emoji-panel"]')).toBeVisible()

    await page.evaluate(() => (window as unknown as { showKeyboard(height: number): void }).showKeyboard(300))
    await expect(chat(page).locator('[data-test="emoji-panel"]')).toHaveCount(0)
    await expect.poll(async () => Math.round(resting.y - (await bar.boundingBox())!.y)).toBe(300)
    await expect.poll(() => atBottom(page)).toBe(true)
    await page.screenshot({ path: 'test-results/chat-keyboard.png' })

    await page.evaluate(() => (window as unknown as { showKeyboard(height: number): void }).showKeyboard(0))
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y - resting.y)).toBe(0)
  })

  test('a send that fails leaves the text in the input', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    const before = await items(page).count()
    // The fault covers one send, so the second tap succeeds with the text that stayed in the
    // input.
    await control('send-fault', { count: 1 })
    await send(page, '这条发不出去')
    await expect(input(page)).toHaveValue('这条发不出去')
    await expect(items(page)).toHaveCount(before)
    await chat(page).locator('[data-test="send"]').tap()
    await expect(items(page).last()).toContainText('这条发不出去')
    await expect(input(page)).toHaveValue('')
  })

  test('a send whose reply is lost after the server stored it shows once and does not come back to the input', async ({ page, lina }) => {
    await openConversation(lina, 'lina', '张伟')
    await openConversation(page, 'zhangwei', '李娜')
    // The server stores the message, then the answer is lost on the way. (A connection the server
    // drops is retried by the browser itself, which would store it twice.)
    await page.route('**/im-api/message/private/send', async (route) => {
      // Fetching delivers the message to the server; aborting afterwards loses just the answer.
      // The limit of one time lets later sends pass normally.
      await route.fetch()
      await route.abort('connectionreset')
    }, { times: 1 })
    await send(page, '到底发出去没有')
    await expect(toast(page, 'network error')).toBeVisible()

    // The request failed from the page's point of view, yet the message exists. It has to appear
    // once here and once on the other phone, and the text must not return to the input, where it
    // could be sent twice.
    await expect(itemWithText(page, '到底发出去没有')).toHaveCount(1)
    await expect(input(page)).toHaveValue('')
    await expect(itemWithText(lina, '到底发出去没有')).toHaveCount(1)
    // A duplicate could arrive a little later, so the count is repeated after a pause.
    await page.waitForTimeout(300)
    await expect(itemWithText(page, '到底发出去没有')).toHaveCount(1)
    await expect(chat(page).locator('[data-test="send"]')).toHaveCount(0)
  })
})

test.describe('read marks', () => {
  test('"未读" turns "已读" when the other side opens the conversation', async ({ page, lina }) => {
    await openConversation(page, 'zhangwei', '李娜')
    await send(page, '看到请回复')
    const mark = itemWithText(page, '看到请回复').locator('.message-read')
    await expect(mark).toHaveText('未读')

    // The other side signing in and seeing the row in the list does not count as reading; the mark
    // changes when the conversation is opened.
    await signedInPage(lina, 'lina')
    await expect(lina.locator(HOME).locator('.chat-row', { hasText: '看到请回复' })).toBeVisible()
    await expect(mark).toHaveText('未读')
    await lina.locator(HOME).locator('.chat-row', { hasText: '看到请回复' }).click()
    await expect(mark).toHaveText('已读')
    await page.screenshot({ path: 'test-results/chat-read-mark.png' })
  })

  test('group messages carry no read mark and the title counts members still in the group', async ({ page }) => {
    await openConversation(page, 'zhangwei', '研发中心')
    await expect(chat(page).locator('.chat-title')).toHaveText('研发中心(5)')
    await send(page, '大家好')
    await expect(items(page).last()).toContainText('大家好')
    // Neither the message just sent nor the ones already in the group may show a mark.
    await expect(chat(page).locator('.message-read')).toHaveCount(0)
    await expect(chat(page).locator('.chat-more')).toHaveText('更多')
    await page.screenshot({ path: 'test-results/chat-group.png' })
    await chat(page).locator('.chat-more').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/contacts/group-info?id=1')
  })
})

test.describe('pictures', () => {
  test('three pictures show three placeholders that each become their picture on their own', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    // Each upload is kept as a function that lets it go on, so the test decides the order in which
    // they finish.
    const held: Array<() => Promise<void>> = []
    await page.route('**/im-api/image/upload/**', (route) => {
      held.push(() => route.continue())
    })
    const before = await items(page).count()
    await choosePictures(page, [picture('a.png'), picture('b.png'), picture('c.png')])

    await expect(items(page)).toHaveCount(before + 3)
    // These locators go by position and are looked up again at each use, so a picture must replace
    // its placeholder in the same place.
    const placeholders = [0, 1, 2].map((n) => items(page).nth(before + n))
    for (const placeholder of placeholders) await expect(placeholder.locator('.loading-mask')).toBeVisible()
    await expect.poll(() => held.length).toBe(3)
    await page.screenshot({ path: 'test-results/chat-pictures-uploading.png' })

    // The second upload is released first. The first and third must keep their loading mask, which
    // shows that the uploads do not wait for one another.
    await held[1]()
    await expect(placeholders[1].locator('.loading-mask')).toHaveCount(0)
    await expect(placeholders[1].locator('.message-picture__img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/im-api\/files\//)
    await expect(placeholders[0].locator('.loading-mask')).toBeVisible()
    await expect(placeholders[2].locator('.loading-mask')).toBeVisible()

    await held[2]()
    await held[0]()
    for (const placeholder of placeholders) {
      await expect(placeholder.locator('.loading-mask')).toHaveCount(0)
      await expect(placeholder.locator('.message-picture__img')).toHaveAttribute('src', /\/im-api\/files\//)
    }
    // Each was sent once: recall is now offered on all three.
    expect(await menuOf(page, placeholders[0])).toEqual(['删除', '撤回'])
  })

  test('a picture over 5 MiB is refused with a toast while the others go', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    const before = await items(page).count()
    // Six MiB is 6,291,456 bytes against a limit of 5,242,880. The refused file lies between two
    // small ones to show that it does not stop the one after it.
    await choosePictures(page, [picture('small-1.png'), picture('huge.png', 6 * 1024 * 1024), picture('small-2.png')])
    await expect(toast(page, '文件大小不能超过 5M!')).toBeVisible()
    await expect(items(page)).toHaveCount(before + 2)
    // The two accepted pictures take the next two places, so the refused one leaves no empty
    // bubble between them.
    for (const n of [0, 1]) {
      await expect(items(page).nth(before + n).locator('.message-picture__img')).toHaveAttribute('src', /\/im-api\/files\//)
    }
  })

  test('a tenth picture is refused with a toast while the first nine go', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    const before = await items(page).count()
    await choosePictures(page, Array.from({ length: 10 }, (_, n) => picture(`p${n}.png`)))
    await expect(toast(page, '一次最多选择9张图片，多选的没有发送')).toBeVisible()
    await expect(items(page)).toHaveCount(before + 9)
    // Counts what reached the server, since nine bubbles alone would not show that the tenth
    // stayed unsent.
    await expect.poll(async () => (await requests()).filter((call) => call.path.startsWith('/image/upload/')).length).toBe(9)
  })

  // Each case names the last request expected. After a failed upload no send may follow; after a
  // failed send the upload has already gone through.
  for (const [what, fault, lastCall] of [
    ['upload', 'upload-fault', /^\/image\/upload\//],
    ['send after the upload', 'send-fault', /^\/message\/private\/send$/],
  ] as const) {
    test(`a failed ${what} shows the red mark, which tells that resending is manual`, async ({ page }) => {
      await openConversation(page, 'zhangwei', '李娜')
      await control(fault, { count: 1 })
      await choosePictures(page, [picture('lost.png')])
      const failed = items(page).last()
      await expect(failed.locator('.message-fail')).toBeVisible()
      await expect(failed.locator('.loading-mask')).toHaveCount(0)
      // Loading images also makes requests, and these may come after the call of interest, so they
      // are left out.
      const calls = (await requests()).filter((request) => !request.path.startsWith('/files/'))
      expect(calls.at(-1)?.path).toMatch(lastCall)
      await page.screenshot({ path: `test-results/chat-picture-failed-${fault}.png` })
      await failed.locator('.message-fail').tap()
      await expect(toast(page, '该文件已发送失败，目前不支持自动重新发送，建议手动重新发送')).toBeVisible()
      // A message that was not sent has nothing to recall, so the menu offers just the deletion.
      expect(await menuOf(page, failed)).toEqual(['删除'])
    })
  }

  test('a tap on a picture shows it full screen', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    await chat(page).locator('.message-picture__img').first().tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('img').first()).toHaveAttribute('src', /\/im-api\/files\/demo-design\//)
  })

  test('pictures load only as they scroll into view', async ({ page }) => {
    // A different query for each message gives each picture its own address, so the set below
    // counts pictures and not repeats.
    await seedMessages(40, (n) => ({ type: 1, content: JSON.stringify({ originUrl: `${DESIGN_PICTURE}?n=${n}`, thumbUrl: `${DESIGN_PICTURE}?n=${n}` }) }))
    const fetched = new Set<string>()
    // Registered before the conversation opens, because the first pictures load during the
    // opening.
    page.on('request', (request) => {
      if (request.url().startsWith(DESIGN_PICTURE)) fetched.add(request.url())
    })
    await openConversation(page, 'zhangwei', '李娜')
    await expect.poll(() => atBottom(page)).toBe(true)
    await expect.poll(() => fetched.has(`${DESIGN_PICTURE}?n=40`)).toBe(true)
    await page.waitForTimeout(500)
    const atFirst = fetched.size
    // Opening draws 30 messages, so fewer than 25 addresses means that being drawn is not enough
    // for a picture to load.
    expect(atFirst).toBeLessThan(25)

    // Scrolls up one screen at a time and pauses, so that pictures have a chance to notice that
    // they came into view.
    for (let step = 0; step < 6; step += 1) {
      await list(page).evaluate((element) => element.scrollBy({ top: -element.clientHeight }))
      await page.waitForTimeout(200)
    }
    await expect.poll(() => fetched.size).toBeGreaterThan(atFirst)
  })
})

test.describe('files', () => {
  test('a document uploads, sends, shows its name, size and icon, and downloads into a viewer', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    await chat(page).locator('[data-test="more"]').tap()
    await page.screenshot({ path: 'test-results/chat-more-panel.png' })
    const chooser = page.waitForEvent('filechooser')
    await chat(page).locator('[data-test="file"]').tap()
    // Padding brings the file to 1600 bytes, about 1.56 KiB, which the bubble shows as 2KB.
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'.padEnd(1600, ' '))
    await (await chooser).setFiles({ name: '季度计划.pdf', mimeType: 'application/pdf', buffer: pdf })

    const sent = items(page).last()
    await expect(sent.locator('a.message-file__name')).toHaveText('季度计划.pdf')
    await expect(sent.locator('a.message-file__name')).toHaveAttribute('href', /^http:\/\/127\.0\.0\.1:\d+\/im-api\/files\//)
    await expect(sent.locator('.message-file__size')).toHaveText('2KB')
    await expect(sent.locator('.message-file__icon')).toBeVisible()
    await expect(sent.locator('.loading-mask')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/chat-file.png' })

    expect(await menuOf(page, sent)).toEqual(['删除', '撤回', '下载并打开'])
    await longPress(page, sent.locator('.message-content'))
    const viewer = page.waitForEvent('popup')
    await menuItems(page).filter({ hasText: '下载并打开' }).click()
    const opened = await viewer
    // A blob address shows that the file was first downloaded by the page and then opened from
    // memory, not linked directly.
    expect(opened.url()).toMatch(/^blob:/)
    await opened.close()
  })

  test('a document of a type not in the list is refused with a toast and not sent', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    const before = await items(page).count()
    await control('clear-requests', {})
    await chat(page).locator('[data-test="more"]').tap()
    const chooser = page.waitForEvent('filechooser')
    await chat(page).locator('[data-test="file"]').tap()
    await (await chooser).setFiles({ name: '脚本.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') })
    await expect(toast(page, '不支持发送这种类型的文件')).toBeVisible()
    await expect(items(page)).toHaveCount(before)
    // Refusal has to come before the upload, so the server sees no file at all.
    expect((await requests()).filter((call) => call.path === '/file/upload')).toEqual([])
  })

  test('a file whose address is not a web address shows no link', async ({ page }) => {
    // The address is one a browser would run as script. The bubble must show the name as plain
    // text, and the menu's download must end in a toast.
    await seedMessages(1, () => ({ type: 2, content: JSON.stringify({ name: 'odd.pdf', size: 10, url: 'javascript:alert(1)' }) }))
    await openConversation(page, 'zhangwei', '李娜')
    const odd = itemWithText(page, 'odd.pdf')
    await expect(odd.locator('.message-file__name')).toHaveText('odd.pdf')
    await expect(odd.locator('a')).toHaveCount(0)
    await longPress(page, odd.locator('.message-content'))
    await menuItems(page).filter({ hasText: '下载并打开' }).click()
    await expect(toast(page, '文件下载失败')).toBeVisible()
  })
})

test.describe('the long-press menu', () => {
  test('offers delete always, recall on own sent messages, download on files', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    expect(await menuOf(page, itemWithText(page, '收到，我下午看'))).toEqual(['删除', '撤回'])
    // This message came from the other person, so it can be deleted but not recalled.
    expect(await menuOf(page, itemWithText(page, '记得带电脑'))).toEqual(['删除'])
    expect(await menuOf(page, itemWithText(page, '接口文档.pdf'))).toEqual(['删除', '撤回', '下载并打开'])
    await longPress(page, itemWithText(page, '记得带电脑').locator('.message-content'))
    await page.screenshot({ path: 'test-results/chat-menu.png' })
  })

  test('recall turns the message into a tip on both phones', async ({ page, lina }) => {
    await openConversation(lina, 'lina', '张伟')
    await openConversation(page, 'zhangwei', '李娜')
    await send(page, '发错了')
    await expect(itemWithText(lina, '发错了')).toBeVisible()

    await longPress(page, itemWithText(page, '发错了').locator('.message-content'))
    await menuItems(page).filter({ hasText: '撤回' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认撤回消息?')
    await page.locator('.van-dialog__confirm').click()

    // The same recall reads differently on each side: the sender sees "你", the receiver sees the
    // sender's name.
    await expect(items(page).last().locator('.message-tip')).toHaveText('你撤回了一条消息')
    await expect(items(lina).last().locator('.message-tip')).toHaveText('张伟撤回了一条消息')
    await expect(itemWithText(lina, '发错了')).toHaveCount(0)
  })

  test('delete removes the message on this phone only', async ({ page, lina }) => {
    await openConversation(page, 'zhangwei', '李娜')
    await longPress(page, itemWithText(page, '记得带电脑').locator('.message-content'))
    await menuItems(page).filter({ hasText: '删除' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认删除消息?')
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(itemWithText(page, '记得带电脑')).toHaveCount(0)

    // The other phone opens the conversation after the deletion, so it draws what the server still
    // holds.
    await openConversation(lina, 'lina', '张伟')
    await expect(itemWithText(lina, '记得带电脑')).toBeVisible()
  })
})

test.describe('hostile message content', () => {
  // Both texts set a window property if they are ever run, and the end of the test checks that it
  // is still undefined.
  const RUN = 'javascript:window.__pwned=1'
  const MARKUP = '"><img src=x onerror=window.__pwned=1>'

  test('shows in the bubbles as text and runs nothing', async ({ page }) => {
    const hostilePictures = [
      { originUrl: RUN, thumbUrl: RUN },
      { originUrl: MARKUP, thumbUrl: `x" onerror="window.__pwned=1` },
      { originUrl: 'data:image/svg+xml,<svg onload="window.__pwned=1"/>', thumbUrl: 'blob:http://127.0.0.1/not-ours' },
    ]
    const files = [
      { name: '<img src=x onerror=window.__pwned=1>.pdf', size: 10, url: RUN },
      { name: '报告.pdf', size: 10, url: MARKUP },
    ]
    // The counter starts at 1 while the arrays start at 0, hence n - 1.
    await seedMessages(HOSTILE_TEXTS.length, (n) => ({ content: HOSTILE_TEXTS[n - 1] }))
    await seedMessages(hostilePictures.length, (n) => ({ type: 1, content: JSON.stringify(hostilePictures[n - 1]) }))
    await seedMessages(files.length, (n) => ({ type: 2, content: JSON.stringify(files[n - 1]) }))
    // A plain message at the very end; once it is visible, the unusual ones before it have been
    // handled as well.
    await seedMessages(1, () => ({ content: '最后一条' }))
    await openConversation(page, 'zhangwei', '李娜')
    await expect(itemWithText(page, '最后一条')).toBeVisible()

    const texts = await chat(page).locator('.message-text').allTextContents()
    // The emoji code is drawn as a picture and is missing from the text, so it is taken out of the
    // expected text too.
    for (const text of HOSTILE_TEXTS) expect(texts).toContain(text.replaceAll('#微笑;', ''))
    for (const file of files) await expect(itemWithText(page, file.name).locator('.message-file__name')).toHaveText(file.name)

    // Only web addresses become sources and links; the rest shows nothing or plain text.
    const pictures = await chat(page).locator('.message-picture__img').evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))
    // A picture without a usable address must not be drawn as an image at all, since an empty
    // source would fail this check.
    for (const source of pictures) expect(source).toMatch(/^https?:\/\//)
    // The src property gives the address as the browser resolved it, so relative ones such as
    // local icons are judged by their real protocol.
    const drawn = await chat(page).locator('.message-content img').evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).protocol))
    for (const protocol of drawn) expect(['http:', 'https:']).toContain(protocol)
    const links = await chat(page).locator('a[href]').evaluateAll((anchors) => anchors.map((anchor) => anchor.getAttribute('href') ?? ''))
    for (const link of links) expect(link).toMatch(/^https?:\/\//)
    await expect(chat(page).locator('[onerror], [onload], script, svg[onload]')).toHaveCount(0)

    // A failing image reports its error some time after it is drawn, so the property is read after
    // a pause.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
})

test.describe('keys, back and the menu', () => {
  test('the keyboard’s Send key sends, as "发送" does', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    await input(page).fill('回车发送')
    await input(page).press('Enter')
    await expect(items(page).last()).toContainText('回车发送')
    await expect(input(page)).toHaveValue('')
  })

  test('the browser’s back while a picture is full screen closes the picture, not the conversation', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    const preview = page.locator('.van-image-preview')
    await chat(page).locator('.message-picture__img').first().tap()
    await expect(preview).toBeVisible()
    // The open picture takes the first step back for itself, and the conversation's address stays
    // the same.
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(chat(page)).toBeVisible()
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/chatPage\/chatPage\?/)

    // Closed by hand, the picture leaves nothing behind: one back returns to the list.
    await chat(page).locator('.message-picture__img').first().tap()
    await expect(preview).toBeVisible()
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
    // Had the closed picture left its entry in the history, this step would be used up on it and
    // the list would not appear.
    await page.goBack()
    await expect(page.locator(HOME).locator('.chat-row').first()).toBeVisible()
  })

  test('with a panel open, the long-press menu stays over the pressed message', async ({ page }) => {
    await seedMessages(20, (n) => ({ content: `第${n}条` }))
    await openConversation(page, 'zhangwei', '李娜')
    await chat(page).locator('[data-test="emoji"]').tap()
    await expect(chat(page).locator('[data-test="emoji-panel"]')).toBeVisible()
    await expect.poll(() => atBottom(page)).toBe(true)
    // The second to last of the seeded messages lies near the bottom, right above the panel, where
    // a closing panel would move it.
    const pressed = itemWithText(page, '第19条')
    const before = (await pressed.boundingBox())!
    await longPress(page, pressed.locator('.message-content'))
    await expect(menuItems(page).first()).toBeVisible()
    await page.waitForTimeout(300)
    const after = (await pressed.boundingBox())!
    // The same height before and after shows that the press neither closed the panel nor scrolled
    // the list.
    expect(Math.round(after.y)).toBe(Math.round(before.y))
    await expect(chat(page).locator('[data-test="emoji-panel"]')).toBeVisible()
    await menuItems(page).filter({ hasText: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    // The message that was pressed is gone and its neighbour remains, so the menu acted on the
    // right one.
    await expect(itemWithText(page, '第19条')).toHaveCount(0)
    await expect(itemWithText(page, '第18条')).toHaveCount(1)
  })

  test('Escape closes the long-press menu', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    await longPress(page, itemWithText(page, '记得带电脑').locator('.message-content'))
    await expect(menuItems(page).first()).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(menuItems(page)).toHaveCount(0)
  })

  test('the tool buttons are named in the interface language, and what the panels offer are buttons too', async ({ page }) => {
    await openConversation(page, 'zhangwei', '李娜')
    // Exact matching keeps a longer label that contains one of these names from being taken for
    // it.
    for (const name of ['返回', '快捷回复', '表情', '更多功能']) await expect(chat(page).getByRole('button', { name, exact: true })).toBeVisible()

    await chat(page).getByRole('button', { name: '更多功能' }).click()
    for (const name of ['相册', '拍摄', '文件']) await expect(chat(page).getByRole('button', { name })).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    // Focus and Enter without a touch show that the entry is a real button. The chooser that opens
    // is the proof, and it is awaited below.
    await chat(page).getByRole('button', { name: '相册' }).focus()
    await page.keyboard.press('Enter')
    await chooser

    await chat(page).getByRole('button', { name: '快捷回复' }).click()
    await chat(page).getByRole('button', { name: '收到', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect(input(page)).toHaveValue('收到')
  })
})
