/*
 * Drives the chat page inside a mounted shell, with a fake platform answering its requests and a
 * test driver standing in for the keyboard. Tests seed conversations into the chat store, open the
 * page by the index of one of them, then act through the page or the store and read back the drawn
 * messages, the store and the recorded requests. The first group covers opening and reading a
 * conversation, the second the input bar and its panels. Seeding comes before opening, because the
 * route names a conversation by its place in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, type FakePlatform } from '@/test/fakes'

// Vitest lifts this call above the imports, so modules that import the exit functions get these
// empty ones and no test can really end the session.
vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { mountShell, recordingPage, useFakePages } from '@/shell/testPages'
import { setLocale } from '@/locale'
import { useChatStore } from '@/im/chatStore'
import { useGroupStore } from '@/im/groupStore'
import { useFriendStore } from '@/store/friendStore'
import { useKeyboardDriver, type KeyboardListener } from '@/platform/keyboard'
import ChatPage from './chatPage.vue'
import { GROUP, PEER, imOk, imRefused, messageOf, seedChat, signedIn } from './testChats'

const ROUTE = 'pages/chatPage/chatPage'
const LIST = 'pages/index/index'
const GROUP_INFO = 'pages/contacts/group-info'

let shell: VueWrapper
let platform: FakePlatform
/**
 * The listener the page has registered, or null while nothing is watching; tests call it to play a
 * keyboard height.
 */
let keyboard: KeyboardListener | null

/**
 * Looks the page up by its route, so searches stay inside the chat page even though the list page
 * was opened before it.
 */
function page() {
  return shell.find(`[data-route="${ROUTE}"]`)
}

/**
 * The number in an item's id is its index in the whole conversation, not among the drawn items:
 * "chat-item-15" can be the first one on the page.
 */
function drawnIndexes(): number[] {
  return page()
    .findAll('.chat-item')
    .map((item) => Number(item.attributes('id')?.replace('chat-item-', '')))
}

/**
 * The position is set before the event is fired, so a scroll handler already finds the list at 0.
 */
async function reachTop(): Promise<void> {
  const list = page().find('[data-test="chat-messages"]')
  list.element.scrollTop = 0
  await list.trigger('scroll')
  await flushPromises()
}

/** Answers the look-ups a conversation makes when it opens. */
function answerLookups(members = [{ userId: 7, aliasName: '张伟', quit: false }, { userId: 8, aliasName: '李娜', quit: false }, { userId: 9, aliasName: '王强', quit: true }]): void {
  // These answers stay in place for the whole test; a test that wants a refusal queues it with
  // once(). By default user 9 has quit, which leaves two of three members to count in a group
  // title.
  platform.http
    .always(imOk(null), '/readed')
    .always(imOk({ id: GROUP, name: '研发中心', remark: '研发中心（新）', headImage: 'g.png' }), `/group/find/${GROUP}`)
    .always(imOk(members), `/group/members/${GROUP}`)
    .always(imOk({ id: PEER, nickName: '李娜（前端）', headImage: 'p.png' }), `/user/find/${PEER}`)
}

/**
 * The list page is opened first, so the chat page has a page beneath it. The index may be a text
 * too, for tests of unusable route values.
 */
async function openChatPage(chatIdx: number | string = 0): Promise<void> {
  await reLaunch(`/${LIST}`)
  await navigateTo(`/${ROUTE}?chatIdx=${chatIdx}`)
  await flushPromises()
}

beforeEach(() => {
  platform = signedIn()
  setLocale('zh')
  keyboard = null
  // watch keeps the listener and returns the function that stops watching, which sets it back to
  // null; the last test relies on that.
  useKeyboardDriver({ watch: (listener) => ((keyboard = listener), () => (keyboard = null)), hide: vi.fn() })
  useFakePages({ [ROUTE]: ChatPage, [LIST]: recordingPage, [GROUP_INFO]: recordingPage })
  answerLookups()
  shell = mountShell()
})

afterEach(() => {
  shell.unmount()
  useKeyboardDriver(undefined)
})

