// Stand-ins for the device store and the timers, for tests and benches that drive real code over real sockets.
// Relative imports only: benches run without the app's path alias.
import type { KeyValueStore, TimerHandle, Timers } from '../app/src/platform/types'

/** A device store in memory; `raw` is what it holds. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { raw: Map<string, string> } {
  const raw = new Map(Object.entries(initial))
  return {
    raw,
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, value) => void raw.set(key, value),
    removeItem: (key) => void raw.delete(key),
  }
}

/** Real timers, `speed` times faster, whose handles are kept so every one left running can be ended. */
export function trackedTimers(speed = 1): Timers & { clearAll(): void } {
  const handles = new Set<TimerHandle>()
  const keep = (h: TimerHandle): TimerHandle => (handles.add(h), h)
  return {
    setTimeout: (fn, ms) => keep(setTimeout(fn, ms / speed)),
    clearTimeout: (h) => clearTimeout(h),
    setInterval: (fn, ms) => keep(setInterval(fn, ms / speed)),
    clearInterval: (h) => clearInterval(h),
    now: () => Date.now(),
    clearAll: () => handles.forEach((h) => (clearTimeout(h), clearInterval(h))),
  }
}
