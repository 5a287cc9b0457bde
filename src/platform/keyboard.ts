// The on-screen keyboard. A browser says nothing about it directly; what it covers is the
// part of the layout viewport that the visual viewport no longer shows at the bottom.

export type KeyboardListener = (height: number) => void

export interface KeyboardDriver {
  /** Calls `listener` with the covered height each time it may have changed; returns the unsubscribe. */
  watch(listener: KeyboardListener): () => void
  hide(): void
}

interface ViewportLike extends EventTarget {
  height: number
  offsetTop: number
  scale?: number
}

function visualViewport(): ViewportLike | undefined {
  return (globalThis as { visualViewport?: ViewportLike }).visualViewport ?? undefined
}

/**
 * Height in px hidden below the visible part of the page, never negative. A pinch-zoomed page
 * shows a part of the layout wherever the reader has moved it: only what the visible part
 * lacks of the whole screen counts then, not where it sits.
 */
export function coveredHeight(innerHeight: number, viewportHeight: number, offsetTop: number, scale = 1): number {
  const zoomed = Number.isFinite(scale) && scale > 1.01
  const covered = Math.floor(zoomed ? innerHeight - viewportHeight * scale : innerHeight - viewportHeight - offsetTop)
  return Number.isFinite(covered) && covered > 0 ? covered : 0
}

const browserDriver: KeyboardDriver = {
  watch(listener) {
    const viewport = visualViewport()
    if (!viewport) return () => undefined
    const report = (): void =>
      listener(coveredHeight(window.innerHeight, viewport.height, viewport.offsetTop, viewport.scale ?? 1))
    viewport.addEventListener('resize', report)
    viewport.addEventListener('scroll', report)
    return () => {
      viewport.removeEventListener('resize', report)
      viewport.removeEventListener('scroll', report)
    }
  },
  hide() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}

let driver: KeyboardDriver = browserDriver

export function useKeyboardDriver(next: KeyboardDriver | undefined): void {
  driver = next ?? browserDriver
}

/** Calls `callback` with the keyboard height whenever it changes; returns the unsubscribe. */
export function onKeyboardHeightChange(callback: KeyboardListener): () => void {
  let last = 0
  return driver.watch((height) => {
    if (height === last) return
    last = height
    callback(height)
  })
}

export function hideKeyboard(): void {
  driver.hide()
}
