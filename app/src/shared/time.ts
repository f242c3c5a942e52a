// Times as both sides write them: local time, "YYYY-MM-DD", "YYYY-MM-DD HH:MM" or "YYYY-MM-DD HH:MM:SS".

const pad = (n: number): string => String(n).padStart(2, '0')

export type TimeTextTo = 'day' | 'minute' | 'second'

/** A moment in local time, down to the day, the minute or the second. */
export function localTimeText(time: number | Date, to: TimeTextTo): string {
  const d = typeof time === 'number' ? new Date(time) : time
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (to === 'day') return day
  const minute = `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return to === 'minute' ? minute : `${minute}:${pad(d.getSeconds())}`
}
