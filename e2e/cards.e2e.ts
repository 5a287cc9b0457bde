/*
 * Checks the business cards: another user's card, loaded from the server by member id, and the
 * signed-in user's own card, drawn from the session in localStorage. Helpers open a card and turn
 * its header and rows into plain values that the tests compare whole. Those reads take the page as
 * it is at that moment, so a test first waits for the name or a toast. The remaining cases replace
 * the reply or edit the stored session to see what the card shows for refused, malformed or
 * unusual data.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, requests, toast } from './fixtures'
import { openRoute } from './openRoute'
import { HOSTILE_TEXTS } from './hostileTexts'
import { test } from './secondPhone'
import { signedInPage } from './session'

const MEMBER_CARD = '[data-route="pages/userCenter/businessCardInfo"]'
const OWN_CARD = '[data-route="pages/userCenter/businessCard"]'
const CHAT = '[data-route="pages/chatPage/chatPage"]'

/**
 * Without the encoding "8&userId=9" would split into two parameters. Encoded it travels as
 * "8%26userId%3D9" and arrives as a single value.
 */
function memberCardUrl(memberId: string): string {
  return `/pages/userCenter/businessCardInfo?memberId=${encodeURIComponent(memberId)}`
}

/**
 * Gives [title, value] pairs in drawn order. A cell without a value element yields an empty
 * string, the same as one whose value is blank.
 */
function rows(card: Locator): Promise<string[][]> {
  return card.locator('[data-test="card-row"]').evaluateAll((cells) =>
    cells.map((cell) => [
      cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
      cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    ]),
  )
}

/**
 * The count is asked first because textContent would wait for a missing element until it times
 * out. A part that is not drawn becomes null, while one that is drawn empty becomes ''.
 */
async function header(card: Locator) {
  const text = async (name: string) => ((await card.locator(`[data-test="${name}"]`).count()) ? await card.locator(`[data-test="${name}"]`).textContent() : null)
  return {
    initials: await text('card-initials'),
    name: await text('card-name'),
    type: await text('card-type'),
    phone: await text('card-phone'),
    unit: await text('card-unit'),
  }
}

/** The own card with these fields put into the stored session after it first showed. */
async function ownCardWith(page: Page, fields: Record<string, unknown>): Promise<Locator> {
  await signedInPage(page, 'zhangwei', '/pages/userCenter/businessCard')
  const card = page.locator(OWN_CARD)
  await expect(card.locator('[data-test="card-name"]')).toHaveText('张伟')
  // Merges the change over the stored user, so fields that are not named keep their values.
  await page.evaluate((change) => {
    const record = JSON.parse(localStorage.getItem('loginInfo') ?? '{}')
    record.loginInfo = { ...record.loginInfo, ...change }
    localStorage.setItem('loginInfo', JSON.stringify(record))
  }, fields)
  // Going to another page and back makes the own card show again, which is when it reads the
  // changed session. Waiting for the other card's name ensures that page was really reached first.
  await openRoute(page, memberCardUrl('21'))
  await expect(page.locator(`${MEMBER_CARD} [data-test="card-name"]`)).toHaveText('胡军')
  await page.locator(`${MEMBER_CARD} [aria-label="返回"]`).tap()
  return card
}

/**
 * Returns as soon as the page is requested; the card may still be empty, so callers wait for what
 * they expect to see.
 */
async function openMemberCard(page: Page, memberId: string, account = 'zhangwei'): Promise<Locator> {
  await signedInPage(page, account, memberCardUrl(memberId))
  return page.locator(MEMBER_CARD)
}

/**
 * Person 9 has no mobile number: the header falls back to the landline 021-60000009, while the
 * "手机号码" row stays empty. The other two show their mobile number in both places.
 */
