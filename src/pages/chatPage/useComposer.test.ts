/*
 * Drives the composer through its public refs and `sendTextMessage`, with the server's answers
 * scripted on the fake platform. A send takes the text out of the input at once; what the server
 * then says decides whether a message joins the conversation or the text returns. When no answer
 * comes, the composer looks among the server's messages for the text before giving it back. The
 * tests therefore check the input, the conversation and the requests together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { flushPromises, noAnswer, type FakePlatform } from '@/test/fakes'

vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { setLocale } from '@/locale'
import type { Chat } from '@/types'
import type { GroupMember } from '@/api/im/contacts'
import { indexMembers } from './members'
import { useComposer } from './useComposer'
import { useChatStore } from '@/im/chatStore'
import { ME, PEER, GROUP, imOk, imRefused, messageOf, seedChat, signedIn } from './testChats'

let platform: FakePlatform
let afterSend: ReturnType<typeof vi.fn<() => void>>

/**
 * `afterSend` is read when this runs, so each test passes on the fresh mock made in `beforeEach`
 * and its call count starts at zero.
 */
function composer(chat: Chat, members: GroupMember[] = []) {
  return useComposer({ chat: shallowRef(chat), members: shallowRef(indexMembers(members)), afterSend })
}

beforeEach(() => {
  platform = signedIn()
  setLocale('zh')
  afterSend = vi.fn<() => void>()
})

describe('sending text', () => {
  it('posts the text, shows it as the user’s own message and empties the input', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.once(imOk(501), '/message/private/send')
    const { sendText, sendTextMessage } = composer(chat)
    sendText.value = '你好 #微笑;'
    await sendTextMessage()

    expect(platform.http.callsTo('/message/private/send')[0]).toMatchObject({
      method: 'POST',
      data: { content: '你好 #微笑;', atUserIds: [], type: 0, recvId: PEER },
    })
    // The id 501 comes from the server's answer, while the sender and the recipient are filled in
    // on this side.
    expect(chat.messages).toEqual([
      expect.objectContaining({ id: 501, content: '你好 #微笑;', sendId: ME, recvId: PEER, selfSend: true, status: 0 }),
    ])
    expect(sendText.value).toBe('')
    expect(afterSend).toHaveBeenCalledOnce()
  })

  it('empties the input while the send is under way', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.hold('/send')
    const { sendText, sendTextMessage } = composer(chat)
    sendText.value = 'hello'
    // The send is deliberately not awaited: `hold` keeps its request open, so the input can be
    // read midway, until `respond` lets the promise finish.
    const sending = sendTextMessage()
    expect(sendText.value).toBe('')
    platform.http.held[0].respond(imOk(1))
    await sending
  })

  // Only the text is restored after a failure. The mentions are gone, and `afterSend` runs once
  // just as after a success.
  it.each([
    ['a refusal', imRefused('发送过于频繁')],
    ['no answer', noAnswer()],
  ])('puts the text back after %s and inserts nothing', async (_label, answer) => {
    const chat = seedChat('PRIVATE')
    platform.http.once(answer, '/send')
    const { sendText, sendTextMessage, atUserIds } = composer(chat)
    sendText.value = '明天见'
    atUserIds.value = [8]
    await sendTextMessage()
    expect(sendText.value).toBe('明天见')
    expect(chat.messages).toEqual([])
    expect(atUserIds.value).toEqual([])
    expect(afterSend).toHaveBeenCalledOnce()
  })

  // The failed text goes in front of the newer typing, so neither is lost: 'first' and ' second'
  // become 'first second'.
  it('keeps what was typed while a failed send was under way after the failed text', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.hold('/send')
    const { sendText, sendTextMessage } = composer(chat)
    sendText.value = 'first'
    const sending = sendTextMessage()
    sendText.value = ' second'
    platform.http.held[0].respond(imRefused())
    await sending
    expect(sendText.value).toBe('first second')
  })

  // Id -1 becomes the mention of all members, and 8 is looked up in the member index by
  // `aliasName`. The suffix follows the order of the ids, and the ids themselves are sent as well.
  it('sends a group message with the mention suffix and then forgets the mentions', async () => {
    const chat = seedChat('GROUP')
    platform.http.once(imOk(9), '/message/group/send')
    const { sendText, atUserIds, sendTextMessage } = composer(chat, [{ userId: 8, aliasName: '李娜', headImage: '', quit: false }])
    sendText.value = '请看'
    atUserIds.value = [-1, 8]
    await sendTextMessage()
    expect(platform.http.callsTo('/message/group/send')[0].data).toEqual({
      content: '请看 @全体成员 @李娜',
      atUserIds: [-1, 8],
      type: 0,
      groupId: GROUP,
    })
    expect(atUserIds.value).toEqual([])
  })
})

