import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '@/test/fakes'

type SocketModule = typeof import('./imSocket')


const URL_ = 'ws://127.0.0.1:8790/im'
const TOKEN = 'im-access'

let socket: SocketModule
let sockets: FakeSocket[]
const latest = (): FakeSocket => sockets[sockets.length - 1]

beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  const platform = await import('@/platform/socket')
  sockets = []
  platform.useSocketFactory((url) => {
    const fake = new FakeSocket(url)
    sockets.push(fake)
    return fake
  })
  socket = await import('./imSocket')
})

afterEach(() => {
  socket.close()
  vi.useRealTimers()
})

/** Wires the socket the way the start routine does: every unexpected close reconnects. */
function startSession(): { events: Array<[number, unknown]>; closes: number[]; opens: number } {
  const seen = { events: [] as Array<[number, unknown]>, closes: [] as number[], opens: 0 }
  socket.init()
  socket.connect(URL_, TOKEN)
  socket.onMessage((cmd, data) => seen.events.push([cmd, data]))
  socket.onOpen(() => {
    seen.opens += 1
  })
  socket.onClose(({ code }) => {
    seen.closes.push(code)
    if (code !== 3000) socket.reconnect(URL_, TOKEN)
  })
  return seen
}

describe('signing in', () => {
  it('sends the token in the first frame, never in the address', () => {
    startSession()
    latest().open()
    expect(latest().url).toBe(URL_)
    expect(latest().sent[0]).toEqual({ cmd: 0, data: { accessToken: TOKEN } })
  })

  it('reports the connection open only after the server accepts the sign-in', () => {
    const seen = startSession()
    latest().open()
    expect(seen.opens).toBe(0)
    expect(socket.isConnected()).toBe(false)
    latest().receive({ cmd: 0 })
    latest().receive({ cmd: 0 })
    expect(seen.opens).toBe(1)
    expect(socket.isConnected()).toBe(true)
  })

  it('sends a heartbeat every 30 s', () => {
    startSession()
    const task = latest().accept()
    vi.advanceTimersByTime(29999)
    expect(task.sent).toHaveLength(1)
    for (let beat = 0; beat < 3; beat += 1) {
      vi.advanceTimersByTime(beat === 0 ? 1 : 30000)
      task.receive({ cmd: 1 })
    }
    expect(task.sent.slice(1)).toEqual([{ cmd: 1 }, { cmd: 1 }, { cmd: 1 }])
  })
})