describe('opening a conversation', () => {
  // With 10 messages held, 45 more make 55, and the last 30 of them are 25 to 54. With none held
  // they are 15 to 44.
  it.each([
    ['opened before its kept messages are read', 0],
    ['showing its newest messages', 10],
  ])('%s, a backlog page arriving at once is not drawn whole', async (_case, held) => {
    const chat = seedChat('PRIVATE', held)
    await openChatPage()
    const info = { type: 'PRIVATE' as const, targetId: PEER, showName: '李娜', headImage: '' }
    // This local name hides the page() helper within the test; drawnIndexes still uses the helper.
    const page = Array.from({ length: 45 }, (_, n) => messageOf('PRIVATE', 100 + n))
    useChatStore().receiveMessages('PRIVATE', page, page.map(() => info))
    await flushPromises()
    expect(chat.messages).toHaveLength(held + 45)
    expect(drawnIndexes()).toEqual(range(held + 15, held + 44))

    // One message at a time still joins what is drawn.
    useChatStore().insertMessage(messageOf('PRIVATE', 200))
    await flushPromises()
    // The start stays where it was and the end moves on by one, so 31 messages are drawn now; the
    // window grows and doesn't slide.
    expect(drawnIndexes()).toEqual(range(held + 15, held + 45))
  })

  it('draws its last 30 messages and ten more each time the list reaches its top', async () => {
    seedChat('PRIVATE', 45)
    await openChatPage()
    // Of 45 messages the last 30 are 15 to 44. The first step up adds 5 to 14, the second finds
    // just five left, and the third has nothing to add.
    expect(drawnIndexes()).toEqual(range(15, 44))
    await reachTop()
    expect(drawnIndexes()).toEqual(range(5, 44))
    await reachTop()
    expect(drawnIndexes()).toEqual(range(0, 44))
    await reachTop()
    expect(drawnIndexes()).toEqual(range(0, 44))
  })

  it('marks the conversation read and makes it the active one', async () => {
    // The private conversation is seeded first but sits at index 1, behind the group. Opening
    // index 1 must therefore report the peer's id, which also tells the index apart from the
    // default 0.
    seedChat('PRIVATE', 2)
    seedChat('GROUP', 1)
    useChatStore().insertMessage(messageOf('PRIVATE', 3, { status: 0 }))
    expect(useChatStore().chats[1].unreadCount).toBe(1)
    await openChatPage(1)
    expect(platform.http.callsTo('/readed').map((call) => [call.method, new URL(call.url).pathname, new URL(call.url).search])).toEqual([
      ['PUT', expect.stringMatching(/\/message\/private\/readed$/), `?friendId=${PEER}`],
    ])
    expect(useChatStore().chats[1].unreadCount).toBe(0)
    expect(useChatStore().activeIndex).toBe(1)
  })

  it('marks a message that arrives while the page is open read at once', async () => {
    const chat = seedChat('GROUP', 2)
    await openChatPage()
    // Emptying the list in place drops the requests made while opening, so the read mark found
    // below belongs to the new message.
    platform.http.calls.length = 0
    useChatStore().insertMessage(messageOf('GROUP', 3, { status: 0 }))
    await flushPromises()
    expect(platform.http.callsTo('/readed').map((call) => new URL(call.url).search)).toEqual([`?groupId=${GROUP}`])
    expect(chat.unreadCount).toBe(0)
    expect(drawnIndexes()).toEqual([0, 1, 2])
  })

  it('leaves the unread count when the read mark is refused, and tries again on the next message', async () => {
    const chat = seedChat('PRIVATE', 0)
    // The two queued refusals are used up by the opening and by the second message. The third
    // message meets the lasting answer from answerLookups, so the count goes 1, 2 and then to 0
    // after three requests.
    platform.http.once(imRefused(), '/readed').once(imRefused(), '/readed')
    useChatStore().insertMessage(messageOf('PRIVATE', 1, { status: 0 }))
    await openChatPage()
    useChatStore().insertMessage(messageOf('PRIVATE', 2, { status: 0 }))
    await flushPromises()
    expect(chat.unreadCount).toBe(2)
    useChatStore().insertMessage(messageOf('PRIVATE', 3, { status: 0 }))
    await flushPromises()
    expect(chat.unreadCount).toBe(0)
    expect(platform.http.callsTo('/readed')).toHaveLength(3)
  })

  it('takes the peer’s current record into the conversation and the contacts', async () => {
    useFriendStore().setFriends([{ id: PEER, nickName: '李娜', headImage: '', online: true }])
    const chat = seedChat('PRIVATE', 1)
    await openChatPage()
    expect([chat.showName, chat.headImage]).toEqual(['李娜（前端）', 'p.png'])
    // The fetched record has no online field, so online staying true shows that the record is
    // merged into the friend and doesn't replace it.
    expect(useFriendStore().friends[0]).toMatchObject({ nickName: '李娜（前端）', online: true })
    expect(page().find('.chat-title').text()).toBe('李娜（前端）')
    expect(page().find('.chat-more').exists()).toBe(false)
  })

  it('titles a group with its members still in it and opens its information page', async () => {
    // Starts with the old remark so that the change brought by the fetched group can be seen in
    // the store as well as in the title.
    useGroupStore().groups = [{ id: GROUP, name: '研发中心', remark: '研发中心' }]
    const chat = seedChat('GROUP', 1)
    await openChatPage()
    expect(chat.showName).toBe('研发中心（新）')
    expect(useGroupStore().groups[0].remark).toBe('研发中心（新）')
    expect(page().find('.chat-title').text()).toBe('研发中心（新）(2)')
    // Loaded when the page opens and again when it shows.
    expect(platform.http.callsTo(`/group/members/${GROUP}`)).toHaveLength(2)

    await page().find('.chat-more').trigger('click')
    await flushPromises()
    // Query values are texts, hence the conversion of the group id.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: GROUP_INFO, query: { id: String(GROUP) } })
  })

  it.each([
    ['an index past the end', 3],
    ['no number', 'x'],
    ['a negative index', -1],
  ])('shows an empty page with a way back for %s', async (_label, chatIdx) => {
    seedChat('PRIVATE', 1)
    await openChatPage(chatIdx)
    expect(page().find('[data-test="chat-missing"]').exists()).toBe(true)
    expect(page().find('.top-bar__back').exists()).toBe(true)
    expect(page().find('[data-test="chat-input"]').exists()).toBe(false)
    // Without a conversation there is nobody to look up or to mark read, so not a single request
    // may go out.
    expect(platform.http.calls).toEqual([])
  })

  it('shows an empty page when there is no conversation at all', async () => {
    // The same index 0 that works elsewhere is out of range here, as nothing has been seeded.
    await openChatPage(0)
    expect(page().find('[data-test="chat-missing"]').exists()).toBe(true)
  })
})

