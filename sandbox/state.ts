import { FaultBook } from './faults.ts'
import { IdempotencyStore } from './idempotency.ts'
import { createWorld, type WorldSize } from './seed.ts'
import { SessionBook } from './sessions.ts'
import { LOGIN_LIMITS, LoginThrottle, type ThrottleLimits } from './throttle.ts'
import type { World } from './world.ts'

/** Everything a reset returns to the seed: the world, sign-ins and their throttle, recorded operations and faults. */
export class SandboxState {
  world!: World
  sessions!: SessionBook
  idempotency!: IdempotencyStore
  faults!: FaultBook
  loginThrottle!: LoginThrottle

  constructor(
    private readonly today: () => Date,
    private readonly loginLimits: ThrottleLimits = LOGIN_LIMITS,
    /** The size a reset returns to when it names none. */
    private readonly worldSize: WorldSize = 'seed',
  ) {
    this.reset()
  }

  /** The sandbox's clock: the real one when serving, a fixed day in tests. */
  now(): Date {
    return this.today()
  }

  /** Back to a fresh world of the given size (the sandbox's own size by default). */
  reset(size: WorldSize = this.worldSize): void {
    this.world = createWorld(this.today(), size)
    this.sessions = new SessionBook()
    this.idempotency = new IdempotencyStore()
    this.faults = new FaultBook()
    this.loginThrottle = new LoginThrottle(this.loginLimits)
  }
}
