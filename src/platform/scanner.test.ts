/*
 * Tests the scanner in three parts: decoding, the browser view and the driver swap. Decoding gets
 * pixels that `qrPixels` draws from an encoder's matrix, so a text makes the round trip without a
 * camera or picture file. The view tests install a fake camera whose permission promise stays open
 * until the test answers it, which lets them put closing before or after the grant. They then
 * press the real buttons in the page and look at the promise of `scanCode`, the removed view and
 * the count of stopped tracks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { flushPromises } from '@/test/fakes'
import { ScanError, decodePixels, scanCode, useScannerDriver, type Pixels } from './scanner'

const MODULE_PX = 4
const QUIET_MODULES = 4

/** RGBA pixels of a QR code of `text`, drawn from the encoder's module matrix. */
function qrPixels(text: string, { inverted = false } = {}): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The margin lies on both sides: a code of 21 modules gives (21 + 4 * 2) * 4 = 116 px.
  const side = (modules.size + QUIET_MODULES * 2) * MODULE_PX
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Turns a pixel into a module index; margin pixels fall below 0 or past the last module. For
      // y = 16 this is 16 / 4 - 4 = 0, the first row.
      const row = Math.floor(y / MODULE_PX) - QUIET_MODULES
      const col = Math.floor(x / MODULE_PX) - QUIET_MODULES
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size
      const dark = inside && modules.data[row * modules.size + col] === 1
      // Inverting flips the margin too: a margin pixel is not dark, so it comes out 255 normally
      // and 0 when inverted.
      const value = dark !== inverted ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('decoding', () => {
  it.each(['4f1c2b9e-pc-session', 'hello', 'https://oa.example/qr?sessionId=a%20b&x=1', '登录会话'])('reads %s back', async (text) => {
    expect(await decodePixels(qrPixels(text))).toBe(text)
  })

  it('reads a light-on-dark code', async () => {
    expect(await decodePixels(qrPixels('inverted', { inverted: true }))).toBe('inverted')
  })

  it('finds nothing in a blank picture', async () => {
    const side = 120
    expect(await decodePixels({ data: new Uint8ClampedArray(side * side * 4).fill(255), width: side, height: side })).toBeNull()
  })
})

interface FakeCamera {
  getUserMedia: ReturnType<typeof vi.fn>
  stopped: () => number
  grant: () => void
  refuse: () => void
}

/** A camera whose permission answer the test gives; its one track records `stop`. */
function installCamera(): FakeCamera {
  const stop = vi.fn()
  // Filled only when the scanner calls `getUserMedia`, so a test has to call `scanCode` before
  // `grant` or `refuse`; earlier they do nothing.
  let answer: { grant: () => void; refuse: () => void } | undefined
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        answer = {
          // The own `getTracks` hides the stream's method, so stopping the stream reaches the
          // counted `stop`.
          grant: () => resolve(Object.assign(new MediaStream(), { getTracks: () => [{ stop }] })),
          refuse: () => reject(new DOMException('denied', 'NotAllowedError')),
        }
      }),
  )
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return {
    getUserMedia,
    stopped: () => stop.mock.calls.length,
    grant: () => answer?.grant(),
    refuse: () => answer?.refuse(),
  }
}

/**
 * Looks the view up anew on each call; `root` is null once the scanner has closed, and the other
 * fields are then undefined.
 */
function view() {
  const root = document.querySelector<HTMLElement>('.vt-scanner')
  return {
    root,
    close: root?.querySelector<HTMLButtonElement>('.vt-scanner-close'),
    pick: root?.querySelector<HTMLButtonElement>('.vt-scanner-pick'),
    input: root?.querySelector<HTMLInputElement>('input[type="file"]'),
  }
}

function choose(input: HTMLInputElement, file: File): void {
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('browser scanner', () => {
  // The view and the fake camera live on globals. A view left by a failed test would be the one
  // `view()` finds next.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices')
    document.querySelector('.vt-scanner')?.remove()
  })

  it('asks for the back camera and cancels on the close button, stopping the camera', async () => {
    const camera = installCamera()
    const scan = scanCode()
    camera.grant()
    await flushPromises()
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    // The state turns 'on' only after the video plays and the decoder's dynamic import has loaded,
    // which one flush may not cover.
    await vi.waitFor(() => expect(view().root?.dataset.camera).toBe('on'))
    expect(camera.stopped()).toBe(0)
    view().close?.click()
    await expect(scan).resolves.toEqual({ cancelled: true })
    expect(camera.stopped()).toBe(1)
    expect(view().root).toBeNull()
  })

  it('keeps the picture button when the camera is refused', async () => {
    const camera = installCamera()
    const scan = scanCode()
    camera.refuse()
    await flushPromises()
    expect(view().root?.dataset.camera).toBe('off')
    expect(view().pick?.textContent).toBe('从相册选择')
    expect(view().input?.accept).toBe('image/*')
    view().close?.click()
    await expect(scan).resolves.toEqual({ cancelled: true })
  })

  it('works without any camera support', async () => {
    // With no fake installed, `startCamera` returns early. The view is built synchronously, so its
    // buttons can be used without waiting.
    const scan = scanCode()
    expect(view().pick).toBeTruthy()
    view().close?.click()
    await expect(scan).resolves.toEqual({ cancelled: true })
  })

  it('stops a camera that opens after the scanner was closed', async () => {
    const camera = installCamera()
    const scan = scanCode()
    view().close?.click()
    await scan
    // The scan has already ended here, so `finish` had no stream to stop; the late stream has to
    // be stopped by `startCamera` itself.
    camera.grant()
    await flushPromises()
    expect(camera.stopped()).toBe(1)
  })

  it('fails on a chosen file that holds no readable code, stopping the camera', async () => {
    const camera = installCamera()
    const scan = scanCode()
    camera.grant()
    await flushPromises()
    const input = view().input
    if (!input) throw new Error('no picture input')
    choose(input, new File(['not a picture'], 'note.txt', { type: 'text/plain' }))
    // A text file cannot become a bitmap, so `decodePicture` gives null, and the scan rejects
    // instead of resolving as a cancel.
    await expect(scan).rejects.toBeInstanceOf(ScanError)
    expect(camera.stopped()).toBe(1)
    expect(view().root).toBeNull()
  })
})

describe('driver', () => {
  // The driver is module state and would otherwise carry over into later tests.
  afterEach(() => useScannerDriver(undefined))

  it('hands the scan to a swapped-in driver, and back to the browser one', async () => {
    useScannerDriver({ scan: () => Promise.resolve({ result: 'from driver' }) })
    await expect(scanCode()).resolves.toEqual({ result: 'from driver' })
    useScannerDriver(undefined)
    const scan = scanCode()
    expect(view().root).not.toBeNull()
    view().close?.click()
    await expect(scan).resolves.toEqual({ cancelled: true })
  })
})
