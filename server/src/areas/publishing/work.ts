import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { settleDueReviews } from './review'
import { runDueRefreshes } from './timedRefresh'

// The publishing work the sandbox does by itself: reviews whose delay has passed, timed refreshes whose time
// has come. Both read the sandbox's clock (`config.now`), so a test moves the clock and calls runDueWork;
// while the sandbox runs, a timer calls it every second, and once at start for what fell due meanwhile.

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
  const timer = setInterval(tick, WORK_POLL_MS)
  timer.unref()
  return () => clearInterval(timer)
}
