import { FaultBook } from './faults.ts'
import { IdempotencyStore } from './idempotency.ts'
import { createWorld, type WorldSize } from './seed.ts'
import { SessionBook } from './sessions.ts'
import { LOGIN_LIMITS, LoginThrottle, type ThrottleLimits } from './throttle.ts'
import type { World } from './world.ts'
import { isCalendarDay } from './dates.ts'

/** Everything a reset returns to the seed: the world, sign-ins and their throttle, recorded operations and faults. */
export class SandboxState {
  world!: World
  sessions!: SessionBook
  idempotency!: IdempotencyStore
  faults!: FaultBook
  loginThrottle!: LoginThrottle

  private clock: () => Date

  constructor(
    private readonly today: () => Date,
    private readonly loginLimits: ThrottleLimits = LOGIN_LIMITS,
    /** The size a reset returns to when it names none. */
    private readonly worldSize: WorldSize = 'seed',
  ) {
    this.clock = today
    this.reset()
  }

  /** The sandbox's clock: the real one when serving, a fixed day in tests, or the day a reset pinned. */
  now(): Date {
    return this.clock()
  }

  /**
   * Back to a fresh world. Given a calendar day, the world is built for that day and the clock runs
   * on from 09:30 of it, so a test run sees the same world on whatever day it is run; without one
   * the sandbox goes back to its own clock. The size is the sandbox's own unless one is named.
   */
  reset({ day, size = this.worldSize }: { day?: string; size?: WorldSize } = {}): void {
    this.clock = day === undefined ? this.today : clockFrom(day)
    this.world = createWorld(this.now(), size)
    this.sessions = new SessionBook()
    this.idempotency = new IdempotencyStore()
    this.faults = new FaultBook()
    this.loginThrottle = new LoginThrottle(this.loginLimits)
  }
}

/** A clock that starts at 09:30 local time of a yyyy-mm-dd day and runs at the real pace from now on. */
export function clockFrom(day: string): () => Date {
  if (!isCalendarDay(day)) throw new Error(`not a calendar day: ${day}`)
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number)
  const offset = new Date(year, month - 1, date, 9, 30).getTime() - Date.now()
  return () => new Date(Date.now() + offset)
}
