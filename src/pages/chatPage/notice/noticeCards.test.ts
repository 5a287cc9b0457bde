/*
 * Checks how notice messages become cards and how process entries become rows with an action and a
 * stamp. Card tests wrap a JSON record in a message and pass it through `noticeCards`; process
 * tests hand raw list entries to `processNotices`, so parsing, filtering and order are covered
 * along with the text. Expected texts are Chinese unless a test switches the locale.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import type { ChatMessage } from '@/types'
import { noticeCards, noticeDate, processNotices, processStamp, processTitle, reportCardTitle, type NoticeAccountId } from './noticeCards'

/**
 * String content is kept as it is, so a test can pass malformed JSON; anything else is serialised
 * first.
 */
function message(id: number, content: unknown, sendTime = Date.UTC(2024, 0, 2, 3, 4, 5)): ChatMessage {
  return { id, sendId: 5, recvId: 7, content: typeof content === 'string' ? content : JSON.stringify(content), type: 0, status: 1, sendTime } as ChatMessage
}

// The locale is shared by all tests, so the switch to English in the last block must be undone.
afterEach(async () => {
  await setLocale('zh')
})

describe('notice cards', () => {
  // Rows list only the fields that matter to them, as the check uses `objectContaining`. In the
  // weekly report the pattern leaves the hour and the last digit of the day open, since both shift
  // with the time zone, while minutes and seconds must read 04:05.
  it.each<[string, NoticeAccountId, object, object]>([
    [
      'a bulletin with a web cover',
      5,
      { id: 501, title: '放假', cover: 'https://pic.example/c.png', createDate: '2024-01-02 08:00:00' },
      { cardTitle: '公告通知', mainTitle: '放假', cover: 'https://pic.example/c.png', lines: ['2024-01-02 08:00:00'], route: '/pages/bulletin/detail/index?id=501' },
    ],
    ['a bulletin whose cover is no web address', 5, { id: 1, title: 'x', cover: 'javascript:alert(1)' }, { cover: '', lines: [''] }],
    [
      'a schedule entry',
      6,
      { id: 'a&b=1', title: '评审', myDate: '2024-01-03 10:00:00', endDate: 'soon' },
      { mainTitle: '评审', lines: ['开始时间：2024-01-03 10:00:00', '结束时间：'], route: '/pages/calendar/calendarDetail?id=a%26b%3D1' },
    ],
    [
      'an e-mail',
      4,
      { id: 401, title: '预算', createUserStr: '杨帆', emailDate: '2024-01-01 09:00:00' },
      { cardTitle: '预算', lines: ['发件人：杨帆', '发件日期：2024-01-01 09:00:00'], route: '/pages/email/emailDetail?id=401&eType=1&notShowDel=true' },
    ],
    [
      'a weekly report',
      3,
      { id: 301, createUserStr: '王强', type: 2, sumupContent: '完成联调' },
      { cardTitle: '王强的周报', cutLine: '工作总结：完成联调', route: expect.stringMatching(/^\/pages\/report\/detail\?id=301&time=2024-01-0\d%20\d\d%3A04%3A05&noedit=true$/) },
    ],
    ['a report of another kind', 3, { id: 302, createUserStr: '王强', type: 4 }, { cardTitle: '王强的' }],
  ])('%s', (_name, account, content, expected) => {
    expect(noticeCards(account, [message(1, content)], '公告通知')).toEqual([expect.objectContaining(expected)])
  })

  it('draws no card for id 0, content that is no JSON object, or nothing; the others still draw', () => {
    // Id 0 is skipped even though its content is valid. Message 6 still draws, because empty
    // content is read as `{}` and gives a card with a blank title.
    const messages = [message(0, { id: 1, title: 'local' }), message(2, 'plain text'), message(3, '[1,2]'), message(4, 'null'), message(5, { id: 9, title: 'kept' }), message(6, '')]
    expect(noticeCards(5, messages, '公告').map((card) => card.mainTitle)).toEqual(['kept', ''])
  })

  // Cards are cached by message object, so the same `held` must be passed again. `toBe` checks
  // that the very same card comes back; a new name forces a rebuild.
  it('makes each card once while the name stays', () => {
    const held = message(1, { id: 1, title: 'a' })
    const [first] = noticeCards(5, [held], 'A')
    expect(noticeCards(5, [held, message(2, { id: 2 })], 'A')[0]).toBe(first)
    expect(noticeCards(5, [held], 'B')[0].cardTitle).toBe('B')
  })

  it.each([
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
    ['2024-05-06 07:08:09', '2024-05-06 07:08:09'],
  ])('date %j shows %j', (value, shown) => {
    expect(noticeDate(value)).toBe(shown)
  })

  // A numeric string counts as its number, and a kind without an entry leaves the title ending
  // after 的.
  it.each([
    [1, '王强的日报'],
    ['3', '王强的月报'],
    [9, '王强的'],
  ])('report kind %j', (kind, title) => {
    expect(reportCardTitle('王强', kind)).toBe(title)
  })
})

