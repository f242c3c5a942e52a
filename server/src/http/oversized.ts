import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'

export const TOO_LARGE_TEXT = '请求内容过大'

/** How much of a refused body is read and dropped, and for how long, before the connection is given up. */
const DRAIN_MAX_BYTES = 64 * 1024 * 1024
const DRAIN_MAX_MS = 10_000
/** How long a connection with a broken request stays half-open for its answer to be read. */
const LINGER_MS = 2_000

/**
 * Reads and drops what is left of a refused body before the answer goes out. A connection closed while the
 * caller is still sending makes it fail with a broken pipe instead of reading the answer.
 */
export function drainRequest(req: IncomingMessage): Promise<void> {
  if (req.complete || req.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    let seen = 0
    const finish = (): void => {
      clearTimeout(timer)
      req.off('data', onData)
      req.off('end', finish)
      req.off('error', finish)
      req.off('close', finish)
      resolve()
    }
    const onData = (chunk: Buffer): void => {
      seen += chunk.length
      if (seen > DRAIN_MAX_BYTES) finish()
    }
    const timer = setTimeout(finish, DRAIN_MAX_MS)
    req.on('data', onData)
    req.once('end', finish)
    req.once('error', finish)
    req.once('close', finish)
    req.resume()
  })
}

const answered = new WeakSet<Socket>()

function envelopeResponse(code: number, msg: string): string {
  const body = JSON.stringify({ code, msg })
  return [
    'HTTP/1.1 200 OK',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n')
}

/**
 * A request the HTTP parser could not take (a head over its size limit, such as a very long address, or a
 * malformed one) is answered with the envelope, not the framework's bare status. The connection is half-closed
 * and lingers briefly, so the answer is read rather than cut off by a reset while the caller still sends.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // The parser reports every further chunk of a broken request again: one answer is enough.
  if (answered.has(socket)) return
  answered.add(socket)
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    socket.destroy()
    return
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
  if (socket.writable)
    socket.end(envelopeResponse(tooLarge ? 413 : 400, tooLarge ? TOO_LARGE_TEXT : '请求格式不正确'))
  const timer = setTimeout(() => socket.destroy(), LINGER_MS)
  timer.unref()
  socket.once('close', () => clearTimeout(timer))
  socket.once('end', () => socket.destroy())
}
