/**
 * Runs `task` once the browser has time to spare after drawing, so loading in the background
 * never holds back a frame the user is waiting for. A busy page still gets it within seconds.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 })
  else setTimeout(task, 200)
}
