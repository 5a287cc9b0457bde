/*
 * Runs the recall, delete and download actions of a message against the chat store, with a fake
 * platform in place of the network and dialogs. Each test opens a conversation through `seedChat`,
 * queues the server's answer if one is needed, awaits one action, and then reads the conversation,
 * the recorded requests and the feedback shown. The queue must be filled before the action runs,
 * since the action sends its request at once after the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noAnswer, reply, type FakePlatform } from '@/test/fakes'

// Vitest hoists this call above the imports, so modules that import `exit` or `endSession` get the
// stubs from the start.
vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { setLocale } from '@/locale'
import { useDocumentDriver } from '@/platform/documents'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/im/enums'
import type { Chat, ChatType } from '@/types'
import { useMessageActions } from './messageActions'
import { imOk, imRefused, messageOf, seedChat, signedIn } from './testChats'

let platform: FakePlatform
const shown: string[] = []

/**
 * The type is passed as a getter, which `recall` reads when it runs, not when the actions are
 * made.
 */
function actionsFor(chat: Chat) {
  return useMessageActions(() => chat.type)
}

function contents(chat: Chat) {
  return chat.messages.map((message) => [message.id, message.type, message.content])
}

// The locale is fixed because the tests compare Chinese texts. `shown` is emptied in place, and
// the document driver only records names in it, so no real viewer opens.
beforeEach(() => {
  platform = signedIn()
  setLocale('zh')
  shown.length = 0
  useDocumentDriver({ pickDocument: () => Promise.resolve(null), show: (_file, name) => void shown.push(name) })
})

afterEach(() => useDocumentDriver(undefined))

describe('recall', () => {
  it.each([
    ['PRIVATE', '/message/private/recall/2'],
    ['GROUP', '/message/group/recall/2'],
  ] as const)('asks, recalls on the %s path and turns the message into a recall tip in place', async (type: ChatType, path) => {
    // `seedChat` numbers messages from 1, so index 1 holds id 2, the id both paths end with.
    const chat = seedChat(type, 3)
    platform.http.once(imOk(null), path)
    // No dialog answer is set here, so the test relies on the fake confirming by default.
    await actionsFor(chat).recall(chat.messages[1])
    expect(platform.feedback.modals).toEqual([expect.objectContaining({ title: '撤回消息', content: '确认撤回消息?', showCancel: true })])
    expect(platform.http.calls.map((call) => [call.method, new URL(call.url).pathname.endsWith(path)])).toEqual([['DELETE', true]])
    expect(contents(chat)[1]).toEqual([2, MESSAGE_TYPE.RECALL, '你撤回了一条消息'])
    expect(chat.messages[1].status).toBe(MESSAGE_STATUS.RECALL)
    // `recall` hands the store a copy with the same id 2. A length of 3 shows that it took the old
    // entry's place instead of being appended as a fourth.
    expect(chat.messages).toHaveLength(3)
  })

  // Both cases return before `insertMessage`: a cancel ends before the request, and a refusal,
  // HTTP 200 with code 500 in the body, makes `recallMessage` throw.
  it.each([
    ['is cancelled', 'cancel' as const, null],
    ['is refused by the server', 'confirm' as const, imRefused('超过撤回时间')],
  ])('leaves the message as it was when the recall %s', async (_label, answer, serverReply) => {
    const chat = seedChat('PRIVATE', 1)
    platform.feedback.answerModals(answer)
    if (serverReply) platform.http.once(serverReply, '/recall/')
    await actionsFor(chat).recall(chat.messages[0])
    expect(contents(chat)).toEqual([[1, MESSAGE_TYPE.TEXT, 'message 1']])
  })
})

describe('delete', () => {
  it('asks, removes the message on this device only and says so', async () => {
    const chat = seedChat('PRIVATE', 2)
    await actionsFor(chat).remove(chat.messages[0])
    expect(platform.feedback.modals).toEqual([expect.objectContaining({ title: '删除消息', content: '确认删除消息?' })])
    expect(chat.messages.map((message) => message.id)).toEqual([2])
    expect(platform.feedback.toastTitles()).toEqual(['删除成功'])
    // Deletion stays in the local store, so no request may be recorded.
    expect(platform.http.calls).toEqual([])
  })

  it('keeps the message when the user cancels', async () => {
    const chat = seedChat('PRIVATE', 1)
    platform.feedback.answerModals('cancel')
    await actionsFor(chat).remove(chat.messages[0])
    expect(chat.messages).toHaveLength(1)
    expect(platform.feedback.toastTitles()).toEqual([])
  })
})

describe('download', () => {
  // `JSON.stringify` drops an undefined `url`, so the "no address" case yields content without
  // that key.
  const fileMessage = (url: unknown) =>
    messageOf('PRIVATE', 5, { type: MESSAGE_TYPE.FILE, content: JSON.stringify({ name: '方案.pdf', size: 10, url }) })

  it('downloads the file from its address and opens it', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.once(reply(200, new Blob(['%PDF'], { type: 'application/pdf' })), '/files/')
    await actionsFor(chat).download(fileMessage('http://127.0.0.1:8791/files/%E6%96%B9%E6%A1%88.pdf'))
    expect(platform.http.calls.map((call) => call.kind)).toEqual(['download'])
    // `download` passes on only the address, not the `name` in the content, so the shown name
    // matches the decoded last part of the path.
    expect(shown).toEqual(['方案.pdf'])
    expect(platform.feedback.toastTitles()).toEqual([])
  })

  // These addresses must fail before any request is made; the rejection reaches the same catch as
  // a lost download and gives the same toast.
  it.each([
    ['a local address', 'blob:http://127.0.0.1/123'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/files/1.pdf'],
    ['no address', undefined],
  ])('fetches nothing for %s and says the download failed', async (_label, url) => {
    const chat = seedChat('PRIVATE')
    await actionsFor(chat).download(fileMessage(url))
    expect(platform.http.calls).toEqual([])
    expect(platform.feedback.toastTitles()).toEqual(['文件下载失败'])
  })

  it('says the download failed when no answer comes', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.once(noAnswer(), '/files/')
    await actionsFor(chat).download(fileMessage('https://files.example/files/1.pdf'))
    expect(platform.feedback.toastTitles()).toEqual(['文件下载失败'])
  })

  // An answer with status 404 does not reject, unlike a missing answer, so the catch and its toast
  // are not reached.
  it('opens nothing and stays quiet for another status', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.once(reply(404, 'not found'), '/files/')
    await actionsFor(chat).download(fileMessage('https://files.example/files/1.pdf'))
    expect(shown).toEqual([])
    expect(platform.feedback.toastTitles()).toEqual([])
  })
})
