/*
 * Mounts the message bubble and checks it from the outside: what it draws for each message type,
 * what it emits, and where taps and presses lead. Each case builds a message, mounts it and then
 * reads either the wrapper or, for the menu, `document.body`, since the menu is drawn outside the
 * bubble. Navigation, picture preview and platform feedback are replaced by recorders that are
 * renewed or cleared before each test. Cases that depend on time switch to fake timers themselves,
 * and the shared clean-up restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateTo } from '@/shell'
import { setLocale } from '@/locale'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/im/enums'
import { useImagePreviewDriver } from '@/platform/imagePreview'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import type { ChatMessage } from '@/types'
import ChatMessageItem from './chat-message-item.vue'

// Vitest hoists this above the imports, so the component receives the stub too. It returns a
// promise so that callers can await or chain it as usual.
vi.mock('@/shell', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

// The menu is looked up in the whole document, so a bubble left mounted with its menu open would
// add its items to the next test's count.
enableAutoUnmount(afterEach)

/**
 * The two addresses differ so a test can tell whether the thumbnail or the full picture was used.
 */
const PICTURE = JSON.stringify({ originUrl: 'https://im.example/p/1.png', thumbUrl: 'https://im.example/p/1_t.png' })
const FILE = JSON.stringify({ name: '季度报告.pdf', size: 1536, url: 'https://im.example/f/report.pdf' })

let platform: FakePlatform
let previews: string[]

// Some tests switch to English, so the language is set anew each time. The `navigateTo` stub lives
// as long as the module and would otherwise keep calls from earlier tests.
beforeEach(() => {
  setLocale('zh')
  platform = installFakePlatform()
  previews = []
  useImagePreviewDriver({ show: (url) => void previews.push(url) })
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  useImagePreviewDriver(undefined)
  vi.useRealTimers()
})

/**
 * A blob address, as a picture has before its upload is done; both fields hold the same one.
 */
const LOCAL_PICTURE = JSON.stringify({ originUrl: 'blob:http://127.0.0.1/9', thumbUrl: 'blob:http://127.0.0.1/9' })

/**
 * By default an incoming private text: no `groupId`, not sent by the user, and with a server id.
 * `fields` is spread last, so it overrides any default.
 */
function message(fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 11, sendId: 7, recvId: 8, content: 'hello', type: MESSAGE_TYPE.TEXT, status: MESSAGE_STATUS.SENDED, sendTime: Date.now(), selfSend: false, ...fields }
}

function bubble(msgInfo: ChatMessage, names: { headImage?: string; showName?: string } = {}) {
  return mount(ChatMessageItem, { props: { headImage: names.headImage ?? '', showName: names.showName ?? '张三', msgInfo } })
}

type Bubble = ReturnType<typeof bubble>

/**
 * Uses the context-menu event because it opens the menu without a 500 ms hold. The extra ticks let
 * the menu reach the document before it is queried.
 */
async function openMenu(wrapper: Bubble, x = 40, y = 100): Promise<void> {
  await wrapper.find('.message-content').trigger('contextmenu', { clientX: x, clientY: y })
  await nextTick()
  await nextTick()
}

/**
 * Gives an empty list when no menu is open, so the same helper also proves that a menu has closed.
 */
function menuNames(): string[] {
  return Array.from(document.body.querySelectorAll('.pop-menu__item')).map((item) => item.textContent?.trim() ?? '')
}

function touch(x: number, y: number) {
  return { touches: [{ clientX: x, clientY: y }] }
}

