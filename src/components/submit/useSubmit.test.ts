/*
 * Checks that useSubmit lets one action through at a time, turns its outcome into a status, and
 * stays busy through the pause of goBackAfterSave. A spy stands in for the shell's navigateBack
 * and a fake platform is installed before each test, so page moves and toasts can be read back.
 * The first group settles its action by hand or lets it throw; the second moves fake timers across
 * the pause.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, installFakePlatform, type FakePlatform } from '@/test/fakes'
import { setLocale } from '@/locale'
import { HandledError } from '@/utils/handledError'
import { useSubmit } from './useSubmit'
import { goBackAfterSave } from './goBackAfterSave'

/**
 * vi.mock is lifted above the imports, so its factory may run before an ordinary const is set;
 * vi.hoisted creates the spy early enough.
 */
const shell = vi.hoisted(() => ({ navigateBack: vi.fn(async (_options?: unknown) => {}) }))
vi.mock('@/shell', () => ({ navigateBack: shell.navigateBack }))

let platform: FakePlatform

beforeEach(() => {
  setLocale('zh')
  platform = installFakePlatform()
})

describe('submit helper', () => {
  it('runs one submit at a time and is busy until it settles', async () => {
    const pending = deferred<string>()
    const action = vi.fn((_name: string) => pending.promise)
    const submit = useSubmit(action)
    const first = submit.run('a')
    expect(submit.busy.value).toBe(true)
    // The refused call answers while 'a' is still pending, and its argument never reaches the
    // action.
    expect(await submit.run('b')).toEqual({ status: 'busy' })
    expect(action.mock.calls).toEqual([['a']])
    pending.resolve('saved')
    expect(await first).toEqual({ status: 'done', value: 'saved' })
    expect(submit.busy.value).toBe(false)
    action.mockResolvedValueOnce('again')
    expect(await submit.run('c')).toEqual({ status: 'done', value: 'again' })
  })

  it.each([
    ['a failure already shown stays quiet', new HandledError(), []],
    ['any other failure tells the user', new Error('boom'), ['网络连接失败']],
  ])('%s, and the next tap runs again', async (_case, error, toasts) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const submit = useSubmit(async () => {
      throw error
    })
    expect(await submit.run()).toEqual({ status: 'failed', error })
    expect(submit.busy.value).toBe(false)
    expect(platform.feedback.toastTitles()).toEqual(toasts)
    // A logged error is also a toasted one, so the toast count serves for both: 0 for
    // HandledError, 1 for Error. Counted before the second run, which would log again.
    expect(log).toHaveBeenCalledTimes(toasts.length)
    expect((await submit.run()).status).toBe('failed')
    log.mockRestore()
  })

  it('a synchronous throw is a failure, not an exception out of the tap', async () => {
    const submit = useSubmit(() => {
      throw new HandledError()
    })
    expect((await submit.run()).status).toBe('failed')
    expect(submit.busy.value).toBe(false)
  })
})

describe('going back after a save', () => {
  it('keeps the submit busy through the pause, then goes back once with a reload', async () => {
    vi.useFakeTimers()
    try {
      const saves: number[] = []
      const submit = useSubmit(async () => {
        saves.push(saves.length)
        await goBackAfterSave()
      })
      const first = submit.run()
      // One millisecond short of PAUSE_BEFORE_BACK_MS (1000): the save is done, yet the submit
      // must still refuse a tap.
      await vi.advanceTimersByTimeAsync(999)
      expect(await submit.run()).toEqual({ status: 'busy' })
      expect(shell.navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await first
      expect(saves).toEqual([0])
      expect(shell.navigateBack.mock.calls).toEqual([[{ reload: true }]])
    } finally {
      vi.useRealTimers()
    }
  })
})
