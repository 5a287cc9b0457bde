import { nextTick } from 'vue'

/**
 * Runs `change`, which draws content above `anchor`, and scrolls `scroller` by what the anchor
 * moved, so what the reader was looking at stays where it was.
 */
export async function keepAnchored(scroller: HTMLElement, anchor: Element | null | undefined, change: () => void): Promise<void> {
  const before = anchor?.getBoundingClientRect().top ?? 0
  change()
  await nextTick()
  const after = anchor?.isConnected ? anchor.getBoundingClientRect().top : before
  scroller.scrollTop += after - before
}
