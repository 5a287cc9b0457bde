/*
 * Drives the image upload widget from a tap on its slot to the callbacks, with a fake picker and a
 * fake HTTP layer. Each test sets what the picker will return through `choose` or `nextChoice`,
 * sets how the upload is answered, taps, and then reads the recorded calls, toasts and events. The
 * picker driver and the upload address are global state, so they are set before each test and put
 * back after it. The size text used in the limit toast is checked on its own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { appState } from '@/app/appState'
import { TransportError } from '@/platform/http'
import { useImagePickerDriver, type ChooseImagesOptions, type PickedFile } from '@/platform/imagePicker'
import { flushPromises, installFakePlatform, makeLoginRecord, noAnswer, type FakePlatform } from '@/test/fakes'
import ImageUpload from './image-upload.vue'
import { UnreadableReplyError } from './pictureUpload'
import { sizeLimitText } from './sizeText'

enableAutoUnmount(afterEach)

const MIB = 1048576
const UPLOAD_BASE = 'http://im.test/api'

/**
 * Read while the module loads, before beforeEach overwrites it, so that afterEach can restore it.
 */
const builtInBase = appState.globalData.imUploadBaseUrl
let platform: FakePlatform
let pickerCalls: ChooseImagesOptions[]
let nextChoice: () => Promise<PickedFile[]>

/**
 * The size is stated apart from the one-byte blob, so a picture of 60 MiB costs no memory. The
 * blob also serves as identity when the tests compare uploaded files.
 */
function picture(name: string, size: number): PickedFile {
  return { file: Object.assign(new Blob(['x']), { name }), path: `blob:test/${name}`, size, name, uid: name }
}

function choose(...files: PickedFile[]): void {
  nextChoice = () => Promise.resolve(files)
}

function widget(props: Record<string, unknown> = {}) {
  return mount(ImageUpload, { props, slots: { default: '<span class="target">相册</span>' } })
}

/**
 * The click only starts the chain of picker, checks and upload; flushing lets it run as far as the
 * fakes allow.
 */
async function tap(wrapper: ReturnType<typeof widget>): Promise<void> {
  await wrapper.find('.target').trigger('click')
  await flushPromises()
}

/**
 * The HTTP status is 200 whatever `code` says, because the outcome is carried in the body, which
 * arrives as JSON text.
 */
function imReply(code: number | string, data: unknown = { originUrl: 'https://im.test/o.png', thumbUrl: 'https://im.test/t.png' }) {
  return { statusCode: 200, data: JSON.stringify({ code, message: code === 200 ? 'ok' : 'refused', data }) }
}

beforeEach(() => {
  // The space in the user id is deliberate: it shows up as `u%201` in the upload address.
  platform = installFakePlatform({ loginInfo: makeLoginRecord({ loginInfo: { userId: 'u 1' } }) })
  appState.globalData.imUploadBaseUrl = UPLOAD_BASE
  pickerCalls = []
  // By default the picker closes with nothing chosen.
  nextChoice = () => Promise.resolve([])
  useImagePickerDriver({
    chooseImages: (options) => {
      pickerCalls.push(options)
      // Looked up at each call, so a test may replace `nextChoice` after this driver is installed.
      return nextChoice()
    },
  })
})

afterEach(() => {
  useImagePickerDriver(undefined)
  appState.globalData.imUploadBaseUrl = builtInBase
})

describe('sizeLimitText', () => {
  // A larger unit is used only above its own size: exactly 1048576 bytes stay '1024KB', one byte
  // more reads '1M', and likewise 1024 and 1025 around the KB.
  it.each([
    [5242880, '5M'],
    [MIB, '1024KB'],
    [MIB + 1, '1M'],
    [1025, '1KB'],
    [1024, '1024B'],
    [1000, '1000B'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeLimitText(bytes)).toBe(text)
  })
})

