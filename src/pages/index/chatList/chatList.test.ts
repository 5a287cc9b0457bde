/*
 * Mounts the conversation list inside the app's shell with a fake platform and checks rows,
 * opening, deleting and long lists. Each test seeds the chat store first, then opens the home page
 * and reads the rendered rows. The stores are real, so a row shows what inserted messages leave
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { installFakePlatform, flushPromises, type FakePlatform } from '@/test/fakes'

// Vitest hoists this mock above the imports, so the modules loaded below already get the fake exit
// functions.
vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { getCurrentPages, reLaunch } from '@/shell'
import { mountShell, useFakePages } from '@/shell/testPages'
import { useChatStore } from '@/im/chatStore'
import { useFriendStore } from '@/store/friendStore'
import { getAppBadge, setAppBadge } from '@/platform/device'
import { setLocale } from '@/locale'
import type { ChatMessage, ChatType } from '@/types'
import ChatList from './chatList.vue'

const HOME = 'pages/index/index'
const host = defineComponent({ setup: () => () => h('div', { style: 'height: 600px' }, [h(ChatList)]) })

let shell: VueWrapper
let platform: FakePlatform
/**
 * Never reset between tests, so each seeded message has an id of its own.
 */
let nextId = 1

interface Seed {
  type?: ChatType
  targetId: number
  name: string
  content?: string
  unread?: number
  sendTime?: number
}

/** Conversations as the intake leaves them, newest first in the order given. */
function seed(...chats: Seed[]): void {
  const store = useChatStore()
  // Seeded back to front, because the chat touched last ends up on top; the first one given is
  // then row 0.
  for (const chat of [...chats].reverse()) {
    const type = chat.type ?? 'PRIVATE'
    store.openChat({ type, targetId: chat.targetId, showName: chat.name, headImage: '' })
    // One message per unread count, and at least one, so a chat with nothing unread still has a
    // preview. For example, `unread: 100` inserts 100 messages.
    const count = Math.max(1, chat.unread ?? 0)
    for (let i = 0; i < count; i += 1) {
      const message: ChatMessage = {
        id: nextId++,
        sendId: type === 'GROUP' ? 9 : chat.targetId,
        recvId: 7,
        content: chat.content ?? 'hi',
        type: 0,
        // Read messages leave no unread count behind.
        status: (chat.unread ?? 0) > 0 ? 0 : 2,
        sendTime: chat.sendTime ?? Date.now(),
        selfSend: false,
        ...(type === 'GROUP' ? { groupId: chat.targetId } : {}),
      }
      store.insertMessage(message)
    }
  }
}

function rows() {
  return shell.findAll('.chat-row')
}

function rowOf(name: string) {
  const row = rows().find((item) => item.find('.row-name').text() === name)
  // Fails with the name of the row instead of a vague error on undefined later.
  if (!row) throw new Error(`no row ${name}`)
  return row
}

async function openList(): Promise<void> {
  await reLaunch(`/${HOME}`)
  await flushPromises()
}

beforeEach(() => {
  // A new Pinia comes first, so stores used from here on start empty and no chats carry over.
  setActivePinia(createPinia())
  platform = installFakePlatform()
  setLocale('zh')
  // Starts above zero, so that a later 0 proves the badge was really cleared.
  setAppBadge(3)
  useFakePages({ [HOME]: host })
  shell = mountShell()
})

afterEach(() => shell.unmount())