describe('a send whose answer never came', () => {
  const mine = (id: number, fields: Record<string, unknown> = {}) => ({ id, sendId: ME, recvId: PEER, type: 0, content: '到了吗', sendTime: 1, ...fields })
  // A page of 100 messages for recipient 99, none of which can match. Starting from 30 it covers
  // ids 30 to 129, so the search must ask for another page to reach id 131.
  const fullPage = (from: number) => Array.from({ length: 100 }, (_, n) => mine(from + n, { recvId: 99 }))

  // A stored message counts as the lost one only if sender, conversation and text all agree; each
  // failing row breaks one of these or returns an empty page.
  it.each([
    ['the server stored it', [[mine(41)]], true],
    ['the server stored it on a later page', [fullPage(30), [mine(131)]], true],
    ['the server holds the text from someone else', [[mine(41, { sendId: PEER, recvId: ME })]], false],
    ['the server holds the text for another conversation', [[mine(41, { recvId: 99 })]], false],
    ['the server holds another text', [[mine(41, { content: '别的' })]], false],
    ['the server holds nothing new', [[]], false],
  ])('when %s, the text comes back only if it was not stored', async (_case, pages, stored) => {
    const chat = seedChat('PRIVATE', 3)
    // Raises the newest id from 3 to 29, which the look-up must then send as `minId`.
    useChatStore().insertMessage(messageOf('PRIVATE', 29, { selfSend: true }))
    platform.http.once(noAnswer(), '/send')
    for (const page of pages) platform.http.once(imOk(page), '/message/private/loadMessage')
    const { sendText, sendTextMessage } = composer(chat)
    sendText.value = '到了吗'
    await sendTextMessage()

    // Looked for above the newest id the conversation held before the tap.
    expect(platform.http.callsTo('/message/private/loadMessage')[0].url).toMatch(/minId=29$/)
    expect(sendText.value).toBe(stored ? '' : '到了吗')
    // A stored text must appear exactly once, as the user's own message, although the send itself
    // never returned an id.
    expect(chat.messages.filter((message) => message.content === '到了吗')).toEqual(
      stored ? [expect.objectContaining({ selfSend: true, sendId: ME })] : [],
    )
  })

  // A refusal is a definite answer, so no look-up follows. The second send reuses the text the
  // first one put back; its look-up fails too, which counts as not stored, so the text returns
  // again.
  it('does not look when the server answered with a refusal, nor trust a look-up that fails', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.once(imRefused(), '/send')
    const { sendText, sendTextMessage } = composer(chat)
    sendText.value = '第一条'
    await sendTextMessage()
    expect(platform.http.callsTo('/loadMessage')).toEqual([])
    expect(sendText.value).toBe('第一条')

    platform.http.once(noAnswer('timeout'), '/send').once(noAnswer(), '/loadMessage')
    await sendTextMessage()
    expect(sendText.value).toBe('第一条')
    expect(chat.messages).toEqual([])
  })
})

describe('blank input', () => {
  // `hasText` does not ignore blanks, so the check for blank text happens on sending: it makes no
  // request and leaves the input untouched.
  it('shows the send button for three blanks, but sending them only toasts', async () => {
    const chat = seedChat('PRIVATE')
    const { sendText, hasText, sendTextMessage } = composer(chat)
    expect(hasText.value).toBe(false)
    sendText.value = '   '
    expect(hasText.value).toBe(true)
    await sendTextMessage()
    // Lets pending promises settle, so a request started late would still be recorded before the
    // check that there is none.
    await flushPromises()
    expect(platform.feedback.toastTitles()).toEqual(['不能发送空白信息'])
    expect(platform.http.calls).toEqual([])
    expect(sendText.value).toBe('   ')
  })
})
