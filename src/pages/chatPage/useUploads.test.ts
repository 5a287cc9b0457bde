/*
 * Drives the upload handlers the way a picker would and reads the outcome from the chat's own
 * messages, from placeholder to sent or failed. Server replies come from the fake platform: queued
 * ahead with `once`, or kept open with `hold` and answered by hand where the order or the moment
 * matters. The last groups end the session part-way through an upload and check that local keys
 * stay distinct.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { flushPromises, noAnswer, type FakePlatform } from '@/test/fakes'

// Vitest hoists this above the imports, so the modules loaded below already get the stubs.
vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { MESSAGE_TYPE } from '@/im/enums'
import { parseRecord, type Chat, type ImResponse } from '@/types'
import { endSessionEpoch, sessionEpoch } from '@/utils/session'
import { nextLocalKey } from './localKey'
import { useUploads, type ChosenPicture } from './useUploads'
import { ME, PEER, GROUP, imOk, imRefused, seedChat, signedIn } from './testChats'

let platform: FakePlatform
let onPlaceholder: ReturnType<typeof vi.fn<() => void>>

/**
 * Each call builds its own placeholder map, so a picture's start and its end must go through the
 * same returned object.
 */
function uploadsFor(chat: Chat) {
  return useUploads({ chat: shallowRef(chat), onPlaceholder })
}

/**
 * Placeholders are looked up by the object itself, not by uid. A test must keep the picture it
 * started with, as a second picture(1) would find nothing.
 */
function picture(n: number): ChosenPicture {
  return { path: `blob:local/${n}`, uid: `file-${n}` }
}

function stored(n: number): ImResponse {
  return { code: 200, message: 'ok', data: { originUrl: `http://im/${n}.png`, thumbUrl: `http://im/${n}-s.png` } }
}

/**
 * One row per message: id, load status and the address on show, which is thumbUrl for a picture
 * and url for a file. A picture that has just been picked reads [0, 'loading', 'blob:local/1'].
 */
function states(chat: Chat) {
  return chat.messages.map((message) => [message.id, message.loadStatus, parseRecord(message.content).thumbUrl ?? parseRecord(message.content).url])
}

