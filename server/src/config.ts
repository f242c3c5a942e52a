import { resolve } from 'node:path'

export interface SandboxConfig {
  host: string
  port: number
  socketPort: number
  dataDir: string
  /** The built client to serve at `/`; absent in API-only tests. */
  distDir?: string
  testHooks: boolean
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** Milliseconds since the epoch; tests move it to cross day boundaries and expiries. */
  now: () => number
  /** Printed lines (the SMS outbox among them); quiet in tests. */
  log: (line: string) => void
}

export const DEFAULT_DEMO_PASSWORD = 'korvani123'

function port(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < 65536 && value !== '' && value !== undefined ? n : fallback
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env.PORT, 8080),
    socketPort: port(env.SOCKET_PORT, 9973),
    dataDir: resolve(env.DATA_DIR || './data'),
    distDir: resolve(env.DIST_DIR || './dist'),
    testHooks: env.SANDBOX_TEST_HOOKS === '1',
    demoPassword: env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    now: () => Date.now(),
    log: (line) => console.log(line),
  }
}