const CARDS = [
  {
    person: '8',
    head: { initials: '李娜', name: '李娜', type: '普通用户', phone: '13800000008', unit: '示范集团总部' },
    rows: [['性别', '女'], ['部门', '研发中心'], ['手机号码', '13800000008'], ['邮件', 'lina@example.com'], ['地址', '上海市浦东新区世纪大道100号'], ['兴趣爱好', '阅读、羽毛球']],
  },
  {
    person: '9',
    head: { initials: '王强', name: '王强', type: '普通用户', phone: '021-60000009', unit: '示范集团总部' },
    rows: [['性别', '男'], ['部门', '研发中心'], ['手机号码', ''], ['邮件', 'wangqiang@example.com'], ['地址', ''], ['兴趣爱好', '']],
  },
  {
    person: '10',
    head: { initials: '刘洋', name: '刘洋', type: '普通用户', phone: '13800000010', unit: '示范集团总部' },
    rows: [['性别', '男'], ['部门', '示范集团总部'], ['手机号码', '13800000010'], ['邮件', 'liuyang@example.com'], ['地址', ''], ['兴趣爱好', '']],
  },
]

test.describe("another user's card", () => {
  for (const card of CARDS) {
    test(`shows the header and rows of person ${card.person}`, async ({ page }) => {
      const shown = await openMemberCard(page, card.person)
      await expect(shown.locator('[data-test="card-name"]')).toHaveText(card.head.name)
      expect(await header(shown)).toEqual(card.head)
      expect(await rows(shown)).toEqual(card.rows)
      await expect(shown.locator('[data-test="card-write"]')).toBeEnabled()
    })
  }

  test('"发消息" opens the conversation, and the colleague receives what is sent there', async ({ page, colleague }) => {
    // The colleague signs in before anything is sent, so the message must reach an open home page.
    await signedInPage(colleague, 'hujun')
    const card = await openMemberCard(page, '21')
    await expect(card.locator('[data-test="card-name"]')).toHaveText('胡军')
    await card.locator('[data-test="card-write"]').tap()
    await expect(page.locator(`${CHAT} .chat-title`)).toContainText('胡军')

    await page.locator(`${CHAT} [data-test="chat-input"]`).fill('名片上看到你的邮箱了')
    await page.locator(`${CHAT} [data-test="send"]`).tap()
    await expect(colleague.locator('[data-route="pages/index/index"] .chat-row').filter({ hasText: '名片上看到你的邮箱了' })).toBeVisible()

    await page.locator(`${CHAT} .top-bar__back, ${CHAT} [aria-label="返回"]`).first().tap()
    await expect(card.locator('[data-test="card-name"]')).toHaveText('胡军')
  })

  test('a refusal toasts "获取用户信息失败", no answer toasts "网络连接失败"; the card stays empty and writes to nobody', async ({ page }) => {
    const refused = await openMemberCard(page, '999')
    await expect(toast(page, '获取用户信息失败')).toBeVisible()
    // An empty card still has its six rows, and a gender that is unknown reads "男".
    expect(await rows(refused)).toEqual([['性别', '男'], ['部门', ''], ['手机号码', ''], ['邮件', ''], ['地址', ''], ['兴趣爱好', '']])
    await expect(refused.locator('[data-test="card-name"]')).toHaveText('')
    await refused.locator('[data-test="card-write"]').tap({ force: true })
    await expect(page.locator(CHAT)).toHaveCount(0)

    // The browser asks a GET again when its connection drops, so every try is cut off.
    await control('delay', { path: '/app/qelm/user/info', ms: 0, fail: true, count: 50 })
    await openRoute(page, memberCardUrl('21'))
    await expect(toast(page, '网络连接失败')).toBeVisible()
    // The refused card may still be in the document below this one, so the last card is the one
    // just opened.
    await expect(page.locator(MEMBER_CARD).last().locator('[data-test="card-name"]')).toHaveText('')
  })

  // Replies of two kinds: a record is sent as JSON, a string as an HTML page. With null in the
  // last place the test expects no particular toast.
  for (const [kind, body, shownToast] of [
    ['data that is not a record', { code: 200, msg: '', data: 'x' }, null],
    ['a body that is not JSON', '<html>bad gateway</html>', '网络连接失败'],
  ] as const) {
    test(`a reply with ${kind} leaves the card empty and "发消息" does nothing`, async ({ page }) => {
      await page.route('**/basic-api/oa/app/qelm/user/info**', (route) =>
        typeof body === 'string' ? route.fulfill({ body, contentType: 'text/html' }) : route.fulfill({ json: body }),
      )
      const card = await openMemberCard(page, '8')
      if (shownToast) await expect(toast(page, shownToast)).toBeVisible()
      await expect(card.locator('[data-test="card-write"]')).toBeDisabled()
      await card.locator('[data-test="card-write"]').tap({ force: true })
      await expect(card.locator('[data-test="card-name"]')).toHaveText('')
      await expect(page.locator(CHAT)).toHaveCount(0)
    })
  }

  test('a member id with "&", "#", "%", "/" or "=" reaches the server exactly', async ({ page }) => {
    for (const memberId of ['8&userId=9', '9#x', '50%', 'a/b', '=9']) {
      await control('clear-requests', {})
      // Member ids sit behind the "#" of the address, where a change does not reload the document.
      // Leaving for a blank page makes the next visit a full load.
      await page.goto('about:blank')
      await openMemberCard(page, memberId)
      await expect.poll(async () => (await requests()).find((call) => call.path === '/app/qelm/user/info')?.query).toEqual({ userId: memberId })
    }
  })
})

