/*
 * Checks named events on their own, then tied to the life of a page. The listener table is module
 * state shared by all tests, so whatever a test registers has to be taken off again. The page
 * tests register through `onEvent` during setup and rely on the page's unload hooks to remove the
 * handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { emit, off, on, onEvent } from './events'
import { navigateBack, navigateTo, redirectTo, reLaunch } from '.'
import { fakePage, mountShell, useFakePages } from './testPages'

describe('events by name', () => {
  it('reach every listener of the name with the payload, until each is taken off', () => {
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    on('loadData', first)
    on('loadData', second)
    on('filterChange', other)

    // Three emits follow: both listeners hear the first, only `second` hears the next, with an
    // undefined payload, and nobody hears the last.
    emit('loadData', { page: 1 })
    off('loadData', first)
    emit('loadData')
    off('loadData')
    emit('loadData')
    off('filterChange', other)

    expect(first.mock.calls).toEqual([[{ page: 1 }]])
    expect(second.mock.calls).toEqual([[{ page: 1 }], [undefined]])
    expect(other).not.toHaveBeenCalled()
  })

  it('still reach the others when a listener throws or rejects, and one listening twice hears once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard = vi.fn()
    const throwing = () => {
      throw new Error('boom')
    }
    // A rejection cannot be caught by the `try` around the call; `emit` attaches a `catch` to the
    // returned promise instead.
    const rejecting = () => Promise.reject(new Error('late'))
    on('loadData', throwing)
    on('loadData', rejecting)
    on('loadData', heard)
    // Listeners are held in a set, so adding the same function again changes nothing.
    on('loadData', heard)

    expect(() => emit('loadData')).not.toThrow()
    // The rejection is reported in a microtask, so the count of two errors is complete only after
    // this wait.
    await Promise.resolve()
    off('loadData')

    expect(heard).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })

  it('without listeners, or after off of an unknown name, do nothing', () => {
    expect(() => {
      emit('nobody')
      off('nobody', () => {})
    }).not.toThrow()
  })
})

describe('a page that listens', () => {
  const LISTENING = 'pages/contacts/group-info'
  const ABOVE = 'pages/contacts/addContacts/index'
  const OTHER = 'pages/userCenter/about'
  const heard: string[] = []
  let shell: VueWrapper

  beforeEach(async () => {
    heard.length = 0
    // Records the page's id rather than a plain mark, so a test can tell whether one page heard
    // twice or two pages heard once each.
    const listening = fakePage((page) => onEvent('loadData', () => heard.push(String(page.id))))
    const plain = fakePage(() => {})
    useFakePages({ [LISTENING]: listening, [ABOVE]: plain, [OTHER]: plain })
    shell = mountShell()
    await reLaunch(`/${OTHER}`)
  })

  afterEach(() => {
    shell.unmount()
    off('loadData')
  })

  it('hears while it is open, also under the page that sends', async () => {
    await navigateTo(`/${LISTENING}?id=1`)
    await navigateTo(`/${ABOVE}?id=1`)
    emit('loadData')
    await navigateBack()
    emit('loadData')
    expect(heard).toHaveLength(2)
    // Two entries with one distinct id prove that the covered page stayed open and was not built
    // anew on return.
    expect(new Set(heard).size).toBe(1)
  })

  it.each([
    ['goes back', () => navigateBack()],
    ['is replaced', () => redirectTo(`/${ABOVE}`)],
    ['is closed by a relaunch', () => reLaunch(`/${OTHER}`)],
  ])('stops hearing when it %s, and a second visit hears once', async (_case, close) => {
    // Each way of closing has to run the unload hooks, where `onEvent` put its `off`; the emit
    // after it must therefore find no listener.
    await navigateTo(`/${LISTENING}?id=1`)
    await close()
    emit('loadData')
    expect(heard).toEqual([])

    // The three ways of closing leave different stacks, so a relaunch gives the second visit the
    // same starting point.
    await reLaunch(`/${OTHER}`)
    await navigateTo(`/${LISTENING}?id=2`)
    emit('loadData')
    expect(heard).toHaveLength(1)
  })
})
