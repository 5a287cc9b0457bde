// After a save the page lets its toast be read, then goes back. Run it inside the submit's
// action, so taps during the pause still find the submit busy.
import { navigateBack, type BackOptions } from '@/shell'

export const PAUSE_BEFORE_BACK_MS = 1000

/** Waits, then goes back one page; the page below reloads unless told otherwise. */
export async function goBackAfterSave(options: Omit<BackOptions, 'delta'> = { reload: true }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, PAUSE_BEFORE_BACK_MS))
  await navigateBack(options)
}
