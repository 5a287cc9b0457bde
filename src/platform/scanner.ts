// The QR scanner: a full-screen view over the back camera, read frame by frame, with a
// button for a picture of a code instead. The decoder loads on first use, in its own chunk.
// Without a camera (none there, or the user refused it) the picture route still works.

export type ScanResult = { result: string } | { cancelled: true }

/**
 * What `scanCode` hands the work to. A cancel is a normal result; only a failed scan rejects.
 */
export interface ScannerDriver {
  /** Resolves the code's text or a cancel; rejects when the scan fails. */
  scan(): Promise<ScanResult>
}

/**
 * RGBA bytes row by row, so `data` holds width * height * 4 values. A canvas's `ImageData` has
 * this shape and is passed on as it is.
 */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/**
 * Whether the decoder also tries the picture with light and dark swapped, which costs a second
 * attempt.
 */
type Inversion = 'dontInvert' | 'attemptBoth'
type Decode = (pixels: Pixels, inversion: Inversion) => string | null

/**
 * Also the mark by which `finish` tells a failure, which rejects, from a result or a cancel, which
 * resolve.
 */
export class ScanError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ScanError'
  }
}

/**
 * Longest side in px to which a source is shrunk before decoding. Frames are read over and over
 * and stay small; a picture is read once, so it keeps more detail.
 */
const FRAME_SIDE = 640
const PICTURE_SIDE = 1600
const FRAME_INTERVAL_MS = 100
const PICK_TEXT = '从相册选择'
const CLOSE_TEXT = '关闭'

/**
 * Holds the promise rather than the function, so calls made while the chunk is loading share one
 * import.
 */
let decoder: Promise<Decode> | null = null

function loadDecoder(): Promise<Decode> {
  decoder ??= import('jsqr').then(({ default: jsQR }): Decode => {
    return ({ data, width, height }, inversion) => jsQR(data, width, height, { inversionAttempts: inversion })?.data ?? null
  })
  // A chunk that failed to load is fetched again on the next try.
  decoder.catch(() => (decoder = null))
  // The caller gets the promise itself, not the one made by `catch`, so a failed load still
  // rejects for it; only the stored promise is dropped.
  return decoder
}

/** The text of the QR code in the RGBA pixels, or null when there is none. */
export async function decodePixels(pixels: Pixels, inversion: Inversion = 'attemptBoth'): Promise<string | null> {
  return (await loadDecoder())(pixels, inversion)
}

/**
 * Draws the source on the canvas and reads it back, shrinking but never enlarging: 1920 x 1080
 * with a `maxSide` of 640 becomes 640 x 360. The lower bound of 1 keeps a very thin picture from
 * rounding to a side of 0, which `getImageData` refuses. The frame loop passes the same canvas
 * each time.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, maxSide: number, canvas: HTMLCanvasElement): Pixels | null {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/** The text of the QR code in a picture, or null when it holds none (or is no picture). */
export async function decodePicture(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height, PICTURE_SIDE, document.createElement('canvas'))
    return pixels ? await decodePixels(pixels) : null
  } finally {
    // Frees the bitmap's memory whether decoding succeeded or threw; the pixels are a copy and do
    // not depend on it.
    bitmap.close()
  }
}

const STYLE_ID = 'vt-scanner-style'
/**
 * The frame's huge shadow darkens everything around it, and the sweeping line is hidden while
 * `data-camera` is 'off', so it moves only when frames are being read.
 */
const STYLE = `
.vt-scanner { position: fixed; inset: 0; z-index: 3000; background: #000; color: #fff; font-size: 15px;
  display: flex; flex-direction: column; align-items: center; justify-content: center; overflow: hidden; }
.vt-scanner video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.vt-scanner-close { position: absolute; top: calc(env(safe-area-inset-top, 0px) + 12px); left: 12px; width: 40px; height: 40px;
  border: none; border-radius: 50%; background: rgba(0, 0, 0, 0.45); color: #fff; font-size: 26px; line-height: 40px; padding: 0; }
.vt-scanner-frame { position: relative; width: min(64vw, 300px); aspect-ratio: 1; border-radius: 8px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); overflow: hidden; }
.vt-scanner-frame::before { content: ''; position: absolute; inset: 0; border: 2px solid rgba(255, 255, 255, 0.85); border-radius: 8px; }
.vt-scanner-line { position: absolute; left: 8%; right: 8%; height: 2px; background: #3d8bff;
  box-shadow: 0 0 8px #3d8bff; animation: vt-scanner-sweep 2.2s ease-in-out infinite; }
.vt-scanner[data-camera='off'] .vt-scanner-line { display: none; }
.vt-scanner-pick { position: absolute; bottom: calc(env(safe-area-inset-bottom, 0px) + 48px); padding: 10px 22px;
  border: 1px solid rgba(255, 255, 255, 0.7); border-radius: 20px; background: rgba(0, 0, 0, 0.35); color: #fff; font-size: 15px; }
.vt-scanner input { display: none; }
@keyframes vt-scanner-sweep { from { top: 6%; } to { top: 94%; } }
`

