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
      const store = db.transaction('keyval').objectStore('keyval')
      const read = (key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const reading = store.get(key)
          reading.onsuccess = () => resolve(reading.result)
          reading.onerror = () => reject(reading.error)
        })
      // A list of the conversations, and each conversation's messages in chunks of their own.
      const list = ((await read(`chatlist-${userId}`)) ?? {}) as { chats?: Array<Omit<KeptChat, 'messages'> & { chunks: number }> }
      const chats: KeptChat[] = []
      for (const { type, targetId, chunks } of list.chats ?? []) {
        const messages: KeptChat['messages'] = []
        for (let chunk = 0; chunk < chunks; chunk += 1) {
          const part = ((await read(`chat-${userId}-${type}:${String(targetId)}-${chunk}`)) ?? []) as KeptChat['messages']
          for (const { id, content } of part) messages.push({ id, content })
        }
        chats.push({ type, targetId, messages })
      }
      return chats
    } finally {
      db.close()
    }
  }, owner)
}