describe('conversation rows', () => {
  it('shows friends by their current name, strangers and groups by the chat name', async () => {
    useFriendStore().setFriends([{ id: 8, nickName: '李娜（前端）', headImage: '' }])
    // The group shares id 8 with the friend on purpose: it must keep its own name, as friends are
    // looked up for private chats only.
    seed({ targetId: 8, name: '李娜' }, { targetId: 99, name: '访客' }, { type: 'GROUP', targetId: 8, name: '研发中心' })
    await openList()
    expect(rows().map((row) => row.find('.row-name').text())).toEqual(['李娜（前端）', '访客', '研发中心'])
  })

  it('draws emoji codes as pictures and everything else as text', async () => {
    // One known emoji code, one unknown code and some markup: only the first becomes a picture,
    // and the tag must appear as plain characters.
    seed({ targetId: 8, name: '李娜', content: '好的 #微笑;<b>x</b> #abc;' })
    await openList()
    const preview = rowOf('李娜').find('.row-preview')
    expect(preview.findAll('img')).toHaveLength(1)
    expect(preview.find('b').exists()).toBe(false)
    expect(preview.text()).toBe('好的 <b>x</b> #abc;')
  })

  // The stored content is JSON, yet the preview is a fixed text chosen by account and by whether
  // anything is unread.
  it.each([
    [5, 3, '您有新的公告'],
    [5, 0, '公告'],
    [2, 1, '您有新的流程'],
  ])('notice account %s with %s unread previews %j', async (targetId, unread, text) => {
    seed({ targetId, name: '公告通知', content: '{"title":"国庆节放假通知"}', unread })
    await openList()
    expect(rowOf('公告通知').find('.row-preview').text()).toBe(text)
  })

  // 99 is the last count shown as a number, 100 turns into '99+', and 0 draws no bubble at all.
  it.each([
    [99, '99'],
    [100, '99+'],
    [0, null],
  ])('%s unread shows bubble %j', async (unread, bubble) => {
    seed({ targetId: 8, name: '李娜', unread })
    await openList()
    const found = rowOf('李娜').find('.row-bubble')
    expect(found.exists() ? found.text() : null).toBe(bubble)
  })
})

describe('opening a conversation', () => {
  it.each([
    ['a person', { targetId: 8, name: '李娜' }, 'pages/chatPage/chatPage', { chatIdx: '1' }],
    ['a notice account', { targetId: 4, name: '邮件通知' }, 'pages/chatPage/chatPageNotice', { chatIdx: '1', targetId: '4', type: 'PRIVATE' }],
    ['a group whose id is a notice account', { type: 'GROUP' as const, targetId: 4, name: '四组' }, 'pages/chatPage/chatPage', { chatIdx: '1' }],
  ])('%s opens its page with its index, and the icon badge is cleared', async (_label, target, route, query) => {
    // Another chat is put in front, so the opened one has index 1; an index stuck at 0 would fail
    // the expected `chatIdx`.
    seed({ targetId: 12, name: '杨帆' }, target)
    await openList()
    await rowOf(target.name).find('.row-body').trigger('click')
    await flushPromises()
    expect(getAppBadge()).toBe(0)
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query })
  })
})

describe('deleting a conversation', () => {
  it('drops the row from the store and says so; the last one leaves the empty view', async () => {
    seed({ targetId: 8, name: '李娜' }, { type: 'GROUP', targetId: 1, name: '研发中心' })
    await openList()
    // The row's delete is clicked twice in all, once per chat, so two toasts are expected and only
    // the second click empties the list.
    await rowOf('研发中心').find('.row-delete').trigger('click')
    expect(useChatStore().chats.map((chat) => chat.showName)).toEqual(['李娜'])
    await rowOf('李娜').find('.row-delete').trigger('click')
    await nextTick()
    expect(useChatStore().chats).toEqual([])
    expect(platform.feedback.toastTitles()).toEqual(['删除成功', '删除成功'])
    expect(shell.find('.no-data').exists()).toBe(true)
  })
})

describe('a long list', () => {
  it('draws only the rows near the screen and keeps room for the rest', async () => {
    seed(...Array.from({ length: 500 }, (_, i) => ({ targetId: 1000 + i, name: `用户${i}` })))
    await openList()
    // Far below the 500 seeded, with slack for rows kept ready outside the visible part.
    expect(rows().length).toBeLessThan(40)
    const list = shell.find('.chat-list')
    const element = list.element as HTMLElement
    // With rows 72 pixels high, this is 21600 pixels down, which puts row 300 at the top edge and
    // row 0 far out of the drawn range.
    element.scrollTop = 72 * 300
    await list.trigger('scroll')
    const names = rows().map((row) => row.find('.row-name').text())
    expect(names).toContain('用户300')
    expect(names).not.toContain('用户0')
  })
})