test.describe('the own card', () => {
  test('shows the stored user, also when opened with another member id, and has no "发消息"', async ({ page }) => {
    // The id in the address belongs to someone else and must have no effect on this page.
    await signedInPage(page, 'zhangwei', '/pages/userCenter/businessCard?memberId=9')
    const card = page.locator(OWN_CARD)
    await expect(card.locator('[data-test="card-name"]')).toHaveText('张伟')
    expect(await header(card)).toEqual({ initials: '张伟', name: '张伟', type: '普通用户', phone: '13800000007', unit: '示范集团总部' })
    expect(await rows(card)).toEqual([['性别', '男'], ['部门', '研发中心'], ['手机号码', '13800000007'], ['邮件', 'zhangwei@example.com'], ['地址', ''], ['兴趣爱好', '']])
    await expect(card.locator('[data-test="card-write"]')).toHaveCount(0)
    await expect(card.locator('[aria-label="返回"]')).toBeVisible()
  })

  test('reads the stored session again on every show', async ({ page }) => {
    // With the mobile number blanked, the header takes the phone field while the row stays empty.
    // The gender 'true' is stored as text and must read "女".
    const card = await ownCardWith(page, { gender: 'true', hobbies: '跑步', mobile: '', phone: '021-1234' })
    await expect(card.locator('[data-test="card-phone"]')).toHaveText('021-1234')
    expect(await rows(card)).toEqual([['性别', '女'], ['部门', '研发中心'], ['手机号码', ''], ['邮件', 'zhangwei@example.com'], ['地址', ''], ['兴趣爱好', '跑步']])
  })

  // The text 'false' is a truthy value in JavaScript, so a plain truth test would show "女" for it.
  // Null counts as "男".
  for (const [gender, shown] of [['false', '男'], [false, '男'], [true, '女'], [null, '男']] as const) {
    test(`shows a stored gender of ${JSON.stringify(gender)} as "${shown}"`, async ({ page }) => {
      const card = await ownCardWith(page, { gender })
      await expect(card.locator('[data-test="card-row"]').first()).toHaveText(new RegExp(`性别\\s*${shown}`))
    })
  }

  test('hostile texts in every field show as text and run nothing', async ({ page }) => {
    const hostile = HOSTILE_TEXTS.join(' ')
    const fields = ['realName', 'userType', 'mobile', 'unitName', 'deptName', 'email', 'address', 'hobbies']
    const card = await ownCardWith(page, { ...Object.fromEntries(fields.map((field) => [field, hostile])), photo: 'javascript:window.__pwned=1' })
    await expect(card.locator('[data-test="card-name"]')).toHaveText(hostile)
    await expect(card.locator('[data-test="card-type"]')).toHaveText(hostile)
    // The gender row is dropped because it was not changed. The five left are department, mobile
    // number, mail, address and hobbies; the other three texts belong to the header.
    expect((await rows(card)).slice(1).map(([, value]) => value)).toEqual(Array(5).fill(hostile))
    await expect(card.locator('[data-test="card-photo"]')).toHaveCount(0)
    // The script texts set this window property if they run, so undefined means that none had done
    // so by now.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})