beforeEach(() => {
  platform = signedIn()
  onPlaceholder = vi.fn<() => void>()
  // Pictures of one choice are taken within the same millisecond.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
  // Stubbed because the blob addresses here are made up, and so that a test can check which one
  // was released.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})

afterEach(() => {
  // Gives the real Date back, so the stopped clock does not reach other tests.
  vi.useRealTimers()
})

describe('pictures', () => {
  it('shows a placeholder per picture, each with its own key, the local picture and a spinner', () => {
    const chat = seedChat('PRIVATE')
    const uploads = uploadsFor(chat)
    expect([1, 2, 3].map((n) => uploads.onUploadImageBefore(picture(n)))).toEqual([true, true, true])

    expect(chat.messages).toHaveLength(3)
    // The clock stands still here, so keys built from the time alone would collapse to one entry
    // in the set.
    expect(new Set(chat.messages.map((message) => message.localKey)).size).toBe(3)
    expect(chat.messages[0]).toMatchObject({
      id: 0,
      fileId: 'file-1',
      sendId: ME,
      recvId: PEER,
      selfSend: true,
      type: MESSAGE_TYPE.IMAGE,
      loadStatus: 'loading',
      status: 0,
      sendTime: 1_700_000_000_000,
    })
    expect(parseRecord(chat.messages[0].content)).toEqual({ originUrl: 'blob:local/1', thumbUrl: 'blob:local/1' })
    expect(onPlaceholder).toHaveBeenCalledTimes(3)
  })

  it('turns each placeholder into its own outcome, whatever order the replies come in', async () => {
    const chat = seedChat('PRIVATE')
    const uploads = uploadsFor(chat)
    const files = [1, 2, 3, 4].map(picture)
    files.forEach((file) => uploads.onUploadImageBefore(file))
    // Keeps the posts unanswered, so the test decides the order of the replies.
    platform.http.hold('/message/private/send')

    // 3 is refused by the picture store; 2, 4 and 1 are stored, then 2 and 4 sent and 1's send fails.
    uploads.onUploadImageFail(files[2])
    const sends = [uploads.onUploadImageSuccess(files[1], stored(2)), uploads.onUploadImageSuccess(files[3], stored(4))]
    sends.push(uploads.onUploadImageSuccess(files[0], stored(1)))
    await flushPromises()
    // Posts are held in the order the success handlers ran: pictures 2, 4, 1. The names follow
    // that order, not the order in the chat.
    const [second, fourth, first] = platform.http.held
    fourth.respond(imOk(71))
    first.respond(noAnswer())
    second.respond(imOk(70))
    await Promise.all(sends)

    // Rows keep the order of picking although the replies came as 4, 1, 2. Picture 1 failed after
    // its upload and shows the stored address; picture 3 failed before it and still shows the
    // local one.
    expect(states(chat)).toEqual([
      [0, 'fail', 'http://im/1-s.png'],
      [70, 'ok', 'http://im/2-s.png'],
      [0, 'fail', 'blob:local/3'],
      [71, 'ok', 'http://im/4-s.png'],
    ])
  })

  it('posts the whole placeholder copy with the stored addresses', async () => {
    const chat = seedChat('GROUP')
    const uploads = uploadsFor(chat)
    const file = picture(1)
    uploads.onUploadImageBefore(file)
    platform.http.once(imOk(5), '/message/group/send')
    await uploads.onUploadImageSuccess(file, stored(1))
    const sent = platform.http.callsTo('/message/group/send')[0].data as Record<string, unknown>
    // The body still says 'loading' with id 0, because the 'ok' copy is built only once the send
    // has returned an id.
    expect(sent).toMatchObject({ id: 0, groupId: GROUP, type: MESSAGE_TYPE.IMAGE, loadStatus: 'loading', localKey: chat.messages[0].localKey })
    expect(parseRecord(sent.content)).toEqual(stored(1).data)
    // The local picture is released only after a send that went through; a failed one keeps it.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/1')
  })

  it.each([
    ['the send is refused', imRefused()],
    ['the send gets no answer', noAnswer()],
  ])('marks an uploaded picture failed when %s', async (_label, answer) => {
    const chat = seedChat('PRIVATE')
    const uploads = uploadsFor(chat)
    const file = picture(1)
    uploads.onUploadImageBefore(file)
    platform.http.once(answer, '/send')
    await uploads.onUploadImageSuccess(file, stored(1))
    expect(states(chat)).toEqual([[0, 'fail', 'http://im/1-s.png']])
  })

  it('marks a picture failed when the stored reply names no addresses', async () => {
    const chat = seedChat('PRIVATE')
    const uploads = uploadsFor(chat)
    const file = picture(1)
    uploads.onUploadImageBefore(file)
    // The code is 200 but data is not a record, so the handler fails the placeholder before any
    // post.
    await uploads.onUploadImageSuccess(file, { code: 200, message: 'ok', data: 'oops' })
    expect(states(chat)).toEqual([[0, 'fail', 'blob:local/1']])
    expect(platform.http.calls).toEqual([])
  })
})

describe('files', () => {
  // replyText is the raw body of the upload reply, which insertFile parses itself. For a file,
  // data is the address as a plain string, not a record as for pictures.
  const uploaded = (replyText: string) => ({ name: '方案.pdf', size: 2048, path: 'blob:local/doc', replyText })

  it('shows the file at once, then sends it with the address the server stored it under', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.hold('/message/private/send')
    const sending = uploadsFor(chat).insertFile(uploaded(JSON.stringify({ code: 200, data: 'http://im/files/1.pdf' })))
    await flushPromises()
    // The stored address shows before the send is answered, because the uploaded copy replaces the
    // placeholder ahead of the post.
    expect(states(chat)).toEqual([[0, 'loading', 'http://im/files/1.pdf']])
    expect(chat.messages[0]).toMatchObject({ type: MESSAGE_TYPE.FILE, selfSend: true })
    // Files are given no picker id, and the field is then left off rather than set to an empty
    // value.
    expect(chat.messages[0].fileId).toBeUndefined()

    platform.http.held[0].respond(imOk(88))
    await sending
    expect(states(chat)).toEqual([[88, 'ok', 'http://im/files/1.pdf']])
    expect(parseRecord(chat.messages[0].content)).toEqual({ name: '方案.pdf', size: 2048, url: 'http://im/files/1.pdf' })
  })

  // None of the three yields code 200: the first says 500, the empty text is read as '{}' with no
  // code, and the HTML does not parse.
  it.each([
    ['a refusing reply', JSON.stringify({ code: 500, message: '文件过大' })],
    ['no reply', ''],
    ['a reply that is not JSON', '<html>bad gateway</html>'],
  ])('shows the file failed after %s and sends nothing', async (_label, replyText) => {
    const chat = seedChat('PRIVATE')
    await uploadsFor(chat).insertFile(uploaded(replyText))
    expect(states(chat)).toEqual([[0, 'fail', 'blob:local/doc']])
    expect(platform.http.calls).toEqual([])
  })

  it('shows the file failed when its send fails', async () => {
    const chat = seedChat('PRIVATE')
    platform.http.once(imRefused(), '/send')
    await uploadsFor(chat).insertFile(uploaded(JSON.stringify({ code: 200, data: 'http://im/files/1.pdf' })))
    // The upload itself worked, so the failed row carries the stored address, unlike the refused
    // uploads above.
    expect(states(chat)).toEqual([[0, 'fail', 'http://im/files/1.pdf']])
  })
})

describe('an upload that ends after a sign-out', () => {
  // The reply is a good one, so only the session check can keep this file from being sent.
  const storedFile = { name: '方案.pdf', size: 2048, path: 'blob:local/doc', replyText: JSON.stringify({ code: 200, data: 'http://im/files/1.pdf' }) }

  it.each([
    ['a picture stored by the server', async (uploads: ReturnType<typeof uploadsFor>, file: ChosenPicture) => uploads.onUploadImageSuccess(file, stored(1))],
    ['a picture the server refused', async (uploads: ReturnType<typeof uploadsFor>, file: ChosenPicture) => uploads.onUploadImageFail(file)],
  ])('%s is let go: nothing is sent with the next session and nothing is written', async (_case, finish) => {
    const chat = seedChat('PRIVATE')
    const uploads = uploadsFor(chat)
    const file = picture(1)
    uploads.onUploadImageBefore(file)
    // Taken while the picture is still loading. The equal result later shows that not even a
    // 'fail' is written after the sign-out.
    const before = states(chat)
    endSessionEpoch()
    await finish(uploads, file)
    expect(platform.http.calls).toEqual([])
    expect(states(chat)).toEqual(before)
  })

  it('a document picked before the sign-out is not shown or sent', async () => {
    const chat = seedChat('PRIVATE')
    // The epoch must be read before the sign-out and passed in. The default is worked out at the
    // call, so it would name the new session and let the file through.
    const startedIn = sessionEpoch()
    endSessionEpoch()
    await uploadsFor(chat).insertFile(storedFile, startedIn)
    expect(chat.messages).toEqual([])
    expect(platform.http.calls).toEqual([])
  })

  it('a send under way when the session ends writes nothing when its reply comes', async () => {
    const chat = seedChat('PRIVATE')
    const uploads = uploadsFor(chat)
    const file = picture(1)
    uploads.onUploadImageBefore(file)
    platform.http.hold('/message/private/send')
    const sending = uploads.onUploadImageSuccess(file, stored(1))
    // Lets the post go out first, so that held[0] exists and the session ends between the send and
    // its reply.
    await flushPromises()
    endSessionEpoch()
    platform.http.held[0].respond(imOk(90))
    await sending
    // The stored address was written before the sign-out and stays; id 90 and the 'ok' status are
    // dropped.
    expect(states(chat)).toEqual([[0, 'loading', 'http://im/1-s.png']])
  })
})

describe('local keys', () => {
  it('never repeat, even within one millisecond', () => {
    // Every call gets the same time, so the keys must differ by something other than the clock.
    const keys = Array.from({ length: 50 }, () => nextLocalKey(1000))
    expect(new Set(keys).size).toBe(50)
  })
})
