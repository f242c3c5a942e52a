// Started on a port something else holds, the sandbox says so in one line and exits, without a stack.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { freePort } from './sandboxProcess'

/**
 * Two levels above this folder. It becomes the child's working directory, against which the
 * relative path `server/src/main.ts` resolves.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
let dataDir: string
let holder: Server
let held: number

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvani-busy-'))
  holder = createServer()
  // Port 0 lets the system pick a free port. The holder goes on listening until `afterAll`, so the
  // port stays taken through both cases.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
  const address = holder.address()
  held = typeof address === 'object' && address ? address.port : 0
})
afterAll(async () => {
  await new Promise((resolve) => holder.close(resolve))
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * The caller's `env` is spread last, so its two ports win over a PORT or SOCKET_PORT inherited
 * from the shell.
 */
function runSandbox(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: join(dataDir, 'no-client'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (chunk: Buffer) => void (out += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => void (err += chunk.toString()))
  // Waits for `close` rather than `exit`: it comes after both output streams have ended, so `out`
  // and `err` are complete.
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, out, err })))
}

// The two rows swap roles, so each run has exactly one taken port and the message must name the
// right setting.
it.each([
  ['PORT', 'SOCKET_PORT'],
  ['SOCKET_PORT', 'PORT'],
])('a taken %s ends the start with one line and exit code 1', async (taken, other) => {
  const result = await runSandbox({ [taken]: String(held), [other]: String(await freePort()) })
  expect(result).toEqual({
    code: 1,
    out: '',
    err: `Port ${held} is already in use: stop what holds it, or set ${taken} to a free port.\n`,
  })
})
