import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'

export const WORK_POLL_MS = 1000

/**
 * An area's work that falls due by the sandbox's clock (`config.now`): a review, a decision, a refresh. It runs
 * once at start, for what fell due while the sandbox was down, then every `workPollMs` (a second); with 0,
 * only when a test that moves the clock runs it. The work itself decides each item once, however often it runs.
 */
export function startDueWork(
  name: string,
  db: Db,
  config: SandboxConfig,
  work: (now: number) => void,
): () => void {
  const tick = (): void => {
    if (!db.open) return
    try {
      work(config.now())
    } catch (err) {
      config.log(`${name} work failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    }
  }
  tick()
  const every = config.workPollMs ?? WORK_POLL_MS
  if (every <= 0) return () => {}
  const timer = setInterval(tick, every)
  timer.unref()
  return () => clearInterval(timer)
}
