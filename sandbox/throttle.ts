/** How many failed sign-ins are let through in a window, per account at one address and per address. */
export interface ThrottleLimits {
  perAccount: number
  perAddress: number
  windowMs: number
}

export const LOGIN_LIMITS: ThrottleLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000 }

/** Keys kept at most; beyond it the stalest are forgotten, so a flood of e-mails cannot grow it without end. */
const MAX_KEYS = 10_000

/** An attempt let through to the password check, counted as a failure until it is settled. */
export interface SignInAttempt {
  readonly pairKey: string
  readonly addressKey: string
  readonly time: number
}

export type Admission = { wait: number } | { attempt: SignInAttempt }

/**
 * Failed sign-ins per account (service and e-mail, known or not) at one address, and per address,
 * in a sliding window.
 *
 * An attempt is reserved before its password is checked and counts as a failure while the check
 * runs, so attempts sent at once are held back exactly as attempts sent one after another: at
 * most the limit ever reaches the check. A success takes its reservation back and clears the
 * account's count at that address, so signing in again and again with the right password is never
 * slowed down.
 *
 * The address limit holds back only accounts with failures (or an attempt in flight) of their own
 * at that address: the staff of a hotel share one address, and one colleague's typos, or a
 * guesser among them, never refuse the right password of an account that has not failed there.
 * Unknown e-mails are counted like accounts, so the answers never tell which e-mails have one.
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

  /** When the `limit`-th latest of `times` leaves the window; `now` while fewer than `limit` are in it. */
  private freeAt(times: number[], limit: number, now: number): number {
    return times.length >= limit ? (times[times.length - limit] ?? now) + this.limits.windowMs : now
  }

  /**
   * Lets one attempt through to the password check, or says how many seconds until one is let
   * through. What it lets through counts as failed until `succeed` takes it back.
   */
  admit(account: string, address: string): Admission {
    const now = Date.now()
    const pairKey = `pair:${account}\n${address}`
    const addressKey = `address:${address}`
    const own = this.recent(pairKey, now)
    const shared = this.recent(addressKey, now)
    let until = this.freeAt(own, this.limits.perAccount, now)
    // The address's count holds back this account only once it has failed here itself, and then
    // until the account's own failures leave the window or the address cools down.
    if (own.length > 0) until = Math.max(until, Math.min(this.freeAt(shared, this.limits.perAddress, now), (own[own.length - 1] ?? now) + this.limits.windowMs))
    const wait = Math.ceil((until - now) / 1000)
    if (wait > 0) return { wait }
    for (const key of [pairKey, addressKey]) this.record(key, now)
    return { attempt: { pairKey, addressKey, time: now } }
  }

  private record(key: string, now: number): void {
    const times = this.recent(key, now)
    times.push(now)
    // Re-inserted, so the map's order stays stalest first.
    this.failures.delete(key)
    this.failures.set(key, times.slice(-Math.max(this.limits.perAccount, this.limits.perAddress)))
    while (this.failures.size > MAX_KEYS) {
      const stalest = this.failures.keys().next().value
      if (stalest === undefined) break
      this.failures.delete(stalest)
    }
  }

  /** The password was right: the attempt was no failure, and the account starts afresh at that address. */
  succeed(attempt: SignInAttempt): void {
    this.failures.delete(attempt.pairKey)
    const shared = this.failures.get(attempt.addressKey)
    const index = shared?.indexOf(attempt.time) ?? -1
    if (shared && index !== -1) {
      shared.splice(index, 1)
      if (shared.length === 0) this.failures.delete(attempt.addressKey)
    }
  }
}