describe('long-press menu', () => {
  // Recall needs both an own message and an id above 0, so placeholders with id 0 lack it.
  // Download depends on the type alone and is offered even while the file is still loading.
  it.each([
    ['an own picture placeholder', { selfSend: true, id: 0, type: MESSAGE_TYPE.IMAGE, content: PICTURE, loadStatus: 'loading' as const }, ['删除']],
    ['an own file placeholder', { selfSend: true, id: 0, type: MESSAGE_TYPE.FILE, content: FILE, loadStatus: 'loading' as const }, ['删除', '下载并打开']],
    ['an own sent text', { selfSend: true, id: 5 }, ['删除', '撤回']],
    ['an own sent file', { selfSend: true, id: 5, type: MESSAGE_TYPE.FILE, content: FILE }, ['删除', '撤回', '下载并打开']],
    ['someone else’s text', { selfSend: false, id: 5 }, ['删除']],
    ['someone else’s file', { selfSend: false, id: 5, type: MESSAGE_TYPE.FILE, content: FILE }, ['删除', '下载并打开']],
  ])('%s offers %j', async (_, fields, names) => {
    await openMenu(bubble(message(fields)))
    expect(menuNames()).toEqual(names)
  })

  it.each([
    ['删除', 'delete'],
    ['撤回', 'recall'],
    ['下载并打开', 'download'],
  ])('choosing %s emits %s with the message and closes the menu', async (name, event) => {
    // An own file with a server id is the one kind of message that offers all three items.
    const msgInfo = message({ selfSend: true, id: 5, type: MESSAGE_TYPE.FILE, content: FILE })
    const wrapper = bubble(msgInfo)
    await openMenu(wrapper)
    const item = Array.from(document.body.querySelectorAll<HTMLElement>('.pop-menu__item')).find((el) => el.textContent?.includes(name))
    // If the item were missing, nothing would be clicked and the next expectation would fail, as
    // no event was emitted.
    item?.click()
    await nextTick()
    expect(wrapper.emitted(event)).toEqual([[msgInfo]])
    // `emitted()` can also hold native DOM events such as the context-menu click, so only the
    // three menu events are compared.
    expect(Object.keys(wrapper.emitted()).filter((key) => ['delete', 'recall', 'download'].includes(key))).toEqual([event])
    expect(menuNames()).toEqual([])
  })

  it('a tap beside the menu closes it without a choice', async () => {
    const wrapper = bubble(message())
    await openMenu(wrapper)
    document.body.querySelector<HTMLElement>('.pop-menu-mask')?.click()
    await nextTick()
    expect(menuNames()).toEqual([])
    expect(wrapper.emitted('delete')).toBeUndefined()
  })

  // The second press is past the middle both ways: 768 - 700 = 68 px from the bottom and 1024 -
  // 1000 = 24 px from the right. The spaces come from the DOM writing the style back.
  it.each([
    [40, 100, 'top: 100px; left: 40px;'],
    [1000, 700, 'bottom: 68px; right: 24px;'],
  ])('a press at (%i, %i) places the menu at %s', async (x, y, style) => {
    // The window of the test environment is 1024 × 768.
    await openMenu(bubble(message()), x, y)
    expect(document.body.querySelector('.pop-menu')?.getAttribute('style')).toBe(style)
  })

  it('opens after a touch held for 500 ms, not after a tap or a scroll', async () => {
    // Vue's `nextTick` rests on promises, which these fake timers leave alone, so awaiting it
    // still works while the clock stands still.
    vi.useFakeTimers()
    const wrapper = bubble(message())
    const content = wrapper.find('.message-content')

    // Lifted after 300 ms; the further 500 ms would fire the timer if `touchend` had not cleared
    // it.
    await content.trigger('touchstart', touch(20, 30))
    vi.advanceTimersByTime(300)
    await content.trigger('touchend')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(menuNames()).toEqual([])

    // The finger moves 30 px, beyond the 10 px allowed, which counts as scrolling even though it
    // stays down for 600 ms.
    await content.trigger('touchstart', touch(20, 30))
    await content.trigger('touchmove', touch(20, 60))
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(menuNames()).toEqual([])

    // A shift of 4 and 3 px is a distance of 5 px, so the hold goes on and fires at exactly 500
    // ms.
    await content.trigger('touchstart', touch(20, 30))
    await content.trigger('touchmove', touch(24, 33))
    vi.advanceTimersByTime(500)
    await nextTick()
    await nextTick()
    expect(menuNames()).toEqual(['删除'])
  })

  it('a press on a picture opens the menu, not the preview', async () => {
    vi.useFakeTimers()
    const wrapper = bubble(message({ type: MESSAGE_TYPE.IMAGE, content: PICTURE }))
    const content = wrapper.find('.message-content')
    await content.trigger('touchstart', touch(20, 30))
    vi.advanceTimersByTime(500)
    await content.trigger('touchend')
    // A browser may send a click once the finger lifts. It must neither start the preview nor
    // close the menu that the hold just opened.
    await wrapper.find('.message-picture__img').trigger('click')
    await nextTick()
    expect(previews).toEqual([])
    expect(menuNames()).toEqual(['删除'])
  })

  it.each([
    ['a recall tip', message({ type: MESSAGE_TYPE.RECALL, content: '你撤回了一条消息' })],
    ['a time tip', message({ type: MESSAGE_TYPE.TIP_TIME })],
  ])('%s has no menu', async (_, msgInfo) => {
    const wrapper = bubble(msgInfo)
    expect(wrapper.find('.message-content').exists()).toBe(false)
    await wrapper.find('.message-tip').trigger('contextmenu')
    await nextTick()
    expect(menuNames()).toEqual([])
  })
})

