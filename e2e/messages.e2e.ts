/*
 * Drives the messages tab in a phone-sized way, by taps, swipes and keys, and checks what the
 * header, presence dot, conversation rows and badges show. Each test goes through openHome, which
 * signs in and waits for the backlog, and then finds its elements under the home page's route.
 * Messages reach the page through control: those sent before openHome arrive with the backlog,
 * those sent after it must appear live. The small readers rowNames, dotColor and unreadTotal take
 * one reading without waiting for a change, so a test that expects a change polls them.
 */
import type { Locator, Page } from '@playwright/test'
import { control, currentHash, expect, test, type Hooks } from './fixtures'
import { signedInPage } from './session'

/**
 * The receiver of the messages sent here, and both ends of the presence frame. It has to be the id
 * of the account openHome signs in, or the messages would go to someone else and never show on
 * this page.
 */
const ME = 7
const HOME = '[data-route="pages/index/index"]'
const ZONE = 'Asia/Shanghai'
/**
 * Written the way getComputedStyle reports a colour, with commas and spaces, because dotColor's
 * result is compared as plain text. The presence test ties green to 在线, orange to 忙碌 and purple to
 * 离开.
 */
const GREEN = 'rgb(57, 189, 101)'
const ORANGE = 'rgb(255, 160, 51)'
const PURPLE = 'rgb(154, 0, 246)'

function home(page: Page): Locator {
  return page.locator(HOME)
}

/**
 * The pattern is anchored so that a name inside a longer one doesn't match as well. The name goes
 * into it unescaped and so must hold no regular expression characters. The inner locator starts
 * from page because Playwright looks it up inside each row; starting it from home(page) would
 * search for the whole page within a row and find nothing.
 */
function row(page: Page, name: string): Locator {
  return home(page).locator('.chat-row').filter({ has: page.locator('.row-name', { hasText: new RegExp(`^${name}$`) }) })
}

/**
 * Names come in the order of the list, so an index in this array is also the row's place on
 * screen. An empty list gives an empty array at once, without waiting for rows.
 */
function rowNames(page: Page): Promise<string[]> {
  return home(page).locator('.chat-row .row-name').allTextContents()
}

/**
 * Waits for the dot to exist but reads its colour just once. That suits both uses: polled when a
 * change is expected, read plainly when the colour must have stayed the same.
 */
function dotColor(page: Page): Promise<string> {
  return home(page)
    .locator('[data-test="presence-dot"]')
    .evaluate((dot) => getComputedStyle(dot).backgroundColor)
}

/** "HH:mm" or "MM/DD" of a time as the phone (in Shanghai) sees it. */
function shownTime(time: number, today: boolean): string {
  // The fixed time zone makes the result independent of the machine that runs the tests, and h23
  // makes midnight "00". For example, 16:30 UTC on 5 January is 00:30 on 6 January in Shanghai, so
  // the result is "00:30" with today set and "01/06" without it.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(time))
  // Parts are picked by type because en-GB puts the day before the month and mixes in separators.
  // The types used below are all requested in the options, so the empty fallback only satisfies
  // the type checker.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return today ? `${part('hour')}:${part('minute')}` : `${part('month')}/${part('day')}`
}

/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them. The
 * sender is a plain id and must be an account whose row the test knows by name.
 */
function sendMessage(from: number, content: string, fields: Record<string, unknown> = {}) {
  return control('message', { sendId: from, recvId: ME, content, ...fields })
}

/**
 * Tests read names and unread counts right after this returns, so it may return only when the list
 * is filled; an earlier reading would count half a backlog.
 */