describe('input bar', () => {
  it('offers "发送" only while the input holds text, blanks included', async () => {
    seedChat('PRIVATE', 1)
    await openChatPage()
    const input = page().find('[data-test="chat-input"]')
    expect(page().find('[data-test="send"]').exists()).toBe(false)
    expect(page().find('[data-test="more"]').exists()).toBe(true)
    await input.setValue('   ')
    expect(page().find('[data-test="send"]').text()).toBe('发送')
    expect(page().find('[data-test="more"]').exists()).toBe(false)
  })

  it('sends once on the end of a touch, without the click it would bring', async () => {
    seedChat('PRIVATE', 1)
    await openChatPage()
    platform.http.always(imOk(90), '/message/private/send')
    await page().find('[data-test="chat-input"]').setValue('你好')
    const send = page().find('[data-test="send"]')
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. A browser follows a touch with a click unless this is prevented, and that
    // click could send a second time.
    const touchEnd = new Event('touchend', { cancelable: true })
    send.element.dispatchEvent(touchEnd)
    await flushPromises()
    expect(touchEnd.defaultPrevented).toBe(true)
    expect(platform.http.callsTo('/send')).toHaveLength(1)
    expect((page().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('puts a quick reply into the input in place of what was typed, without sending it', async () => {
    seedChat('PRIVATE', 1)
    await openChatPage()
    // The settings arrive as JSON text inside the reply's content field, so the list of replies
    // has to be parsed once more.
    platform.http.once(
      { statusCode: 200, data: { code: 200, data: { content: JSON.stringify({ fastReply: [{ msg: '收到' }, { msg: '稍后回复您' }] }) } } },
      '/qelm/userSetting/info/7',
    )
    await page().find('[data-test="chat-input"]').setValue('typed')
    await page().find('[data-test="quick-reply"]').trigger('click')
    await flushPromises()
    const entries = page().findAll('.reply-entry')
    expect(entries.map((entry) => entry.text())).toEqual(['收到', '稍后回复您'])
    await entries[1].trigger('click')
    expect((page().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('稍后回复您')
    expect(page().find('[data-test="reply-panel"]').exists()).toBe(false)
    expect(platform.http.callsTo('/send')).toEqual([])
  })

  it('keeps the quick replies it had when the settings are refused', async () => {
    seedChat('PRIVATE', 1)
    await openChatPage()
    // The refusal is a code inside an HTTP 200 reply. The panel opens all the same, and it is
    // empty because no replies had been loaded before.
    platform.http.once({ statusCode: 200, data: { code: 500, msg: 'no' } }, '/qelm/userSetting/info/')
    await page().find('[data-test="quick-reply"]').trigger('click')
    await flushPromises()
    expect(page().find('[data-test="reply-panel"]').exists()).toBe(true)
    expect(page().findAll('.reply-entry')).toEqual([])
  })

  it('appends the code of a tapped emoji', async () => {
    seedChat('PRIVATE', 1)
    await openChatPage()
    await page().find('[data-test="chat-input"]').setValue('好')
    await page().find('[data-test="emoji"]').trigger('click')
    const cells = page().findAll('.emoji-cell')
    expect(cells).toHaveLength(56)
    expect(cells[0].find('img').attributes('loading')).toBe('lazy')
    await cells[0].trigger('click')
    await cells[13].trigger('click')
    // Each emoji is added as text in the form "#name;" behind what is already there, so the typed
    // character stays in front.
    expect((page().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('好#微笑;#龇牙;')
  })

  it('keeps one panel open at a time', async () => {
    seedChat('PRIVATE', 1)
    await openChatPage()
    platform.http.always({ statusCode: 200, data: { code: 500 } }, '/qelm/userSetting/info/')
    // Lists every panel that is drawn, so a second one left open would appear as an extra name in
    // the comparison.
    const openPanels = () => ['emoji-panel', 'reply-panel', 'more-panel'].filter((name) => page().find(`[data-test="${name}"]`).exists())
    await page().find('[data-test="emoji"]').trigger('click')
    expect(openPanels()).toEqual(['emoji-panel'])
    await page().find('[data-test="more"]').trigger('click')
    expect(openPanels()).toEqual(['more-panel'])
    await page().find('[data-test="quick-reply"]').trigger('click')
    expect(openPanels()).toEqual(['reply-panel'])
    await page().find('[data-test="quick-reply"]').trigger('click')
    expect(openPanels()).toEqual([])
    await page().find('[data-test="emoji"]').trigger('click')
    // A touch that ends on the message list closes whichever panel is open.
    await page().find('[data-test="chat-messages"]').trigger('touchend')
    expect(openPanels()).toEqual([])
  })

  it('rises above the keyboard and closes the open panel when the keyboard comes up', async () => {
    seedChat('PRIVATE', 1)
    await openChatPage()
    await page().find('[data-test="emoji"]').trigger('click')
    // The listener gets the keyboard's height, which becomes the footer's bottom margin in pixels;
    // 0 means the keyboard is gone and brings the footer back down.
    keyboard?.(280)
    await flushPromises()
    expect((page().find('.chat-footer').element as HTMLElement).style.marginBottom).toBe('280px')
    expect(page().find('[data-test="emoji-panel"]').exists()).toBe(false)
    keyboard?.(0)
    await flushPromises()
    expect((page().find('.chat-footer').element as HTMLElement).style.marginBottom).toBe('0px')
  })

  it('stops listening to the keyboard when the page closes', async () => {
    seedChat('PRIVATE', 1)
    await openChatPage()
    // Proves that the page was listening at all; otherwise the null after leaving would say
    // nothing.
    expect(keyboard).not.toBeNull()
    await reLaunch(`/${LIST}`)
    expect(keyboard).toBeNull()
  })
})

/**
 * Both ends are included, so range(15, 44) has 30 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, offset) => from + offset)
}
