import { performance } from 'node:perf_hooks'
import type { Limits } from '../config'

/**
 * A connection's frame budget: the frames it may still send at once, refilled at the allowed rate up to the
 * burst, so a backlog after a login passes and only a sustained flood runs it dry.
 */
export class FrameBucket {
  private tokens: number
  private toppedUpAt = performance.now()

  constructor(private readonly limits: Pick<Limits, 'socketFrameBurst' | 'socketFramesPerSecond'>) {
    this.tokens = limits.socketFrameBurst
  }

  /** Spends one frame; false once the budget is spent. */
  take(): boolean {
    const at = performance.now()
    const refill = ((at - this.toppedUpAt) / 1000) * this.limits.socketFramesPerSecond
    this.tokens = Math.min(this.limits.socketFrameBurst, this.tokens + refill)
    this.toppedUpAt = at
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }
}

/** Open connections by network address, so one address cannot hold more than its share. */
export class AddressCount {
  private readonly open = new Map<string, number>()

  constructor(private readonly cap: number) {}

  /** Counts one more connection from the address; false (and nothing counted) past the cap. */
  admit(address: string): boolean {
    const open = this.open.get(address) ?? 0
    if (open >= this.cap) return false
    this.open.set(address, open + 1)
    return true
  }

  release(address: string): void {
    const left = (this.open.get(address) ?? 1) - 1
    if (left > 0) this.open.set(address, left)
    else this.open.delete(address)
  }
}
