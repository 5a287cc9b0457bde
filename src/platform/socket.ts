// Web-socket transport. The IM core wraps it (src/im/imSocket); tests swap in a fake.
import { settings } from '@/config/settings'

export interface SocketTask {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(callback: () => void): void
  onMessage(callback: (text: string) => void): void
  onClose(callback: (event: { code: number; reason: string }) => void): void
  onError(callback: () => void): void
}

export type SocketFactory = (url: string) => SocketTask

export const browserFactory: SocketFactory = (url) => {
  const socket = new WebSocket(url)
  // A server that never answers the handshake would otherwise leave the connection hanging
  // with no close, so no reconnect would ever follow.
  const openTimer = setTimeout(() => {
    if (socket.readyState === WebSocket.CONNECTING) socket.close()
  }, settings.requestTimeoutMs)
  const stopOpenTimer = () => clearTimeout(openTimer)
  socket.addEventListener('open', stopOpenTimer)
  socket.addEventListener('close', stopOpenTimer)
  return {
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text)
    },
    close: (code, reason) => socket.close(code, reason),
    onOpen: (callback) => socket.addEventListener('open', () => callback()),
    onMessage: (callback) =>
      socket.addEventListener('message', (event) => callback(typeof event.data === 'string' ? event.data : '')),
    onClose: (callback) => socket.addEventListener('close', (event) => callback({ code: event.code, reason: event.reason })),
    onError: (callback) => socket.addEventListener('error', () => callback()),
  }
}

let factory: SocketFactory = browserFactory

export function useSocketFactory(next: SocketFactory | undefined): void {
  factory = next ?? browserFactory
}

export function connectSocket(url: string): SocketTask {
  return factory(url)
}
