import type { Limits } from '../config'

/** What the per-address limits count. */
export type LimitedUse = 'sms' | 'captcha'

// Past this many addresses in memory, a use sweeps out the addresses whose window has passed.
const SWEEP_AT = 10_000

/**
 * Uses per network address within a sliding window (SMS sends, new captchas), kept in memory: a restart
 * forgets them, which a stand-in service can afford.
 */
export class AddressLimits {
  private readonly uses: Record<LimitedUse, Map<string, number[]>> = { sms: new Map(), captcha: new Map() }

  constructor(private readonly limits: Limits) {}

  private cap(kind: LimitedUse): number {
    return kind === 'sms' ? this.limits.smsPerAddress : this.limits.captchasPerAddress
  }

  /** Counts one use by the address; false, and nothing counted, when the address has used up its window. */
  take(kind: LimitedUse, address: string, now: number): boolean {
    const byAddress = this.uses[kind]
    const since = now - this.limits.addressWindowMs
    if (byAddress.size > SWEEP_AT)
      for (const [key, times] of byAddress) if (times[times.length - 1] <= since) byAddress.delete(key)
    const times = (byAddress.get(address) ?? []).filter((at) => at > since)
    if (times.length >= this.cap(kind)) {
      byAddress.set(address, times)
      return false
    }
    times.push(now)
    byAddress.set(address, times)
    return true
  }
}
