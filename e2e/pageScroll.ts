import type { Locator } from '@playwright/test'

/**
 * Scrolls a page's scroller and waits until the browser has dispatched the scroll event.
 * Scroll events go out once per frame, so two scrolls set in one frame (top, then bottom)
 * reach the page as one, and a reach of the bottom would never be seen to arrive.
 */
export async function scrollPage(scroller: Locator, to: 'top' | 'bottom'): Promise<void> {
  await scroller.evaluate(
    (element, to) =>
      new Promise<void>((resolve) => {
        const top = to === 'top' ? 0 : element.scrollHeight - element.clientHeight
        if (Math.abs(element.scrollTop - top) < 1) return resolve()
        element.addEventListener('scroll', () => resolve(), { once: true })
        element.scrollTop = top
      }),
    to,
  )
}
