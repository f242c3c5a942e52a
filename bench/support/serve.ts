import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox, type Sandbox } from '../../server/src/app'
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/config'

/** The build the benchmarks serve; `BENCH_DIST` names another (an earlier build, to measure beside it). */
export const distDir = process.env.BENCH_DIST || fileURLToPath(new URL('../../dist', import.meta.url))

/** A quiet sandbox on free ports over a temporary data folder, serving the built client (or another copy). */
export async function benchSandbox(client = distDir): Promise<Sandbox & { dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-bench-'))
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    socketPort: 0,
    dataDir,
    distDir: client,
    testHooks: false,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    now: () => Date.now(),
    log: () => {},
  })
  return Object.assign(sandbox, {
    async dispose() {
      // The server closes before its data folder is deleted under it.
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  })
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  // For [1, 2, 4, 9] mid is 2, giving (2 + 4) / 2 = 3.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  // Nearest rank, no interpolation: 5 values at p = 90 give ceil(4.5) - 1 = 4, the largest.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