describe('tips', () => {
  it('a recall tip in Chinese is shown unchanged', () => {
    expect(bubble(message({ type: MESSAGE_TYPE.RECALL, content: '欢迎张三加入群聊' })).find('.message-tip').text()).toBe('欢迎张三加入群聊')
  })

  it('a recall tip in English is translated', () => {
    setLocale('en')
    expect(bubble(message({ type: MESSAGE_TYPE.RECALL, content: '欢迎张三加入群聊' })).find('.message-tip').text()).toBe(
      'Welcome 张三 to the group chat',
    )
  })

  it('a time tip shows how long ago', () => {
    // The clock is frozen before mounting because the tip's text is worked out against the current
    // time: 12:00 less 11:55 gives five minutes.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-06-15T12:00:00'))
    const wrapper = bubble(message({ type: MESSAGE_TYPE.TIP_TIME, sendTime: new Date('2024-06-15T11:55:00').getTime() }))
    expect(wrapper.find('.message-tip').text()).toBe('5分钟前')
    expect(wrapper.find('.message-row').exists()).toBe(false)
  })

  // The outer element is still there for a receipt; it just holds no text.
  it('a read receipt draws nothing', () => {
    expect(bubble(message({ type: MESSAGE_TYPE.READED })).find('.chat-message-item').text()).toBe('')
  })
})

