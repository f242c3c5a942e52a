import type { SandboxConfig } from './config'

/** The one line a start ends with when its port is taken; undefined for any other failure. */
export function busyPortText(error: unknown, { port, socketPort }: SandboxConfig): string | undefined {
  const { code, port: taken } = (error ?? {}) as { code?: unknown; port?: unknown }
  if (code !== 'EADDRINUSE') return undefined
  const socket = taken === socketPort && socketPort !== port
  const [busy, setting] = socket ? [socketPort, 'SOCKET_PORT'] : [port, 'PORT']
  return `Port ${busy} is already in use: stop what holds it, or set ${setting} to a free port.`
}