describe('process notices', () => {
  const entry = (id: number, flowCheck: unknown, content: object | string) => ({ id, flowCheck, content: typeof content === 'string' ? content : JSON.stringify(content) })
  const flow = { flowId: 'F&1', flowTItle: '李娜提交的申请', startTimeVal: '昨天', status: 2, myActionId: 'A=2' }

  it('draws the reply reversed, skips entries that are no JSON object, and leads each way', () => {
    // Two unusable entries drop out and the rest are reversed, giving 4, 2, 1. Entry 4 has a
    // status but no stamp, because only `flowCheck` 2 gets one.
    const list = processNotices([entry(1, 2, flow), entry(2, 0, flow), 'junk', entry(3, 1, 'not json'), entry(4, 1, { ...flow, status: -2 })])
    expect(list.map((notice) => [notice.key.split(':')[0], notice.action.kind, notice.stamp?.textKey ?? null])).toEqual([
      ['4', 'handled', null],
      ['2', 'dispose', null],
      ['1', 'view', 'todoThing.ytg'],
    ])
    expect(list[1].action).toEqual({ kind: 'dispose', route: '/application/disposeFlow?flowId=F%261&actionId=A%3D2' })
    expect(list[2].showRoute).toBe('/application/flowShow?flowId=F%261')
    expect(list[2]).toMatchObject({ flowId: 'F&1', title: '李娜提交的申请', startTime: '昨天' })
  })

  it.each([
    [{ rows: [] }],
    [null],
    ['text'],
  ])('a list of the wrong type %j draws nothing', (value) => {
    expect(processNotices(value)).toEqual([])
  })

  // The string '88' finds the entry for 88, while 7 has none and falls back to the stamp without
  // text or colour.
  it.each([
    [2, 'pass2', 'todoThing.ytg', '#39bd65'],
    [-2, 'pass1', 'todoThing.yjj', '#f05656'],
    ['88', 'pass5', 'todoThing.yth', '#f79041'],
    [0, 'pass3', 'todoThing.wks', '#d8d8d8'],
    [-11, 'pass3', 'todoThing.ycc', '#f05656'],
    [-1, 'pass3', 'todoThing.ych', '#67748e'],
    [7, 'pass3', '', ''],
  ])('status %j stamps %s', (status, picture, textKey, color) => {
    expect(processStamp(status)).toEqual({ picture, textKey, color })
  })

  // Status 1 has its own null entry, which keeps it from falling back to the textless stamp.
  it('status 1 has no stamp', () => {
    expect(processStamp(1)).toBeNull()
  })

  // Each phrase is replaced only at its first occurrence, so the second 提交的 stays Chinese in the
  // English title.
  it.each([
    ['zh', '请知晓提交的已审批请知晓', '请知晓提交的已审批请知晓'],
    ['en', '请知晓：张伟提交的请假已审批，提交的', 'FYI：张伟 submitted 请假 approved，提交的'],
  ] as const)('titles in %s', async (locale, title, shown) => {
    await setLocale(locale)
    expect(processTitle(title)).toBe(shown)
  })
})
