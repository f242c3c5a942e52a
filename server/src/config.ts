import { resolve } from 'node:path'

/** Per-address limits of the service and the realtime channel; far above what a person does by hand. */
export interface Limits {
  /** SMS codes one network address may have sent within the window. */
  smsPerAddress: number
  /** Image captchas one network address may have made within the window. */
  captchasPerAddress: number
  addressWindowMs: number
  /** Open realtime connections from one network address. */
  socketsPerAddress: number
  /**
   * Frames a realtime connection may send in one second, on average; a short burst of up to
   * `socketFrameBurst` passes, a sustained flood past the rate closes the connection.
   */
  socketFramesPerSecond: number
  socketFrameBurst: number
  /** A realtime connection that has not logged in by then is closed. */
  socketLoginMs: number
  /** Data waiting to go out to a realtime client that does not read; past it the connection is closed. */
  socketUnsentBytes: number
}

export const DEFAULT_LIMITS: Limits = {
  smsPerAddress: 30,
  captchasPerAddress: 300,
  addressWindowMs: 10 * 60 * 1000,
  socketsPerAddress: 50,
  socketFramesPerSecond: 20,
  socketFrameBurst: 40,
  socketLoginMs: 10_000,
  socketUnsentBytes: 256 * 1024,
}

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
  /** Limits other than the defaults (tests and benchmarks that need more raise them). */
  limits?: Partial<Limits>
  /** How long the stand-in review of a verification takes; 30000 ms unless set. */
  reviewDelayMs?: number
  /**
   * How often the sandbox looks for work that has fallen due (reviews, timed refreshes); 1000 ms unless set.
   * 0 leaves it to the test that moves the clock.
   */
  workPollMs?: number
  /** The address people reach the service under, for links handed out (invitations); its own address unless set. */
  publicUrl?: string
}

export const DEFAULT_DEMO_PASSWORD = 'korvani123'

export const limitsOf = (config: SandboxConfig): Limits => ({ ...DEFAULT_LIMITS, ...config.limits })

function port(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < 65536 && value !== '' && value !== undefined ? n : fallback
}

/** A positive whole number from the environment, else the default. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value && Number.isSafeInteger(n) && n > 0 ? n : fallback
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
    reviewDelayMs: count(env.SANDBOX_REVIEW_DELAY_MS, 30000),
    publicUrl: env.SANDBOX_PUBLIC_URL || undefined,
    limits: {
      smsPerAddress: count(env.SANDBOX_SMS_PER_ADDRESS, DEFAULT_LIMITS.smsPerAddress),
      captchasPerAddress: count(env.SANDBOX_CAPTCHAS_PER_ADDRESS, DEFAULT_LIMITS.captchasPerAddress),
      socketsPerAddress: count(env.SANDBOX_SOCKETS_PER_ADDRESS, DEFAULT_LIMITS.socketsPerAddress),
      socketFramesPerSecond: count(
        env.SANDBOX_SOCKET_FRAMES_PER_SECOND,
        DEFAULT_LIMITS.socketFramesPerSecond,
      ),
      socketFrameBurst: count(env.SANDBOX_SOCKET_FRAME_BURST, DEFAULT_LIMITS.socketFrameBurst),
    },
  }
}
