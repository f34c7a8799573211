/**
 * Access and refresh tokens of the REST backend. A token is a random value that names a
 * user; the user is always taken from it, never from a request field. Expiry is read from
 * `Date.now()`, so fake clocks drive it.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceSettings } from './settings'
import { findUserById, type Db, type UserRecord } from './seed'
import { fail } from './reply'

export interface TokenPair {
  token: string
  refreshToken: string
}

interface Grant {
  userId: string
  expiresAt: number
}

export const TOKEN_HEADER = 'x-access-token'
export const EXPIRED_MESSAGE = 'Token失效，请重新登录'

export class Auth {
  private access = new Map<string, Grant>()
  private refreshGrants = new Map<string, Grant>()

  constructor(
    private readonly settings: Pick<ServiceSettings, 'accessTokenTtlMs' | 'refreshTokenTtlMs'>,
    private readonly db: () => Db,
  ) {}

  /** A new token pair for the user. */
  issue(userId: string): TokenPair {
    const now = Date.now()
    const pair = { token: randomBytes(24).toString('hex'), refreshToken: randomBytes(24).toString('hex') }
    this.access.set(pair.token, { userId, expiresAt: now + this.settings.accessTokenTtlMs })
    this.refreshGrants.set(pair.refreshToken, { userId, expiresAt: now + this.settings.refreshTokenTtlMs })
    return pair
  }

  /** Trades a live refresh token for a new pair (the old refresh token is spent); null when it is unknown or expired. */
  refresh(refreshToken: string | undefined): TokenPair | null {
    if (!refreshToken) return null
    const grant = this.refreshGrants.get(refreshToken)
    this.refreshGrants.delete(refreshToken)
    if (!grant || grant.expiresAt <= Date.now()) return null
    return this.issue(grant.userId)
  }

  /** The user of a live access token. */
  userFromToken(token: string | undefined): UserRecord | null {
    if (!token) return null
    const grant = this.access.get(token)
    if (!grant) return null
    if (grant.expiresAt <= Date.now()) {
      this.access.delete(token)
      return null
    }
    return findUserById(this.db(), grant.userId) ?? null
  }

  /** The user named by the request's "X-Access-Token" header. */
  userFromRequest(req: FastifyRequest): UserRecord | null {
    const raw = req.headers[TOKEN_HEADER]
    return this.userFromToken(Array.isArray(raw) ? raw[0] : raw)
  }

  /**
   * The request's user, or null after answering `{code: 401}` with HTTP 200 as the backend
   * does (the app's client refreshes on that code). Use: `const user = ctx.auth.requireUser(req, reply); if (!user) return reply`.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | null {
    const user = this.userFromRequest(req)
    if (!user) reply.code(200).send(fail(EXPIRED_MESSAGE, 401))
    return user
  }

  /** Ends every token of a user (logout, cancellation). */
  revokeUser(userId: string): void {
    for (const map of [this.access, this.refreshGrants]) {
      for (const [k, g] of map) if (g.userId === userId) map.delete(k)
    }
  }

  clear(): void {
    this.access.clear()
    this.refreshGrants.clear()
  }
}
