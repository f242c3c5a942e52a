import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { startDueWork } from '../dueWork'
import { settleDueReviews } from './review'
import { runDueRefreshes } from './timedRefresh'

// The publishing work the sandbox does by itself: reviews whose delay has passed, timed refreshes whose time
// has come.

export function runDueWork(db: Db, now: number): void {
  settleDueReviews(db, now)
  runDueRefreshes(db, now)
}

export const startPublishingWork = (db: Db, config: SandboxConfig): (() => void) =>
  startDueWork('publishing', db, config, (now) => runDueWork(db, now))
