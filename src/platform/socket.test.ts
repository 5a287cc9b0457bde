/*
 * Runs the browser socket factory against a scripted WebSocket under fake timers to check its
 * handshake time limit. The factory builds the scripted socket itself, so tests reach that
 * instance through the static `last`, then either answer the handshake or let the clock run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserFactory } from './socket'

class HandshakeSocket extends EventTarget {
  /**
   * The factory compares `readyState` with constants read from the stubbed global, so they must
   * exist on this class too.
   */
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSED = 3
  static last: HandshakeSocket
  readyState = HandshakeSocket.CONNECTING
  closeCalls = 0
  constructor(readonly url: string) {
    super()
    HandshakeSocket.last = this
  }
  answer(): void {
    this.readyState = HandshakeSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }
  close(): void {
    this.closeCalls += 1
    this.readyState = HandshakeSocket.CLOSED
    // `Event` takes no code or reason, so both are attached by hand; 1006 is the standard code for
    // an abnormal close.
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '' }))
  }
}

describe('browser socket', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', HandshakeSocket)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('gives up a handshake that gets no answer within 60000 ms, so the caller hears a close', () => {
    const closes: number[] = []
    browserFactory('ws://nowhere/im').onClose((event) => closes.push(event.code))
    vi.advanceTimersByTime(59999)
    expect(closes).toEqual([])
    // The limit comes from `settings.requestTimeoutMs`: nothing at 59999 ms, a close at 60000.
    vi.advanceTimersByTime(1)
    expect(closes).toEqual([1006])
  })

  it('leaves an answered connection open however long it lasts', () => {
    browserFactory('ws://server/im')
    const socket = HandshakeSocket.last
    vi.advanceTimersByTime(1000)
    socket.answer()
    vi.advanceTimersByTime(10 * 60000)
    expect(socket.closeCalls).toBe(0)
  })
})
