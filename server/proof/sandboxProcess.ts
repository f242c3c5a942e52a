import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * The sandbox as its own process (`server/src/main.ts`, as `npm run sandbox` starts it), on fixed ports and
 * one data folder, so it can be killed outright and started again on the same data.
 */
/** An answer of the sandbox, read loosely: the proofs look at a few fields of it. */
export interface ProcessReply {
  code: number
  msg?: string
  data?: Record<string, unknown>
}

export class SandboxProcess {
  private child: ChildProcess | null = null
  readonly url: string
  starts = 0

  constructor(
    private readonly env: {
      port: number
      socketPort: number
      dataDir: string
      extra?: Record<string, string>
    },
  ) {
    this.url = `http://127.0.0.1:${env.port}`
  }

  /** One call over HTTP (POST with a JSON body, else GET); a dropped connection (the process is gone) rejects. */
  async call(path: string, body?: Record<string, unknown>, token?: string): Promise<ProcessReply> {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
    const res = await fetch(`${this.url}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: body ? { ...headers, 'content-type': 'application/json' } : headers,
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as ProcessReply
  }

  /** A fresh captcha and its answer (the test hooks must be on). */
  async captcha(): Promise<{ captcha: string; captcha_key: string }> {
    const key = String((await this.call('/api/captcha')).data?.key)
    return {
      captcha: String((await this.call(`/sandbox/captcha?key=${key}`)).data?.answer),
      captcha_key: key,
    }
  }

  /** The running process's id, for a look at its memory in /proc. */
  get pid(): number | undefined {
    return this.child?.pid
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.env.port),
        SOCKET_PORT: String(this.env.socketPort),
        DATA_DIR: this.env.dataDir,
        DIST_DIR: `${this.env.dataDir}/no-client`,
        SANDBOX_TEST_HOOKS: '1',
        SANDBOX_SMS_PER_ADDRESS: '100000',
        SANDBOX_CAPTCHAS_PER_ADDRESS: '100000',
        ...this.env.extra,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    this.child = child
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => void (output += chunk.toString()))
    child.stderr?.on('data', (chunk: Buffer) => void (output += chunk.toString()))
    let exitCode: number | null | undefined
    child.once('exit', (code) => void (exitCode = code))
    while (!output.includes('Korvani sandbox: open')) {
      if (exitCode !== undefined) throw new Error(`sandbox exited (${exitCode}) while starting:\n${output}`)
      await new Promise((resolve) => setTimeout(resolve, 25))
    }
    this.starts++
  }

  /** SIGKILL: no shutdown step runs, as in a crash or a pulled plug of the process. */
  async kill(): Promise<void> {
    await this.signal('SIGKILL')
  }

  /** SIGTERM: the sandbox closes its service and database. */
  async stop(): Promise<void> {
    await this.signal('SIGTERM')
  }

  private async signal(signal: NodeJS.Signals): Promise<void> {
    const child = this.child
    if (!child || child.exitCode !== null || child.signalCode !== null) return
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    child.kill(signal)
    await gone
    this.child = null
  }
}
