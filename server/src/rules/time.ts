import { localTimeText } from '../../../app/src/shared/time'

/** "YYYY-MM-DD HH:MM" in local time; "" for no time. */
export function timeText(ms: number): string {
  return ms ? localTimeText(ms, 'minute') : ''
}

/** The local date of a moment, "YYYY-MM-DD": daily quotas start afresh at local midnight. */
export function dayOf(now: number): string {
  return localTimeText(now, 'day')
}
