import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { settleDueReviews } from './review'
import { runDueRefreshes } from './timedRefresh'

// The publishing work the sandbox does by itself: reviews whose delay has passed, timed refreshes whose time
// has come. Both read the sandbox's clock (`config.now`): it runs once at start, for what fell due while the
// sandbox was down, then every `workPollMs` (a second); with 0, only when a test that moves the clock calls
// runDueWork.

export const WORK_POLL_MS = 1000

export function runDueWork(db: Db, now: number): void {
  settleDueReviews(db, now)
  runDueRefreshes(db, now)
}

export function startPublishingWork(db: Db, config: SandboxConfig): () => void {
  const tick = (): void => {
    if (!db.open) return
    try {
      runDueWork(db, config.now())
    } catch (err) {
      config.log(`publishing work failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    }
  }
  tick()
  const every = config.workPollMs ?? WORK_POLL_MS
  if (every <= 0) return () => {}
  const timer = setInterval(tick, every)
  timer.unref()
  return () => clearInterval(timer)
}
