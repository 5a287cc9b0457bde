// Which messages of a conversation are drawn: the newest ones at first, older ones in steps
// as the reader scrolls up. Messages before the first drawn index are not in the page.

export const DRAWN_AT_OPEN = 30
export const EARLIER_STEP = 10

/** First drawn index when a conversation of `count` messages opens. */
export function firstDrawnAtOpen(count: number): number {
  return count > DRAWN_AT_OPEN ? count - DRAWN_AT_OPEN : 0
}

export interface EarlierStep {
  /** The new first drawn index. */
  first: number
  /** The message that was first before: the view keeps it where the reader saw it. */
  keep: number
}

/** The step taken when the list reaches its top; null when everything is drawn already. */
export function drawEarlier(first: number): EarlierStep | null {
  if (first <= 0) return null
  return { first: first > EARLIER_STEP ? first - EARLIER_STEP : 0, keep: first }
}