async function openHome(page: Page): Promise<void> {
  await signedInPage(page, 'zhangwei')
  await expect(home(page).locator('.unit-name')).toHaveText('示范集团总部')
  // The backlog has come in once the newest conversation shows.
  await expect(row(page, '杨帆')).toBeVisible()
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is null when the element isn't visible. Reading it doesn't scroll, so the row must
  // already be on screen for the touch points to land on it.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 30 pixels inside the right edge and travels 12 steps of 15, which is 180 pixels. In a
  // row from 0 to 390 the finger goes down at 360 and is last seen at 180.
  const startX = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] })
  // Counts from 1 because the touch start already stands at offset 0. The small steps give the
  // page a run of moves to follow, as a real drag does.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX - step * 15, y }] })
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Rows without a bubble add nothing, so bubbles "1" and "2" give 3 and no bubbles give 0. A bubble
 * of "99+" turns the whole sum into NaN, so this fits only lists where no row has passed 99.
 */
async function unreadTotal(page: Page): Promise<number> {
  const bubbles = await home(page).locator('.row-bubble').allTextContents()
  return bubbles.reduce((sum, text) => sum + Number(text), 0)
}

function tabBadge(page: Page): Locator {
  return home(page).locator('.tab-bar .van-badge')
}

test.describe('messages tab header', () => {
  test('shows the avatar with its presence dot and the current unit', async ({ page }) => {
    await openHome(page)
    await expect(home(page).locator('[data-test="avatar"] .user-head')).toHaveText('张伟')
    expect(await dotColor(page)).toBe(GREEN)
    // The picture is only kept for looking at; nothing compares it.
    await page.screenshot({ path: 'test-results/messages-home.png' })
  })

  test('the unit list shows the units with a tick on the current one and switches', async ({ page }) => {
    await openHome(page)
    await home(page).locator('[data-test="unit-title"]').click()
    const list = home(page).locator('[data-test="unit-list"]')
    // Given an array, the check covers number and order too, so a third unit or a swapped pair
    // fails.
    await expect(list.locator('.unit-row')).toHaveText(['示范集团总部', '示范集团华东分公司'])
    await expect(list.locator('.unit-row.current')).toHaveText('示范集团总部')
    // Full opacity means the list has finished fading in; otherwise the picture could catch it
    // half transparent.
    await expect(list).toHaveCSS('opacity', '1')
    await page.screenshot({ path: 'test-results/messages-unit-list.png' })

    await list.locator('.unit-row', { hasText: '华东' }).click()
    await expect(list).toBeHidden()
    await expect(home(page).locator('.unit-name')).toHaveText('示范集团华东分公司')
    // Choosing a unit closed the list, so it is opened again to see that the mark moved together
    // with the title.
    await home(page).locator('[data-test="unit-title"]').click()
    await expect(list.locator('.unit-row.current')).toHaveText('示范集团华东分公司')

    // A touch on the conversations closes the list.
    await row(page, '杨帆').tap({ force: true })
    await expect(list).toBeHidden()
  })

  test('the presence menu asks for a change; the dot follows the socket only', async ({ page }) => {
    await openHome(page)
    const avatar = home(page).locator('[data-test="avatar"]')
    const menu = home(page).locator('.presence-menu')

    await avatar.click()
    await expect(menu.locator('.presence-entry')).toHaveText(['在线', '忙碌', '离开'])
    await expect(menu.locator('[aria-checked="true"]')).toHaveText('在线')
    await expect(menu).toHaveCSS('opacity', '1')
    await page.screenshot({ path: 'test-results/messages-presence-menu.png' })

    // The server takes the request but says nothing over the socket yet.
    await page.route('**/im-api/user/toggleState**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: null }) }),
    )
    await menu.locator('.presence-entry', { hasText: '忙碌' }).click()
    await expect(menu).toBeHidden()
    // A change that must not happen can't be polled for, since the old colour would pass at once.
    // The pause gives a wrong change time to show before the single reading.
    await page.waitForTimeout(300)
    expect(await dotColor(page)).toBe(GREEN)

    // The state is a JSON text inside the frame, so the page has to parse it separately. The
    // checks below show that state 3 is the one drawn orange and ticked as 忙碌.
    const content = JSON.stringify({ state: 3 })
    await control('push', { userId: ME, frame: { cmd: 3, data: { id: 0, sendId: ME, recvId: ME, type: -2, content, sendTime: Date.now() } } })
    await expect.poll(() => dotColor(page)).toBe(ORANGE)
    await avatar.click()
    await expect(menu.locator('[aria-checked="true"]')).toHaveText('忙碌')

    // The real server answers the request with the socket frame itself.
    await page.unroute('**/im-api/user/toggleState**')
    // With the canned answer removed, this request reaches the server. Were it still in place, no
    // frame would follow and the dot would stay orange.
    await menu.locator('.presence-entry', { hasText: '离开' }).click()
    await expect(menu).toBeHidden()
    await expect.poll(() => dotColor(page)).toBe(PURPLE)
  })

  test.describe('search bar and shortcuts', () => {
    for (const [label, route] of [
      ['搜索联系人', 'pages/chatSearch/chatSearch'],
      ['日程', 'pages/calendar/index'],
      ['待办', 'pages/todoThing/index'],
      ['邮件', 'pages/email/index'],
    ]) {
      test(`${label} opens ${route}`, async ({ page }) => {
        await openHome(page)
        // The search bar is found by its class and the others by their text, so the exact text
        // check below is what confirms the label in both cases.
        const target = label === '搜索联系人' ? home(page).locator('.search-bar') : home(page).locator('.shortcut', { hasText: label })
        await expect(target).toHaveText(label)
        await target.click()
        await expect.poll(() => currentHash(page)).toBe(`#/${route}`)
        await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
        await page.goBack()
        await expect(home(page)).toBeVisible()
      })
    }
  })
})

