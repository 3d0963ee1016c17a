import { randomBytes } from 'node:crypto'

export interface Session {
  token: string
  userId: number
  /** The service that issued the token: "platform" or a chain's slug. A token is valid only there. */
  org: string
  revoked: boolean
}

export class SessionBook {
  private readonly byToken = new Map<string, Session>()

  open(userId: number, org: string): Session {
    const session: Session = { token: randomBytes(32).toString('base64url'), userId, org, revoked: false }
    this.byToken.set(session.token, session)
    return session
  }

  /** The live session of a token at the given service, if any. */
  find(token: string, org: string): Session | undefined {
    const session = this.byToken.get(token)
    return session && !session.revoked && session.org === org ? session : undefined
  }

  /** Signs a user out everywhere: a deactivated account keeps no session, even once it is active again. */
  revokeAll(userId: number): void {
    for (const session of this.byToken.values()) {
      if (session.userId === userId) session.revoked = true
    }
  }

  /** Signs a user out everywhere except the session given (the one that asked). */
  revokeOthers(userId: number, keep: Session): void {
    for (const session of this.byToken.values()) {
      if (session.userId === userId && session !== keep) session.revoked = true
    }
  }
}
