/*
 * Holds one current WebSocket and four handler lists that outlive it, so handlers registered once
 * also serve later connections. Connecting swaps the current socket and wires its events to the
 * lists; sending and closing act on whichever socket is current.
 */
import type { SocketService } from '../types'

/** One socket at a time; a new connection request drops the previous one quietly. */
export function createWebSocketService(): SocketService {
  let current: WebSocket | null = null
  const handlers = {
    open: [] as (() => void)[],
    message: [] as ((text: string) => void)[],
    error: [] as (() => void)[],
    close: [] as (() => void)[],
  }

  function detach(ws: WebSocket): void {
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
  }

  return {
    connect({ url, timeoutMs }) {
      // Browsers cannot set request headers on a WebSocket; the service does not need them.
      let ws: WebSocket
      // An address the constructor refuses returns false before the swap below, so the existing
      // connection stays up.
      try {
        ws = new WebSocket(url)
      } catch {
        return false
      }
      if (current) {
        // Detached first, or the old socket's close event would reach the handlers and look like
        // the end of the new connection.
        detach(current)
        current.close()
      }
      current = ws
      // Closing a socket that is still connecting makes the browser fire error and then close, so
      // a timeout reaches the handlers as a failed connection.
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) ws.close()
      }, timeoutMs)
      ws.onopen = () => {
        clearTimeout(timer)
        handlers.open.forEach((h) => h())
      }
      ws.onmessage = (event) => {
        if (typeof event.data === 'string') handlers.message.forEach((h) => h(event.data as string))
      }
      ws.onerror = () => handlers.error.forEach((h) => h())
      ws.onclose = () => {
        clearTimeout(timer)
        if (current === ws) current = null
        handlers.close.forEach((h) => h())
      }
      return true
    },
    send(text) {
      // Text is dropped, not queued, unless the socket is open.
      if (current?.readyState === WebSocket.OPEN) current.send(text)
    },
    close() {
      // current stays set until the close event arrives, and the close handlers still run.
      current?.close()
    },
    onOpen: (h) => void handlers.open.push(h),
    onMessage: (h) => void handlers.message.push(h),
    onError: (h) => void handlers.error.push(h),
    onClose: (h) => void handlers.close.push(h),
  }
}