describe('events', () => {
  it.each([
    [2, undefined, {}],
    [3, { id: 1, sendId: 7, content: 'hi' }, { id: 1, sendId: 7, content: 'hi' }],
    [4, { id: 2, groupId: 9 }, { id: 2, groupId: 9 }],
  ])('hands command %i to the message callback', (cmd, data, expected) => {
    const seen = startSession()
    latest().accept()
    latest().receive({ cmd, data })
    expect(seen.events).toEqual([[cmd, expected]])
  })

  it.each([
    ['text that is not JSON', 'hello'],
    ['a list', '[3]'],
    ['a command as text', '{"cmd":"3","data":{}}'],
    ['an unknown command', { cmd: 9, data: {} }],
    ['a heartbeat answer', { cmd: 1 }],
    ['a private message without a record', { cmd: 3, data: 'x' }],
    ['a group message without data', { cmd: 4 }],
  ])('ignores %s', (_label, frame) => {
    const seen = startSession()
    latest().accept()
    expect(() => latest().receive(frame)).not.toThrow()
    expect(seen.events).toEqual([])
  })

  it('keeps a failing callback inside the socket', () => {
    startSession()
    socket.onMessage(() => {
      throw new Error('page fault')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    latest().accept()
    expect(() => latest().receive({ cmd: 3, data: { id: 1 } })).not.toThrow()
  })

  it('keeps one connection and one callback of each kind after repeated start routines', () => {
    startSession()
    const first = latest()
    const seen = startSession()
    const second = latest()
    second.accept()
    expect(first.closedWith).toBe(3000)
    first.receive({ cmd: 3, data: { id: 1 } })
    first.drop(1006)
    second.receive({ cmd: 3, data: { id: 2 } })
    expect(seen.events).toEqual([[3, { id: 2 }]])
    expect(seen.closes).toEqual([])
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
  })
})

describe('closing', () => {
  it('reaches the close callback with 3000 and never reconnects', () => {
    const seen = startSession()
    const task = latest().accept()
    socket.close()
    expect(task.closedWith).toBe(3000)
    expect(seen.closes).toEqual([3000])
    task.drop(3000)
    socket.reconnect(URL_, TOKEN)
    vi.advanceTimersByTime(120000)
    expect(sockets).toHaveLength(1)
    expect(seen.closes).toEqual([3000])
    expect(socket.isConnected()).toBe(false)
  })

  it('cancels a reconnect that is waiting', () => {
    startSession()
    latest().accept().drop(1006)
    socket.close()
    vi.advanceTimersByTime(120000)
    expect(sockets).toHaveLength(1)
  })

  it('stops the heartbeat with the connection', () => {
    startSession()
    const task = latest().accept()
    task.drop(1006)
    vi.advanceTimersByTime(30000)
    expect(task.sent).toEqual([{ cmd: 0, data: { accessToken: TOKEN } }])
  })
})

describe('a connection that goes quiet', () => {
  it.each([
    ['after signing in', (task: FakeSocket) => task.accept()],
    ['without ever answering the sign-in', (task: FakeSocket) => task.open()],
  ])('is counted as lost after two heartbeat periods without a frame (%s), then reconnected', (_case, start) => {
    const seen = startSession()
    const task = latest()
    start(task)
    vi.advanceTimersByTime(59999)
    expect(seen.closes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(task.closedWith).toBe(3000)
    expect(seen.closes).toHaveLength(1)
    expect(seen.closes[0]).not.toBe(3000)
    expect(socket.isConnected()).toBe(false)
    task.receive({ cmd: 3, data: { id: 1 } })
    expect(seen.events).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(2)
  })

  it('stays up while frames keep coming, heartbeat answers included', () => {
    const seen = startSession()
    const task = latest().accept()
    for (let beat = 0; beat < 6; beat += 1) {
      vi.advanceTimersByTime(50000)
      task.receive(beat % 2 ? { cmd: 1 } : { cmd: 3, data: { id: beat } })
    }
    vi.advanceTimersByTime(59999)
    expect(seen.closes).toEqual([])
    expect(socket.isConnected()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(seen.closes).toHaveLength(1)
    expect(sockets).toHaveLength(1)
  })

  it('no longer counts as connected once two periods have passed, before its timer has had a chance to run', () => {
    startSession()
    latest().accept()
    expect(socket.isConnected()).toBe(true)
    vi.setSystemTime(Date.now() + 60000)
    expect(socket.isConnected()).toBe(false)
  })

  it('tells a connection still opening from none at all', () => {
    expect(socket.isOpening()).toBe(false)
    startSession()
    expect(socket.isOpening()).toBe(true)
    latest().open()
    expect(socket.isOpening()).toBe(true)
    latest().receive({ cmd: 0 })
    expect(socket.isOpening()).toBe(false)
    latest().drop(1006)
    expect(socket.isOpening()).toBe(false)
  })
})

describe('reconnecting', () => {
  it('backs off from 1 s, doubling to 30 s, while sign-ins fail', () => {
    startSession()
    latest().open()
    const waits: number[] = []
    for (let attempt = 0; attempt < 7; attempt += 1) {
      const count = sockets.length
      latest().drop(4001)
      let waited = 0
      while (sockets.length === count) {
        vi.advanceTimersByTime(1000)
        waited += 1000
      }
      waits.push(waited)
      latest().open()
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
  })

  it('starts again from 1 s after a good sign-in', () => {
    startSession()
    latest().open()
    latest().drop(1006)
    vi.advanceTimersByTime(1000)
    latest().open()
    latest().drop(1006)
    vi.advanceTimersByTime(2000)
    latest().accept().drop(1006)
    vi.advanceTimersByTime(999)
    expect(sockets).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(4)
  })

  it('keeps one attempt pending at a time', () => {
    startSession()
    latest().accept().drop(1006)
    socket.reconnect(URL_, TOKEN)
    socket.reconnect(URL_, TOKEN)
    vi.advanceTimersByTime(1000)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
  })

  it('signs the new connection in with the token it was given', () => {
    startSession()
    latest().accept().drop(1006)
    socket.reconnect(URL_, 'newer-token')
    vi.advanceTimersByTime(1000)
    latest().open()
    expect(latest().sent[0]).toEqual({ cmd: 0, data: { accessToken: 'newer-token' } })
  })

  it('does nothing without a token', () => {
    socket.init()
    socket.reconnect(URL_, '')
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(0)
  })
})
