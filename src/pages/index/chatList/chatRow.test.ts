/*
 * Pins down the pure functions behind one conversation row: time, unread bubble, notice detection,
 * name, route and preview. Each table row gives raw chat fields and the exact result expected, and
 * chat() fills in a valid private chat so that a case names just the fields it is about. The time
 * tests alone need a fixed clock, since the formatter compares the sent day with the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Chat, Friend } from '@/types'
import { transform } from '@/utils/emoji'
import { chatRoute, formatChatTime, friendNames, isNoticeRow, noticePreviewKey, previewMarkup, rowName, unreadBubble } from './chatRow'

function chat(fields: Partial<Chat> = {}): Chat {
  return {
    type: 'PRIVATE',
    targetId: 8,
    showName: '李娜',
    headImage: '',
    messages: [],
    unreadCount: 0,
    lastContent: 'hello',
    lastSendTime: 0,
    ...fields,
  }
}

describe('time of the last message', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from zero, so 5 is June and the clock stands at 15 June 2024, 14:30. The table
    // builds its times with the same local constructor, so the results do not depend on the
    // machine's time zone.
    vi.setSystemTime(new Date(2024, 5, 15, 14, 30))
  })
  afterEach(() => vi.useRealTimers())

  // The day comparison includes the year: 15 June 2023 shows as 06/15, not as an hour. A later
  // hour of today still counts as today.
  it.each([
    ['yesterday 23:59', new Date(2024, 5, 14, 23, 59).getTime(), '06/14'],
    ['today 00:01', new Date(2024, 5, 15, 0, 1).getTime(), '00:01'],
    ['today, later than now', new Date(2024, 5, 15, 23, 59).getTime(), '23:59'],
    ['same day one year earlier', new Date(2023, 5, 15, 9, 5).getTime(), '06/15'],
    ['no time', 0, ''],
    ['not a number', 'soon', ''],
    ['absent', undefined, ''],
  ])('%s → %j', (_label, sendTime, expected) => {
    expect(formatChatTime(sendTime)).toBe(expected)
  })
})

describe('unread bubble', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-3, ''],
    [Number.NaN, ''],
  ])('%s unread → %j', (count, expected) => {
    expect(unreadBubble(count)).toBe(expected)
  })
})

describe('notice rows', () => {
  // An id may arrive as text, so '6' counts like 6. A word that is also an inherited object
  // property must not pass as an account.
  it.each([
    [{ type: 'PRIVATE', targetId: 2 }, true],
    [{ type: 'PRIVATE', targetId: '6' }, true],
    [{ type: 'PRIVATE', targetId: 7 }, false],
    [{ type: 'PRIVATE', targetId: 1 }, false],
    [{ type: 'GROUP', targetId: 4 }, false],
    [{ type: 'PRIVATE', targetId: 'constructor' }, false],
  ] as const)('%j is a notice row: %s', (target, expected) => {
    expect(isNoticeRow(chat(target))).toBe(expected)
  })

  // Empty content wins over the unread count: account 5 with 3 unread gives no key at all.
  it.each([
    [5, 3, '公告 text', 'notice.haveNotice'],
    [5, 0, '公告 text', 'notice.notice'],
    [2, 1, 'x', 'notice.haveProcess'],
    [3, 0, 'x', 'notice.report'],
    [4, 2, 'x', 'notice.haveEmail'],
    [6, 0, 'x', 'notice.schedule'],
    [5, 3, '', ''],
  ])('account %s with %s unread and content %j previews %j', (targetId, unreadCount, lastContent, key) => {
    expect(noticePreviewKey(chat({ targetId, unreadCount, lastContent }))).toBe(key)
  })

  it('a group whose id is a notice account previews its message', () => {
    expect(noticePreviewKey(chat({ type: 'GROUP', targetId: 4, unreadCount: 1 }))).toBe('')
  })
})

describe('row name', () => {
  // Friend 10 has an empty name and so gets no entry in the map, which lets the row fall back to
  // its chat name. Number and text ids meet because both sides are turned into text.
  const friends: Friend[] = [
    { id: 8, nickName: '李娜（前端）', headImage: '' },
    { id: '9', nickName: '王强', headImage: '' },
    { id: 10, nickName: '', headImage: '' },
  ]
  const names = friendNames(friends)

  it.each([
    ['a friend, by the current name', chat({ targetId: 8 }), '李娜（前端）'],
    ['a friend whose id is text', chat({ targetId: 9, showName: 'old' }), '王强'],
    ['a peer who is no friend', chat({ targetId: 99, showName: '访客' }), '访客'],
    ['a friend without a name', chat({ targetId: 10, showName: '刘洋' }), '刘洋'],
    ['a group sharing a friend id', chat({ type: 'GROUP', targetId: 8, showName: '研发中心' }), '研发中心'],
  ])('%s', (_label, row, expected) => {
    expect(rowName(row, names)).toBe(expected)
  })
})

describe('where a row leads', () => {
  it.each([
    [chat({ targetId: 8 }), 3, '/pages/chatPage/chatPage?chatIdx=3&type=PRIVATE&targetId=8'],
    [chat({ type: 'GROUP', targetId: 4 }), 0, '/pages/chatPage/chatPage?chatIdx=0&type=GROUP&targetId=4'],
    [chat({ targetId: 4 }), 2, '/pages/chatPage/chatPageNotice?chatIdx=2&targetId=4&type=PRIVATE'],
  ])('%j at %s → %s', (row, index, route) => {
    expect(chatRoute(row, index)).toBe(route)
  })
})

describe('preview of the last message', () => {
  it.each([
    ['a short message', 'hello #微笑; <b>'],
    ['an empty one', ''],
    ['a missing one', undefined],
  ])('draws %s whole', (_, content) => {
    expect(previewMarkup(content)).toBe(transform(content))
  })

  // One code is four characters long, so the 100-character limit holds 100 / 4 = 25 pictures.
  it.each([
    ['120,000 emoji codes', '#西瓜;'.repeat(120_000), 25],
    ['a million characters of text', 'x'.repeat(1_000_000), 0],
  ])('draws only the start of %s', (_, content, pictures) => {
    const box = document.createElement('div')
    box.innerHTML = previewMarkup(content)
    expect(box.querySelectorAll('img')).toHaveLength(pictures)
    expect(content.startsWith(pictures ? '#西瓜;'.repeat(pictures) : box.textContent ?? '')).toBe(true)
    expect((box.textContent ?? '').length).toBeLessThanOrEqual(100)
  })
})