test.describe('conversation list', () => {
  test('rows show names, times, emoji pictures and the notice accounts’ texts', async ({ page }) => {
    // Three days back, 259,200,000 milliseconds, so the row has to show a date instead of a clock
    // time.
    const earlier = Date.now() - 3 * 24 * 3600_000
    await sendMessage(13, '上周的会议纪要请查收', { sendTime: earlier, silent: true })
    await openHome(page)

    const names = await rowNames(page)
    // Only the first two places are fixed. The check after it accepts the remaining names in any
    // order and allows further rows.
    expect(names.slice(0, 2)).toEqual(['杨帆', '李娜'])
    expect(names).toEqual(expect.arrayContaining(['王强', '徐婷', '赵敏', '研发中心', '市场推广项目组', '示范集团全体']))

    await expect(row(page, '赵敏').locator('.row-time')).toHaveText(shownTime(earlier, false))
    // The test doesn't know when this seeded message was sent, so it can check only the form of
    // the time.
    await expect(row(page, '杨帆').locator('.row-time')).toHaveText(/^\d\d:\d\d$/)

    // Pictures add no text, so the preview needs two checks: the number of images, and the words
    // that remain around them.
    await expect(row(page, '李娜').locator('.row-preview img')).toHaveCount(2)
    await expect(row(page, '李娜').locator('.row-preview')).toHaveText('记得带电脑')
    await expect(row(page, '杨帆').locator('.row-preview img')).toHaveCount(1)

    const notices: Array<[string, string]> = [
      ['流程通知', '您有新的流程'],
      ['汇报通知', '您有新的汇报'],
      ['公告通知', '您有新的公告'],
      ['邮件通知', '邮件'],
      ['日程通知', '日程'],
    ]
    for (const [name, text] of notices) await expect(row(page, name).locator('.row-preview')).toHaveText(text)
    await page.screenshot({ path: 'test-results/messages-list.png' })
    // The viewport check doesn't scroll by itself, so the list is moved to its end first.
    await home(page).locator('.chat-list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
    await expect(row(page, '示范集团全体')).toBeInViewport()
    await page.screenshot({ path: 'test-results/messages-list-end.png' })
  })

  test('a pushed message comes to the top at once and raises the counts, with the tab badge on the total', async ({ page }) => {
    await openHome(page)
    // Starting above zero proves that the badge adds to a total: with 5 unread before, it must
    // read "5" now and "6" after the push.
    const before = await unreadTotal(page)
    expect(before).toBeGreaterThan(0)
    await expect(tabBadge(page)).toHaveText(String(before))

    // Taken once and sent along, so the expected clock time comes from the same instant even if
    // the minute turns before the row is checked.
    const sentAt = Date.now()
    // The "#微笑;" in the text must turn into the one picture counted below.
    await sendMessage(14, '方案已经发你邮箱 #微笑;', { sendTime: sentAt })
    await expect.poll(() => rowNames(page).then((names) => names[0])).toBe('黄丽')
    const top = home(page).locator('.chat-row').first()
    await expect(top.locator('.row-bubble')).toHaveText('1')
    await expect(top.locator('.row-preview img')).toHaveCount(1)
    await expect(top.locator('.row-time')).toHaveText(shownTime(sentAt, true))
    await expect(tabBadge(page)).toHaveText(String(before + 1))
  })

  test('more than 99 unread messages show "99+"', async ({ page }) => {
    // One hundred is the first count past the limit. The messages go out before the page opens, so
    // the count has to come from the backlog.
    for (let i = 0; i < 100; i += 1) await sendMessage(21, `构建日志 ${i}`, { silent: true })
    await openHome(page)
    await expect(row(page, '胡军').locator('.row-bubble')).toHaveText('99+')
    await expect(row(page, '杨帆').locator('.row-bubble')).toHaveText('1')
  })

  test('a swiped row offers "删除", which removes it', async ({ page }) => {
    await openHome(page)
    const target = row(page, '王强')
    await swipeLeft(page, target)
    const remove = target.locator('.row-delete')
    // The button is in the page even before the swipe, so being in the viewport is what tells a
    // shown button from a hidden one.
    await expect(remove).toBeInViewport()
    await expect(remove).toHaveText('删除')
    await page.screenshot({ path: 'test-results/messages-swipe.png' })
    await remove.click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(row(page, '王强')).toHaveCount(0)
  })

  test('a tap opens the conversation page, or the notice page for a notice account', async ({ page }) => {
    await openHome(page)
    // Read before the tap because chatIdx is the row's place counted from 0: the second row must
    // give chatIdx=1.
    const names = await rowNames(page)
    await row(page, '李娜').click()
    await expect.poll(() => currentHash(page)).toBe(`#/pages/chatPage/chatPage?chatIdx=${names.indexOf('李娜')}&type=PRIVATE&targetId=8`)
    await page.goBack()
    await expect(home(page)).toBeVisible()

    // A row far down: coming back finds the list where it was.
    const list = home(page).locator('.chat-list')
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    // Read afresh, since the order may have changed after the first conversation was opened.
    const noticeIndex = (await rowNames(page)).indexOf('邮件通知')
    // Here targetId comes before type, the reverse of the conversation page above. The whole hash
    // is compared, so the order of the parameters matters.
    await row(page, '邮件通知').click()
    await expect
      .poll(() => currentHash(page))
      .toBe(`#/pages/chatPage/chatPageNotice?chatIdx=${noticeIndex}&targetId=4&type=PRIVATE`)
    await page.goBack()
    await expect(row(page, '邮件通知')).toBeInViewport()
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
  })
})

test.describe('keyboard and taps', () => {
  /** The names of what Tab reaches, in order, up to the first conversation row. */
  async function tabStops(page: Page, count: number): Promise<string[]> {
    const names: string[] = []
    // The key press comes before the reading, so the element that had focus at the start isn't
    // listed.
    for (let step = 0; step < count; step += 1) {
      await page.keyboard.press('Tab')
      names.push(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null
          if (!active || active === document.body) return ''
          // An element without a role gives its tag name, so a plain button and a div with the
          // button role both read "button:label". An aria-label wins over the text, and focus on
          // nothing gives an empty entry.
          return `${active.getAttribute('role') ?? active.tagName.toLowerCase()}:${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim()}`
        }),
      )
    }
    return names
  }

  test('the avatar, unit title, "+", search bar, shortcuts and rows are buttons Tab reaches; hidden "删除" buttons are not', async ({ page }) => {
    await openHome(page)
    // Eight buttons are expected; the four extra presses leave room for stops that aren't buttons
    // and otherwise run on past the first row, where a hidden delete button would turn up.
    const stops = await tabStops(page, 12)
    const buttons = stops.filter((stop) => stop.startsWith('button:'))
    expect(buttons.slice(0, 8)).toEqual([
      'button:张伟',
      'button:示范集团总部',
      'button:更多功能',
      'button:搜索联系人',
      'button:日程',
      'button:待办',
      'button:邮件',
      expect.stringMatching(/^button:杨帆/),
    ])
    expect(stops.join('|')).not.toContain('删除')

    // Enter on a focused row opens its conversation.
    await row(page, '杨帆').locator('.row-body').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => currentHash(page)).toMatch(/^#\/pages\/chatPage\/chatPage\?/)
  })

  test('a swiped row’s "删除" can be reached once shown', async ({ page }) => {
    await openHome(page)
    const remove = row(page, '王强').locator('.row-delete')
    // A tabindex of -1 takes the button out of the Tab order while it stays in the page.
    await expect(remove).toHaveAttribute('tabindex', '-1')
    await swipeLeft(page, row(page, '王强'))
    await expect(remove).toBeInViewport()
    // This passes both when the attribute gets another value and when it is dropped.
    await expect(remove).not.toHaveAttribute('tabindex', '-1')
  })

  test('Escape closes the presence menu and the unit list', async ({ page }) => {
    await openHome(page)
    const avatar = home(page).locator('[data-test="avatar"]')
    await avatar.focus()
    await page.keyboard.press('Enter')
    await expect(home(page).locator('.presence-menu')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(home(page).locator('.presence-menu')).toBeHidden()
    // Focus has to be on the avatar after closing, so that a keyboard user goes on from the same
    // place.
    await expect(avatar).toBeFocused()

    await home(page).locator('[data-test="unit-title"]').focus()
    await page.keyboard.press('Enter')
    await expect(home(page).locator('[data-test="unit-list"]')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(home(page).locator('[data-test="unit-list"]')).toBeHidden()
  })

  for (const [what, opener, popup] of [
    ['presence menu', '[data-test="avatar"]', '.presence-menu'],
    ['unit list', '[data-test="unit-title"]', '[data-test="unit-list"]'],
  ] as const) {
    test(`a tap on a conversation while the ${what} is open only closes it`, async ({ page }) => {
      await openHome(page)
      await home(page).locator(opener).click()
      await expect(home(page).locator(popup)).toBeVisible()
      // Where the row shows under the catcher that closes the pop-up.
      await row(page, '李娜').tap({ force: true })
      await expect(home(page).locator(popup)).toBeHidden()
      // Leaves time for a tap that wrongly got through to open the conversation before the hash is
      // read once.
      await page.waitForTimeout(300)
      expect(await currentHash(page)).toBe('#/pages/index/index')
      // Without force, Playwright first makes sure the row itself receives the tap, so this step
      // also shows that the catcher has gone.
      await row(page, '李娜').tap()
      await expect.poll(() => currentHash(page)).toMatch(/^#\/pages\/chatPage\/chatPage\?/)
    })
  }

  test('the button labels follow the interface language', async ({ page }) => {
    await openHome(page)
    await expect(home(page).getByRole('button', { name: '更多功能' })).toBeVisible()
    // The language changes in the running page with no reload, so the labels must react by
    // themselves.
    await page.evaluate(() => (window as unknown as Hooks).__vantrel.locale.setLocale('en'))
    await expect(home(page).getByRole('button', { name: 'More actions' })).toBeVisible()
    // Role lookups skip hidden elements unless told otherwise, and this label belongs to a button
    // that may not be on show.
    await expect(home(page).locator('[data-test="more-action"]').getByRole('button', { name: 'Close', includeHidden: true })).toHaveCount(1)
  })
})
