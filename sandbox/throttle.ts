/** How many failed sign-ins are let through in a window, per account and per address. */
export interface ThrottleLimits {
  perAccount: number
  perAddress: number
  windowMs: number
}

export const LOGIN_LIMITS: ThrottleLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000 }

/** Keys kept at most; beyond it the stalest are forgotten, so a flood of e-mails cannot grow it without end. */
const MAX_KEYS = 10_000

/**
 * Failed sign-ins per account (service and e-mail, known or not) and per
 * address, in a sliding window. Only failures count, so signing in again and
 * again with the right password is never slowed down. A success clears the
 * account's count, not the address's.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>()

  constructor(private readonly limits: ThrottleLimits = LOGIN_LIMITS) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => now - time < this.limits.windowMs)
    if (times.length === 0) this.failures.delete(key)
    else this.failures.set(key, times)
    return times
  }

  /** Seconds until an attempt for this account from this address is let through again; 0 when it is. */
  retryAfter(account: string, address: string): number {
    const now = Date.now()
    let until = now
    for (const [key, limit] of [[`account:${account}`, this.limits.perAccount], [`address:${address}`, this.limits.perAddress]] as const) {
      const times = this.recent(key, now)
      if (times.length >= limit) until = Math.max(until, (times[times.length - limit] ?? now) + this.limits.windowMs)
    }
    return Math.ceil((until - now) / 1000)
  }

  fail(account: string, address: string): void {
    const now = Date.now()
    for (const key of [`account:${account}`, `address:${address}`]) {
      const times = this.recent(key, now)
      times.push(now)
      this.failures.delete(key)
      this.failures.set(key, times.slice(-Math.max(this.limits.perAccount, this.limits.perAddress)))
    }
    while (this.failures.size > MAX_KEYS) {
      const stalest = this.failures.keys().next().value
      if (stalest === undefined) break
      this.failures.delete(stalest)
    }
  }

  succeed(account: string): void {
    this.failures.delete(`account:${account}`)
  }
}