describe('sender, avatar and read mark', () => {
  // The mark needs an own message without a `groupId`. Unsent and sent both read "未读"; only the
  // read status adds the done class.
  it.each([
    ['own private, read', { selfSend: true, status: MESSAGE_STATUS.READED }, '已读', true],
    ['own private, unread', { selfSend: true, status: MESSAGE_STATUS.SENDED }, '未读', false],
    ['own private, unsent', { selfSend: true, status: MESSAGE_STATUS.UNSEND }, '未读', false],
    ['own group', { selfSend: true, groupId: 3, status: MESSAGE_STATUS.READED }, null, false],
    ['someone else’s private', { selfSend: false, status: MESSAGE_STATUS.READED }, null, false],
  ])('%s: read mark %j', (_, fields, text, grey) => {
    const mark = bubble(message(fields)).find('.message-read')
    expect(mark.exists() ? mark.text() : null).toBe(text)
    // Asking a missing element for its classes throws in the test utilities, so the rows that
    // expect no mark stop before this.
    if (text) expect(mark.classes('message-read--done')).toBe(grey)
  })

  it('a read receipt turns "未读" into "已读"', async () => {
    const wrapper = bubble(message({ selfSend: true }))
    expect(wrapper.find('.message-read').text()).toBe('未读')
    // A new message object is passed in rather than the old one changed, so this covers an update
    // through the prop.
    await wrapper.setProps({ msgInfo: message({ selfSend: true, status: MESSAGE_STATUS.READED }) })
    expect(wrapper.find('.message-read').text()).toBe('已读')
  })

  it.each([
    ['someone else’s group message', { groupId: 3 }, true],
    ['an own group message', { groupId: 3, selfSend: true }, false],
    ['a private message', {}, false],
  ])('%s shows the sender name: %s', (_, fields, shown) => {
    // A name is passed in each case, so a missing sender line comes from the message and not from
    // an empty name.
    expect(bubble(message(fields), { showName: '李四' }).find('.message-sender').exists()).toBe(shown)
  })

  // The sender id is percent-encoded: unescaped, the "&" and "=" in `a&b=c` would split it into
  // further query parameters.
  it.each([
    ['own', { selfSend: true, sendId: 7 }, '/pages/userCenter/businessCard?memberId=7'],
    ['someone else’s', { sendId: 'a&b=c' }, '/pages/userCenter/businessCardInfo?memberId=a%26b%3Dc'],
  ])('a tap on the avatar of an %s message opens the card', async (_, fields, url) => {
    await bubble(message(fields)).find('.message-avatar').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('own messages put the avatar on the right', () => {
    expect(bubble(message({ selfSend: true })).find('.message-row').classes('message-row--mine')).toBe(true)
    expect(bubble(message()).find('.message-row').classes('message-row--mine')).toBe(false)
  })
})

describe('contents', () => {
  it('text draws its emoji codes as pictures', () => {
    const text = bubble(message({ content: '好的#微笑;' })).find('.message-text')
    // The emoji code turns into an image, which adds nothing to the text; its name survives in
    // `alt`.
    expect(text.text()).toBe('好的')
    expect(text.find('img').attributes('alt')).toBe('微笑')
  })

  // Only the last row has a fourth entry; for the others `fields` falls back to an empty object.
  // The thumbnail is preferred, and an empty or refused one gives way to the full picture.
  it.each([
    ['the thumbnail', PICTURE, 'https://im.example/p/1_t.png'],
    ['the full picture without a thumbnail', JSON.stringify({ originUrl: 'https://im.example/p/2.png', thumbUrl: '' }), 'https://im.example/p/2.png'],
    ['the full picture when the thumbnail may not be shown', JSON.stringify({ originUrl: 'https://im.example/p/3.png', thumbUrl: 'javascript:alert(1)' }), 'https://im.example/p/3.png'],
    ['the local picture of an own upload on its way', LOCAL_PICTURE, 'blob:http://127.0.0.1/9', { selfSend: true, id: 0 }],
  ])('a picture shows %s, loaded when scrolled into view', (_, content, src, fields: Partial<ChatMessage> = {}) => {
    const img = bubble(message({ type: MESSAGE_TYPE.IMAGE, content, ...fields })).find('.message-picture__img')
    expect(img.attributes('src')).toBe(src)
    expect(img.attributes('loading')).toBe('lazy')
  })

  // Each row breaks one half of the condition for a blob address, which is drawn only for an own
  // message that still has id 0.
  it.each([
    ['from someone else', { selfSend: false, id: 0 }],
    ['in an own message the server has', { selfSend: true, id: 12 }],
  ])('a local picture address %s is not drawn', (_, fields) => {
    expect(bubble(message({ type: MESSAGE_TYPE.IMAGE, content: LOCAL_PICTURE, ...fields })).find('.message-picture__img').exists()).toBe(false)
  })

  it('a tap on a picture previews the full picture', async () => {
    await bubble(message({ type: MESSAGE_TYPE.IMAGE, content: PICTURE })).find('.message-picture__img').trigger('click')
    expect(previews).toEqual(['https://im.example/p/1.png'])
  })

  // The link opens a new tab; `noopener noreferrer` gives that page no handle on this window and
  // no referrer.
  it('a file shows its name as a link to its address, its size and an icon', () => {
    const box = bubble(message({ type: MESSAGE_TYPE.FILE, content: FILE })).find('.message-file')
    const link = box.find('a.message-file__name')
    expect(link.text()).toBe('季度报告.pdf')
    expect(link.attributes()).toMatchObject({ href: 'https://im.example/f/report.pdf', target: '_blank', rel: 'noopener noreferrer' })
    expect(box.find('.message-file__size').text()).toBe('2KB')
    expect(box.find('.message-file__icon').exists()).toBe(true)
  })

  // One mounted bubble is taken through loading, failure and success, so a spinner or mark left
  // over from the stage before would show up.
  it.each([
    [MESSAGE_TYPE.IMAGE, PICTURE],
    [MESSAGE_TYPE.FILE, FILE],
  ])('type %i: a spinner while loading, a warning mark after a failure', async (type, content) => {
    const wrapper = bubble(message({ type, content, selfSend: true, id: 0, loadStatus: 'loading' }))
    expect(wrapper.find('.loading-mask').exists()).toBe(true)
    expect(wrapper.find('.message-fail').exists()).toBe(false)

    await wrapper.setProps({ msgInfo: message({ type, content, selfSend: true, id: 0, loadStatus: 'fail' }) })
    expect(wrapper.find('.loading-mask').exists()).toBe(false)
    const mark = wrapper.find('.message-fail')
    expect(mark.attributes('title')).toBe('发送失败')
    // The mark does not send again; a tap on it only explains this in a toast.
    await mark.trigger('click')
    expect(platform.feedback.toastTitles()).toEqual(['该文件已发送失败，目前不支持自动重新发送，建议手动重新发送'])

    await wrapper.setProps({ msgInfo: message({ type, content, selfSend: true, id: 4, loadStatus: 'ok' }) })
    expect(wrapper.find('.loading-mask').exists()).toBe(false)
    expect(wrapper.find('.message-fail').exists()).toBe(false)
  })

  it('a text message shows no upload state', () => {
    expect(bubble(message({ loadStatus: 'fail' })).find('.message-fail').exists()).toBe(false)
  })
})

describe('hostile contents', () => {
  // The last entry of each row is the text the reader should see. Markup in a message or file name
  // appears literally, and an unreadable size adds nothing. Several payloads set `window.__pwned`,
  // so running one would leave a trace.
  const hostile = [
    ['text with markup', message({ content: '<img src=x onerror="window.__pwned=1">' }), '<img src=x onerror="window.__pwned=1">'],
    [
      'a picture with script addresses',
      message({ type: MESSAGE_TYPE.IMAGE, content: JSON.stringify({ originUrl: 'javascript:window.__pwned=1', thumbUrl: 'javascript:window.__pwned=1' }) }),
      '',
    ],
    [
      'a picture with a relative address',
      message({ type: MESSAGE_TYPE.IMAGE, content: JSON.stringify({ originUrl: '/api/logout', thumbUrl: '' }) }),
      '',
    ],
    [
      'a file with a script address and a script name',
      message({ type: MESSAGE_TYPE.FILE, content: JSON.stringify({ name: '<script>window.__pwned=1</script>', size: 10, url: 'javascript:window.__pwned=1' }) }),
      '<script>window.__pwned=1</script>10B',
    ],
    [
      'a file with a data address',
      message({ type: MESSAGE_TYPE.FILE, content: JSON.stringify({ name: 'a.html', size: 'x', url: 'data:text/html,<script>1</script>' }) }),
      'a.html',
    ],
    ['a picture whose content is not JSON', message({ type: MESSAGE_TYPE.IMAGE, content: '{"originUrl":' }), ''],
    ['a file whose content is not JSON', message({ type: MESSAGE_TYPE.FILE, content: 'not json' }), ''],
    ['a file whose content is a JSON list', message({ type: MESSAGE_TYPE.FILE, content: '[1,2]' }), ''],
    ['text that is not a string', message({ content: { html: '<b>x</b>' } as unknown as string }), ''],
  ] as const

  it.each(hostile)('%s shows as text and runs nothing', async (_, msgInfo, text) => {
    const content = bubble(msgInfo).find('.message-content')
    expect(content.text()).toBe(text)
    expect(content.findAll('script, a, img, iframe')).toHaveLength(0)
    // Every element inside is checked for inline handlers and then clicked, so an address that
    // only acts on a tap is tried as well.
    for (const el of content.findAll('*')) {
      expect(Object.keys(el.attributes()).filter((name) => name.startsWith('on'))).toEqual([])
      await el.trigger('click')
    }
    expect(previews).toEqual([])
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('a hostile picture is an empty box that previews nothing', async () => {
    // The two addresses are judged separately: the https thumbnail is drawn, while a tap previews
    // nothing because the full picture's address is a script.
    const wrapper = bubble(message({ type: MESSAGE_TYPE.IMAGE, content: JSON.stringify({ originUrl: 'javascript:alert(1)', thumbUrl: 'https://im.example/t.png' }) }))
    expect(wrapper.find('.message-picture__img').attributes('src')).toBe('https://im.example/t.png')
    await wrapper.find('.message-picture__img').trigger('click')
    expect(previews).toEqual([])
  })
})
