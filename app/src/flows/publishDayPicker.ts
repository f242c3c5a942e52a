/** The publish form's day picker: a listing is valid through the end of the day picked, from today on. */
import type { Timers } from '@/platform/types'
import { formatTime } from '@/utils/utils'

/** How far ahead the day picker reaches. */
const PICKER_YEARS = 1

/** "YYYY-MM-DD HH:MM:SS" (or any part of it) as local time; undefined when unreadable. */
function parseTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  const time = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isNaN(time) ? undefined : time
}

/** The part of the form's state the picker lives in. */
export interface DayPickerState {
  /** The day picker's value. */
  yxTime: number
  timeShow: boolean
}

export class DayPicker {
  constructor(
    private readonly state: DayPickerState,
    private readonly timers: Pick<Timers, 'now'>,
  ) {
    state.yxTime = timers.now()
  }

  /** The day picker's range: from today, a year ahead. */
  get minDate(): number {
    const now = new Date(this.timers.now())
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  }

  get maxDate(): number {
    const now = new Date(this.timers.now())
    return new Date(now.getFullYear() + PICKER_YEARS, now.getMonth(), now.getDate()).getTime()
  }

  /**
   * Opens next time at a validity time given as text; false (and the picker left as it was) when the text
   * is no time, or one before `notBefore`.
   */
  showTime(text: string, notBefore = -Infinity): boolean {
    const picked = parseTime(text)
    if (picked === undefined || picked < notBefore) return false
    this.state.yxTime = picked
    return true
  }

  openTime(): void {
    this.state.timeShow = true
  }

  closeTime(): void {
    this.state.timeShow = false
  }

  /** A day picked: valid through the end of that day; answers the validity time as the form sends it. */
  confirmTime(year: number, month: number, day: number): string {
    const picked = new Date(year, month - 1, day, 23, 59, 59)
    this.state.yxTime = picked.getTime()
    this.state.timeShow = false
    return formatTime(picked)
  }
}
