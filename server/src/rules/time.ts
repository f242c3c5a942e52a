const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM" in local time; "" for no time. */
export function timeText(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The local date of a moment, "YYYY-MM-DD": daily quotas start afresh at local midnight. */
export function dayOf(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
