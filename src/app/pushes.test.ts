import { afterEach, describe, expect, it, vi } from 'vitest'
import { useNotificationDriver, type LocalNotification } from '@/platform/notifications'
import { appState } from './appState'
import { handlePush } from './pushes'

/**
 * The driver closes over this one array, which is why it is emptied through its length rather than
 * replaced.
 */
const shown: LocalNotification[] = []
useNotificationDriver({ show: (notification) => shown.push(notification) })

afterEach(() => {
  shown.length = 0
  appState.isHide = false
})

describe('pushes', () => {
  // Empty text is dropped before the hidden flag is consulted, so both states give the same
  // result.
  it.each([true, false])('an empty message shows nothing (hidden: %s)', (hidden) => {
    appState.isHide = hidden
    handlePush({ message: '' })
    expect(shown).toEqual([])
  })

  it('in the foreground a push is only logged', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    handlePush({ message: '审批已通过' })
    expect(shown).toEqual([])
    expect(info).toHaveBeenCalled()
  })

  it('in the background a push becomes a system notification titled 消息推送', () => {
    appState.isHide = true
    handlePush({ message: '审批已通过' })
    expect(shown).toMatchObject([{ title: '消息推送', content: '审批已通过' }])
  })
})
