/*
 * Plays the user at the file picker to check what `pickFiles` and `chooseImages` hand back.
 * `atPicker` replaces the input's click, so its action runs synchronously inside the click;
 * `choose` then puts files on that input and fires `change`, which settles the promise. The last
 * two tests give no action and settle through the window's focus under fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImages, pickFiles } from './imagePicker'

type PickerAction = (input: HTMLInputElement) => void

/** Stands in for the user at the browser's picker, which opens on the input's click. */
function atPicker(action: PickerAction = () => undefined): HTMLInputElement[] {
  const opened: HTMLInputElement[] = []
  // A `function` rather than an arrow, since `this` has to be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    action(this)
  })
  return opened
}

function choose(input: HTMLInputElement, ...names: string[]): void {
  // The content is as long as the name, so 'a.png' has size 5 and 'bb.png' size 6.
  const files = names.map((name) => new File(['x'.repeat(name.length)], name, { type: 'image/png' }))
  // An own property hides the input's built-in `files`, which does not accept a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => vi.useRealTimers())

describe('chooseImages', () => {
  it('offers pictures of the album, several when more than one may be chosen', async () => {
    const opened = atPicker((input) => choose(input, 'a.png', 'bb.png'))
    const files = await chooseImages({ count: 9, sourceType: 'album' })
    expect(opened[0].accept).toBe('image/*')
    expect(opened[0].multiple).toBe(true)
    expect(opened[0].hasAttribute('capture')).toBe(false)
    expect(files.map(({ name, size }) => ({ name, size }))).toEqual([
      { name: 'a.png', size: 5 },
      { name: 'bb.png', size: 6 },
    ])
    expect(files.every((file) => file.path.startsWith('blob:'))).toBe(true)
    expect(new Set(files.map((file) => file.uid)).size).toBe(2)
    expect(document.body.contains(opened[0])).toBe(false)
  })

  it('asks for the rear camera for one picture', async () => {
    const opened = atPicker((input) => choose(input, 'shot.jpg'))
    const files = await chooseImages({ count: 1, sourceType: 'camera' })
    expect(opened[0].getAttribute('capture')).toBe('environment')
    expect(opened[0].multiple).toBe(false)
    expect(files).toHaveLength(1)
  })

  it.each([
    [['1.png', '2.png', '3.png'], ['1.png', '2.png'], [1]],
    [['1.png', '2.png'], ['1.png', '2.png'], []],
  ])('of %j keeps the first two and tells how many were left out', async (chosen, kept, leftOut) => {
    // With a count of 2, three files leave out 3 - 2 = 1; two files fit, so `onLeftOut` is not
    // called.
    atPicker((input) => choose(input, ...chosen))
    const told: number[] = []
    const files = await chooseImages({ count: 2, sourceType: 'album', onLeftOut: (count) => told.push(count) })
    expect(files.map((file) => file.name)).toEqual(kept)
    expect(told).toEqual(leftOut)
  })

  it('gives nothing when the picker is cancelled', async () => {
    atPicker((input) => input.dispatchEvent(new Event('cancel')))
    expect(await chooseImages({ count: 9, sourceType: 'album' })).toEqual([])
  })
})

describe('pickFiles without a cancel event', () => {
  it('takes the window getting focus back with no choice as a cancel', async () => {
    vi.useFakeTimers()
    const opened = atPicker()
    const picked = pickFiles({ accept: '.pdf' })
    // Runs the zero-delay timer that registers the focus listener. Without this step the focus
    // below would go unheard and the promise would stay pending.
    vi.advanceTimersByTime(0)
    window.dispatchEvent(new Event('focus'))
    // The full grace period has to pass before an untouched input counts as a cancel.
    vi.advanceTimersByTime(1500)
    expect(await picked).toEqual([])
    expect(document.body.contains(opened[0])).toBe(false)
  })

  it('still takes a choice that arrives just after the focus', async () => {
    vi.useFakeTimers()
    const opened = atPicker()
    const picked = pickFiles({})
    vi.advanceTimersByTime(0)
    window.dispatchEvent(new Event('focus'))
    vi.advanceTimersByTime(200)
    choose(opened[0], 'late.png')
    // Only 200 of the 1500 ms had passed when the choice came; running past the rest shows that
    // the grace timer no longer matters.
    vi.advanceTimersByTime(2000)
    expect((await picked).map((file) => file.name)).toEqual(['late.png'])
  })
})