describe('image-upload', () => {
  it('opens the picker from its slot with the count and the source', async () => {
    await tap(widget())
    await tap(widget({ maxCount: 9, sourceType: 'camera' }))
    expect(pickerCalls).toEqual([
      { count: 1, sourceType: 'album', onLeftOut: expect.any(Function) },
      { count: 9, sourceType: 'camera', onLeftOut: expect.any(Function) },
    ])
  })

  it('tells the page how many chosen pictures the picker left out', async () => {
    const wrapper = widget({ maxCount: 9 })
    await tap(wrapper)
    // Plays the picker's part: it reports two pictures left out, which must come out as the
    // `tooMany` event.
    pickerCalls[0].onLeftOut?.(2)
    expect(wrapper.emitted('tooMany')).toEqual([[2]])
  })

  it('uploads each picture to the store of the signed-in user with the stored token', async () => {
    const file = picture('a.png', MIB)
    choose(file)
    platform.http.always(imReply(200))
    await tap(widget({ fileType: 'IM' }))
    expect(platform.http.calls).toEqual([
      {
        kind: 'upload',
        url: `${UPLOAD_BASE}/image/upload/u%201`,
        method: 'POST',
        header: { 'im-accessToken': 'im-access' },
        formData: { fileType: 'IM' },
        file: file.file,
        name: 'file',
      },
    ])
  })

  it('reads the token when the upload starts, not when the widget appears', async () => {
    // Keeps the picker open until the test releases it, leaving time to change the stored login in
    // between.
    let release: (files: PickedFile[]) => void = () => undefined
    nextChoice = () => new Promise((resolve) => (release = resolve))
    platform.http.always(imReply(200))
    const wrapper = widget()
    await tap(wrapper)
    // Both the token and the user change while the picker is open; the upload must use the new
    // pair in its header and address.
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord({ imAccessToken: 'im-renewed', loginInfo: { userId: 'u2' } })))
    release([picture('a.png', 10)])
    await flushPromises()
    expect(platform.http.calls.map((call) => [call.url, call.header['im-accessToken']])).toEqual([[`${UPLOAD_BASE}/image/upload/u2`, 'im-renewed']])
  })

  it('refuses a picture over the limit and goes on with the others side by side', async () => {
    // Only the 6 MiB picture is over the default limit of 5 MiB, and it sits in the middle to show
    // that a refusal does not stop the ones after it.
    const [small, large, medium] = [picture('1.png', MIB), picture('6.png', 6 * MIB), picture('2.png', 2 * MIB)]
    choose(small, large, medium)
    platform.http.hold()
    const onSuccess = vi.fn()
    const wrapper = widget({ onSuccess })
    await tap(wrapper)

    // Both uploads are waiting at once with neither answered, so the second did not wait for the
    // first.
    expect(platform.http.held.map((held) => held.call.file)).toEqual([small.file, medium.file])
    expect(platform.feedback.toastTitles()).toEqual(['文件大小不能超过 5M!'])
    expect(wrapper.emitted('fail')).toEqual([[large]])

    // Replies come back in any order; each callback gets its own file.
    platform.http.held[1].respond(imReply(200))
    await flushPromises()
    platform.http.held[0].respond(imReply(200))
    await flushPromises()
    expect(onSuccess.mock.calls.map(([file]) => file)).toEqual([medium, small])
  })

  it('writes the limit of the widget into the toast', async () => {
    // One byte over the limit is enough to be refused, and nothing may be sent.
    choose(picture('big.png', MIB + 1))
    await tap(widget({ maxSize: MIB }))
    expect(platform.feedback.toastTitles()).toEqual(['文件大小不能超过 1024KB!'])
    expect(platform.http.calls).toEqual([])
  })

  // 60 MiB is far over the default limit, so the upload proves that 0 switches the test off and is
  // not read as a limit of zero bytes.
  it('with maxSize 0 does no size test', async () => {
    choose(picture('huge.png', 60 * MIB))
    platform.http.always(imReply(200))
    await tap(widget({ maxSize: 0 }))
    expect(platform.http.calls).toHaveLength(1)
    expect(platform.feedback.toasts).toEqual([])
  })

  it('skips every picture onBefore refuses, with no callback after', async () => {
    choose(picture('a.png', 10), picture('b.png', 20))
    const onSuccess = vi.fn()
    const onError = vi.fn()
    await tap(widget({ onBefore: () => false, onSuccess, onError }))
    expect(platform.http.calls).toEqual([])
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
  })

  it('hands the record onBefore saw to the later callback', async () => {
    choose(picture('a.png', 10))
    platform.http.always(imReply(200))
    const onSuccess = vi.fn()
    // The arrow function returns the assigned 'mine', which is truthy, so the upload goes ahead.
    await tap(widget({ onBefore: (file: PickedFile) => (file.placeholder = 'mine'), onSuccess }))
    expect(onSuccess.mock.calls[0][0].placeholder).toBe('mine')
  })

  it('calls onSuccess with the whole reply on code 200', async () => {
    const file = picture('a.png', 10)
    choose(file)
    platform.http.always(imReply(200))
    const onSuccess = vi.fn()
    const onError = vi.fn()
    await tap(widget({ onSuccess, onError }))
    expect(onSuccess).toHaveBeenCalledWith(file, {
      code: 200,
      message: 'ok',
      data: { originUrl: 'https://im.test/o.png', thumbUrl: 'https://im.test/t.png' },
    })
    expect(onError).not.toHaveBeenCalled()
  })

  // A readable reply with another code reaches onError as the parsed body. A body that is not a
  // JSON object, such as '[200]', becomes an UnreadableReplyError, and a missing answer a
  // TransportError.
  it.each([
    ['code 401, without a token refresh', imReply(401, null), { code: 401, message: 'refused', data: null }],
    ['code 400', imReply(400, null), { code: 400, message: 'refused', data: null }],
    ['a body that is not JSON', { statusCode: 502, data: '<html>Bad gateway</html>' }, expect.any(UnreadableReplyError)],
    ['a JSON list', { statusCode: 200, data: '[200]' }, expect.any(UnreadableReplyError)],
    ['an empty body', { statusCode: 200, data: '' }, expect.any(UnreadableReplyError)],
    ['no answer', noAnswer(), expect.any(TransportError)],
  ])('calls onError on %s', async (_, answer, failure) => {
    const file = picture('a.png', 10)
    choose(file)
    platform.http.always(answer)
    const onSuccess = vi.fn()
    const onError = vi.fn()
    await tap(widget({ onSuccess, onError }))
    expect(onError).toHaveBeenCalledWith(file, failure)
    expect(onSuccess).not.toHaveBeenCalled()
    // One call only: even code 401 leads to no retry. The widget shows no toast either, leaving
    // the message to whoever passed onError.
    expect(platform.http.calls).toHaveLength(1)
    expect(platform.feedback.toasts).toEqual([])
  })

  it('does nothing when the picker is closed without a choice', async () => {
    const onBefore = vi.fn(() => true)
    await tap(widget({ onBefore }))
    expect(onBefore).not.toHaveBeenCalled()
    expect(platform.http.calls).toEqual([])
  })
})
