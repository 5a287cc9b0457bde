// A touch held still for 500 ms, or the desktop's context-menu click, as one press.

import { onBeforeUnmount } from 'vue'

const HOLD_MS = 500
// A finger that wanders further than this is scrolling, not pressing.
const SLOP_PX = 10

export interface LongPress {
  handlers: {
    touchstart: (event: TouchEvent) => void
    touchmove: (event: TouchEvent) => void
    touchend: (event: TouchEvent) => void
    touchcancel: () => void
    contextmenu: (event: MouseEvent) => void
  }
  /** True when the touch just ended was a press, so the click it may bring is no tap. */
  endedPress(): boolean
}

export function useLongPress(onPress: (x: number, y: number) => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin: { x: number; y: number } | null = null
  let pressed = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
    origin = null
  }

  onBeforeUnmount(cancel)

  return {
    handlers: {
      touchstart(event) {
        cancel()
        pressed = false
        const touch = event.touches[0]
        if (!touch || event.touches.length > 1) return
        const point = { x: touch.clientX, y: touch.clientY }
        origin = point
        timer = setTimeout(() => {
          timer = undefined
          pressed = true
          onPress(point.x, point.y)
        }, HOLD_MS)
      },
      touchmove(event) {
        const touch = event.touches[0]
        if (!origin || !touch) return
        if (Math.hypot(touch.clientX - origin.x, touch.clientY - origin.y) > SLOP_PX) cancel()
      },
      touchend(event) {
        cancel()
        // Keeps the lifted finger from tapping what the menu just covered.
        if (pressed && event.cancelable) event.preventDefault()
      },
      touchcancel: cancel,
      contextmenu(event) {
        event.preventDefault()
        if (!pressed) onPress(event.clientX, event.clientY)
      },
    },
    endedPress: () => pressed,
  }
}
