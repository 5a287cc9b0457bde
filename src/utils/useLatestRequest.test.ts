/*
 * Checks that overlapping runs of one useLatestRequest hand on only the later answer, whatever the
 * order of arrival, while failures reach their own callers.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/fakes'
import { useLatestRequest } from './useLatestRequest'

describe('the latest request of a view', () => {
  it.each([
    ['the earlier answer arrives last', ['second', 'first']],
    ['the earlier answer arrives first', ['first', 'second']],
  ])('is the only one handed on when %s', async (_case, order) => {
    const latest = useLatestRequest()
    const answers = { first: deferred<string>(), second: deferred<string>() }
    const first = latest.run(() => answers.first.promise)
    const second = latest.run(() => answers.second.promise)
    // Both runs have started by now, so the first holds number 1 against a latest of 2 and yields
    // undefined in either order.
    for (const name of order) answers[name as 'first' | 'second'].resolve(name)
    expect(await Promise.all([first, second])).toEqual([undefined, 'second'])
  })

  it('passes a failure of the latest on, and one of an overtaken request too', async () => {
    const latest = useLatestRequest()
    // A rejection leaves run at its await, before the numbers are compared, so being overtaken
    // does not silence it.
    const overtaken = latest.run(() => Promise.reject(new Error('old')))
    const current = latest.run(() => Promise.reject(new Error('new')))
    await expect(overtaken).rejects.toThrow('old')
    await expect(current).rejects.toThrow('new')
  })
})
