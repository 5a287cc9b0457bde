/*
 * Checks the arithmetic of the covered height, the reporting of its changes and the hiding of the
 * keyboard. Before each test an 800 px window gets a fresh `FakeViewport`, which the browser
 * driver looks up at the moment of subscribing. `show` then changes its numbers and fires
 * `resize`, and the listener reads them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { coveredHeight, hideKeyboard, onKeyboardHeightChange, useKeyboardDriver } from './keyboard'

class FakeViewport extends EventTarget {
  height = 800
  offsetTop = 0

  show(height: number, offsetTop = 0): void {
    // Both numbers are set before the event, because the listener reads them while it is being
    // dispatched.
    this.height = height
    this.offsetTop = offsetTop
    this.dispatchEvent(new Event('resize'))
  }
}

let viewport: FakeViewport

beforeEach(() => {
  useKeyboardDriver(undefined)
  viewport = new FakeViewport()
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
})

afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport')
})

describe('coveredHeight', () => {
  it.each([
    [800, 800, 0, 0],
    [800, 500, 0, 300],
    [800, 500, 40, 260],
    [800, 499.6, 0, 300],
    // A pinch-zoomed page can show less than the layout viewport without any keyboard.
    [800, 900, 0, 0],
    [800, Number.NaN, 0, 0],
  ])('layout %d, visual %d at offset %d covers %d', (inner, visual, offsetTop, covered) => {
    // Fractions round down: 800 - 499.6 = 300.4 gives 300. A negative or NaN result gives 0.
    expect(coveredHeight(inner, visual, offsetTop)).toBe(covered)
  })

  it.each([
    ['zoomed to twice, at the top', 400, 0, 2, 0],
    ['zoomed to twice, moved to the bottom', 400, 400, 2, 0],
    ['zoomed to twice with the keyboard up', 250, 100, 2, 300],
  ])('%s covers %d', (_case, visual, offsetTop, scale, covered) => {
    // With the keyboard up this is 800 - 250 * 2 = 300; the offset of 100 plays no part above a
    // scale of 1.01.
    expect(coveredHeight(800, visual, offsetTop, scale)).toBe(covered)
  })
})

describe('onKeyboardHeightChange', () => {
  it('reports each new height once and stops after the unsubscribe', () => {
    const heights: number[] = []
    const stop = onKeyboardHeightChange((height) => heights.push(height))
    viewport.show(500)
    // The height is still 500, so this computes 300 again and is dropped as a repeat. The next
    // step gives 800 - 480 - 40 = 280.
    viewport.dispatchEvent(new Event('scroll'))
    viewport.show(480, 40)
    viewport.show(800)
    stop()
    viewport.show(400)
    expect(heights).toEqual([300, 280, 0])
  })

  it('does nothing where the browser has no visual viewport', () => {
    // Undoes the setup above, so `watch` takes its early way out and returns an unsubscribe that
    // does nothing.
    Reflect.deleteProperty(window, 'visualViewport')
    const callback = vi.fn()
    const stop = onKeyboardHeightChange(callback)
    expect(callback).not.toHaveBeenCalled()
    expect(() => stop()).not.toThrow()
  })
})

describe('hideKeyboard', () => {
  it('takes the focus off the field being typed in', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
