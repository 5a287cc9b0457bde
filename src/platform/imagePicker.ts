// Pictures (and, for the document picker, any file) chosen through the browser's own
// file picker. The hidden input is clicked within the user's tap, so callers must call
// in before their first `await`.

export type ImageSource = 'album' | 'camera'

export interface ChooseImagesOptions {
  count: number
  sourceType: ImageSource
  /** Told how many chosen pictures were left out for being over `count`. */
  onLeftOut?: (leftOut: number) => void
}

export interface PickedFile {
  file: Blob & { name: string }
  /** An object URL of the file, good for showing it before it is uploaded. */
  path: string
  size: number
  name: string
  /** Unique for the run of the app. */
  uid: string
  /** Callers may keep their own data on the record they are handed. */
  [field: string]: unknown
}

export interface ImagePickerDriver {
  chooseImages(options: ChooseImagesOptions): Promise<PickedFile[]>
}

export interface FileInputOptions {
  accept?: string
  multiple?: boolean
  /** Asks for the rear camera instead of the album. */
  camera?: boolean
}

// Browsers without the input's cancel event only tell us the picker closed by focusing
// the window again; a choice's change event follows the focus closely.
const FOCUS_GRACE_MS = 1500

/** The files chosen in a hidden file input; [] when the picker is closed without a choice. */
export function pickFiles({ accept = '', multiple = false, camera = false }: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const chosen = (): File[] => Array.from(input.files ?? [])
    const finish = (files: File[]): void => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    function onFocus(): void {
      graceTimer = setTimeout(() => finish(chosen()), FOCUS_GRACE_MS)
    }

    input.addEventListener('change', () => finish(chosen()))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
    // Registered after the click, so a focus change the click itself causes does not count.
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus, { once: true })
    }, 0)
  })
}

let sequence = 0

export function toPickedFile(file: File): PickedFile {
  sequence += 1
  return {
    file,
    path: URL.createObjectURL(file),
    size: file.size,
    name: file.name,
    uid: `file-${Date.now().toString(36)}-${sequence}`,
  }
}

const browserDriver: ImagePickerDriver = {
  async chooseImages({ count, sourceType, onLeftOut }) {
    const limit = Math.max(1, Math.floor(count) || 1)
    const files = await pickFiles({ accept: 'image/*', multiple: limit > 1, camera: sourceType === 'camera' })
    // The browser's picker knows no upper count; the first ones chosen are kept, and the caller hears of the rest.
    if (files.length > limit) onLeftOut?.(files.length - limit)
    return files.slice(0, limit).map(toPickedFile)
  },
}

let driver: ImagePickerDriver = browserDriver

export function useImagePickerDriver(next: ImagePickerDriver | undefined): void {
  driver = next ?? browserDriver
}

/** At most `count` pictures from the one source; [] when the user cancels. */
export function chooseImages(options: ChooseImagesOptions): Promise<PickedFile[]> {
  return driver.chooseImages(options)
}
