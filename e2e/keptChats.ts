// The conversations the app keeps on the device for a user, read from the page's IndexedDB.
import type { Page } from '@playwright/test'

export interface KeptChat {
  type: string
  targetId: unknown
  messages: Array<{ id: number; content: string }>
}

/** What the app has kept for `owner` so far (written shortly after each change); [] before the first write. */
export function keptChats(page: Page, owner: number): Promise<KeptChat[]> {
  // The body names no inner functions: a script compiler that keeps names would wrap them in a
  // helper the page does not have.
  return page.evaluate(async (userId) => {
    // Opening a database that does not exist yet would create it empty under the app's feet.
    if (!(await indexedDB.databases()).some((db) => db.name === 'keyval-store')) return []
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('keyval-store')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    try {
      if (!db.objectStoreNames.contains('keyval')) return []
      const kept = await new Promise<{ chats?: KeptChat[] }>((resolve, reject) => {
        const reading = db.transaction('keyval').objectStore('keyval').get(`chats-${userId}`)
        reading.onsuccess = () => resolve(reading.result ?? {})
        reading.onerror = () => reject(reading.error)
      })
      return (kept.chats ?? []).map(({ type, targetId, messages }) => ({
        type,
        targetId,
        messages: messages.map(({ id, content }) => ({ id, content })),
      }))
    } finally {
      db.close()
    }
  }, owner)
}