interface ScannerView {
  root: HTMLElement
  video: HTMLVideoElement
  close: HTMLButtonElement
  pick: HTMLButtonElement
  input: HTMLInputElement
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  parent.appendChild(node)
  return node
}

function buildView(): ScannerView {
  // Added once and left in the head when the scanner closes, so later scans find it by its id.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'vt-scanner'
  root.dataset.camera = 'off'
  // Comes first among the children, so the positioned controls added after it paint over the
  // picture.
  const video = element('video', '', root)
  // Mobile browsers commonly refuse to start a video with sound unprompted, and some open one full
  // screen unless it is marked inline.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  element('div', 'vt-scanner-line', element('div', 'vt-scanner-frame', root))
  const close = element('button', 'vt-scanner-close', root)
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', CLOSE_TEXT)
  const pick = element('button', 'vt-scanner-pick', root)
  pick.type = 'button'
  pick.textContent = PICK_TEXT
  const input = element('input', '', root)
  input.type = 'file'
  input.accept = 'image/*'
  document.body.appendChild(root)
  return { root, video, close, pick, input }
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop())
}

/**
 * Runs one scan. The camera loop, the picture button and the close button all end in `finish`, and
 * the first to get there decides the outcome. A camera that fails does not settle the promise,
 * since the other two ways stay open.
 */
function browserScan(): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve, reject) => {
    const view = buildView()
    const canvas = document.createElement('canvas')
    let stream: MediaStream | null = null
    let frame = 0
    let lastRead = 0
    let done = false

    function finish(outcome: ScanResult | ScanError): void {
      // Later calls are ignored, such as a picture decoded after a frame was read or the view was
      // closed. The flag also tells the asynchronous steps below to stop.
      if (done) return
      done = true
      window.cancelAnimationFrame(frame)
      stopTracks(stream)
      stream = null
      view.video.srcObject = null
      view.root.remove()
      if (outcome instanceof ScanError) reject(outcome)
      else resolve(outcome)
    }

    // Reads the video on animation frames until a code is found or the scan is over.
    function readFrames(decode: Decode): void {
      const step = (now: number) => {
        if (done) return
        const { video } = view
        // Animation frames come faster than decoding is worth, so at least 100 ms lie between
        // reads, about ten a second at most. Before the video has a picture there is nothing to
        // draw.
        if (now - lastRead >= FRAME_INTERVAL_MS && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          lastRead = now
          const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_SIDE, canvas)
          // One attempt per frame keeps the loop quick; a light-on-dark code is read only through
          // the picture button.
          const text = pixels ? decode(pixels, 'dontInvert') : null
          // Returns without asking for another frame, which ends the loop.
          if (text !== null) return finish({ result: text })
        }
        frame = window.requestAnimationFrame(step)
      }
      frame = window.requestAnimationFrame(step)
    }

    async function startCamera(): Promise<void> {
      const media = navigator.mediaDevices
      if (!media?.getUserMedia) return
      try {
        const opened = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        // Closed while the camera was being opened.
        if (done) return stopTracks(opened)
        // Stored before the next `await`, so that `finish` can stop the camera if the user closes
        // while the video is starting.
        stream = opened
        view.video.srcObject = opened
        await view.video.play()
        const decode = await loadDecoder()
        // The scan may have ended while the video started or the decoder loaded.
        if (done) return
        view.root.dataset.camera = 'on'
        readFrames(decode)
      } catch {
        // No camera, or not allowed: the picture route stays.
        if (done) return
        // The camera may already be open when playing or loading the decoder fails, and it would
        // stay on if its tracks were not stopped. After a refusal `stream` is still null and
        // nothing happens.
        stopTracks(stream)
        stream = null
        view.root.dataset.camera = 'off'
      }
    }

    view.close.addEventListener('click', () => finish({ cancelled: true }))
    view.pick.addEventListener('click', () => view.input.click())
    view.input.addEventListener('change', async () => {
      const file = view.input.files?.[0]
      // The file is taken out first, because clearing the value empties the input's list.
      view.input.value = ''
      if (!file) return
      // A decoder that fails to load counts as no code too. The camera loop goes on meanwhile, so
      // a code read from a frame can still win.
      const text = await decodePicture(file).catch(() => null)
      finish(text === null ? new ScanError('no code in the picture') : { result: text })
    })
    // Not awaited: the view can be used while the permission question is open, and `startCamera`
    // catches camera failures itself.
    void startCamera()
  })
}

const browserDriver: ScannerDriver = { scan: browserScan }
let driver: ScannerDriver = browserDriver

/**
 * Applies to scans started afterwards; one already running keeps its driver. Passing undefined
 * puts the browser's back.
 */
export function useScannerDriver(next: ScannerDriver | undefined): void {
  driver = next ?? browserDriver
}

export function scanCode(): Promise<ScanResult> {
  return driver.scan()
}
