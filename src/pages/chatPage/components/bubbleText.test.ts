/*
 * Pins the texts a bubble shows: time tips, file sizes, translated group tips and long messages
 * cut into pieces. The time cases freeze the clock first, because `toTimeText` measures against
 * `Date.now()`, and the language is shared state that the cases set and put back. The markup cases
 * parse the result into DOM nodes and compare it with what `transform` gives for the uncut text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/locale'
import { transform } from '@/utils/emoji'
import { bubbleMarkup, fileSize, recallTipText, toTimeText } from './bubbleText'

/**
 * A date-time without an offset is read as local time, so the expected clock readings do not
 * depend on the machine's time zone.
 */
function at(text: string): number {
  return new Date(text).getTime()
}

describe('toTimeText', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setLocale('zh')
  })
  afterEach(() => vi.useRealTimers())

  // The order of the checks shows here: 23:50 seen at 00:10 is under an hour old, so minutes win
  // over "昨天". In the whole-second case 12:00:00.500 is cut to 12:00:00, leaving 59.7 s; uncut it
  // would be 60.2 s and read as one minute.
  it.each([
    ['59 s ago', '2024-06-15T12:00:00', '2024-06-15T11:59:01', '刚刚'],
    ['exactly a minute ago', '2024-06-15T12:00:00', '2024-06-15T11:59:00', '刚刚'],
    ['61 s ago', '2024-06-15T12:00:00', '2024-06-15T11:58:59', '1分钟前'],
    ['59 min ago', '2024-06-15T12:00:00', '2024-06-15T11:01:00', '59分钟前'],
    ['in the future', '2024-06-15T12:00:00', '2024-06-15T12:05:00', '刚刚'],
    ['now cut to the whole second', '2024-06-15T12:00:00.500', '2024-06-15T11:59:00.300', '刚刚'],
    ['90 min ago, same day', '2024-06-15T12:00:00', '2024-06-15T10:30:00', '10:30'],
    ['yesterday 23:50 seen at 00:10', '2024-06-15T00:10:00', '2024-06-14T23:50:00', '20分钟前'],
    ['yesterday, under 24 h ago', '2024-06-15T12:00:00', '2024-06-14T13:00:00', '昨天13:00'],
    ['yesterday morning', '2024-06-15T12:00:00', '2024-06-14T09:30:00', '昨天09:30'],
    ['earlier this year', '2024-06-15T12:00:00', '2024-03-02T08:05:09', '03-02 08:05:09'],
    ['the day before yesterday', '2024-06-15T00:30:00', '2024-06-13T23:00:00', '06-13 23:00:00'],
    ['a previous year', '2024-01-01T00:30:00', '2023-12-30T23:59:59', '2023-12-30 23:59:59'],
  ])('%s', (_, now, sent, text) => {
    vi.setSystemTime(at(now))
    expect(toTimeText(at(sent))).toBe(text)
  })

  // These become NaN, which fails both early comparisons, so the empty text has to come from the
  // date formatting.
  it.each([['not a time'], [undefined], [{}]])('an unreadable time %j gives an empty text', (sent) => {
    vi.setSystemTime(at('2024-06-15T12:00:00'))
    expect(toTimeText(sent)).toBe('')
  })

  it('follows the language', () => {
    setLocale('en')
    vi.setSystemTime(at('2024-06-15T12:00:00'))
    expect(toTimeText(at('2024-06-15T11:55:00'))).toBe('5 minutes ago')
    expect(toTimeText(at('2024-06-14T09:30:00'))).toBe('Yesterday09:30')
  })
})

describe('fileSize', () => {
  // Each unit starts strictly above its limit: 1024 stays in bytes and 1048576 in KB. Values are
  // rounded, so 1536 / 1024 = 1.5 reads 2KB. Numeric text is accepted, but null is not taken for
  // 0.
  it.each([
    [1048576, '1024KB'],
    [1048577, '1M'],
    [1536, '2KB'],
    [1024, '1024B'],
    [2.5 * 1048576, '3M'],
    [0, '0B'],
    ['2048', '2KB'],
    ['big', ''],
    [null, ''],
    [undefined, ''],
  ])('%j bytes read %j', (size, text) => {
    expect(fileSize(size)).toBe(text)
  })
})

describe('recallTipText', () => {
  afterEach(() => setLocale('zh'))

  // Only the first match of each phrase is replaced, hence "Welcome 欢迎"; a tip without a known
  // phrase stays Chinese.
  it.each([
    ['zh', '欢迎张三加入群聊', '欢迎张三加入群聊'],
    ['en', '欢迎张三加入群聊', 'Welcome 张三 to the group chat'],
    ['en', '李四邀请王五加入群聊', '李四 invited 王五 to the group chat'],
    ['en', '你撤回了一条消息', '你撤回了一条消息'],
    ['en', '欢迎欢迎', 'Welcome 欢迎'],
  ] as const)('in %s, %j reads %j', (code, content, text) => {
    setLocale(code)
    expect(recallTipText(content)).toBe(text)
  })

  it('reads anything but text as empty', () => {
    expect(recallTipText({ content: '欢迎' })).toBe('')
  })
})

describe('bubbleMarkup', () => {
  function pieces(markup: string): Element[] {
    const box = document.createElement('div')
    box.innerHTML = markup
    return [...box.children]
  }

  it.each([
    ['a short text', 'hi #微笑; <b>'],
    ['a text of one piece', 'x'.repeat(1000)],
    ['not text', 42],
  ])('draws %s as transform does', (_, content) => {
    expect(bubbleMarkup(content)).toBe(transform(content))
  })

  // Both sides are compared after parsing, so differences in how markup is escaped do not count,
  // while a character lost or an emoji code split at a cut would.
  it.each([
    ['an unbroken run', 'x'.repeat(100_000)],
    ['ordinary text with codes and markup', 'ok #微笑; <i>"a & b"</i> 好的\n'.repeat(5000)],
  ])('cuts %s into short pieces that read as the whole text', (_, content) => {
    const spans = pieces(bubbleMarkup(content))
    expect(spans.length).toBeGreaterThan(10)
    expect(spans.every((span) => span.tagName === 'SPAN' && (span.textContent ?? '').length <= 1000)).toBe(true)
    const whole = document.createElement('div')
    whole.innerHTML = transform(content)
    expect(spans.map((span) => span.innerHTML).join('')).toBe(whole.innerHTML)
  })
})
