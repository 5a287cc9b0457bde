/*
 * Runs the e-mail and disk stores through one shared scenario to show that their receive and copy
 * lists are filled from the current picker selection, then checks that a bulk state update on the
 * e-mail store touches known fields only.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useEmailStore } from './emailStore'
import { useDiskStore } from './diskStore'

beforeEach(() => {
  // Each case gets a fresh Pinia, so no selection carries over from the case before.
  setActivePinia(createPinia())
})

describe('picker selections', () => {
  it.each([
    ['e-mail', () => {
      const store = useEmailStore()
      // Pinia binds actions to their store, so they still work when pulled out and called bare.
      return { store, pick: store.setEmailUserCheckList, receive: store.setEmailReceiveUser, copy: store.setEmailCopyUser }
    }],
    ['disk', () => {
      const store = useDiskStore()
      return { store, pick: store.setDiskUserCheckList, receive: store.setDiskReceiveUser, copy: store.setDiskCopyUser }
    }],
  ])('%s: receivers and copy receivers take the current selection, not the argument', (_label, make) => {
    const { store, pick, receive, copy } = make()
    pick([{ id: 1 }])
    receive([{ id: 'ignored' }])
    pick([{ id: 2 }])
    copy()
    pick([{ id: 3 }])
    // Each list keeps the pick current at its hand-back: receivers hold 1 although picks 2 and 3
    // followed.
    expect([store.receiveUser, store.copyUser, store.userCheckList]).toEqual([[{ id: 1 }], [{ id: 2 }], [{ id: 3 }]])
  })

  it('replaces whole fields through setEmailState and ignores unknown ones', () => {
    const store = useEmailStore()
    store.setEmailData({ id: 'mail-1', title: 'a' })
    store.setEmailState({ emailDetail: { id: 'mail-2' }, backupCheckList: [{ id: 1 }], stray: true } as never)
    expect(store.emailDetail).toEqual({ id: 'mail-2' })
    expect(store.backupCheckList).toEqual([{ id: 1 }])
    expect('stray' in store.$state).toBe(false)
  })
})
