import { FaultBook } from './faults.ts'
import { IdempotencyStore } from './idempotency.ts'
import { createWorld } from './seed.ts'
import { SessionBook } from './sessions.ts'
import type { World } from './world.ts'

/** Everything a reset returns to the seed: the world, sign-ins, recorded operations and faults. */
export class SandboxState {
  world!: World
  sessions!: SessionBook
  idempotency!: IdempotencyStore
  faults!: FaultBook

  constructor(private readonly today: () => Date) {
    this.reset()
  }

  /** The sandbox's clock: the real one when serving, a fixed day in tests. */
  now(): Date {
    return this.today()
  }

  reset(): void {
    this.world = createWorld(this.today())
    this.sessions = new SessionBook()
    this.idempotency = new IdempotencyStore()
    this.faults = new FaultBook()
  }
}
