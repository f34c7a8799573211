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
  /** When the refresh token was first traded; it stays good for the reuse window after that. */
  spentAt?: number
}

/**
 * Requests that meet an expired access token together each refresh with the same stored
 * refresh token; a spent refresh token is therefore accepted again for a short while.
 */
export const REFRESH_REUSE_MS = 30_000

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

  /**
   * Trades a live refresh token for a new pair; null when it is unknown, expired, or was
   * spent more than the reuse window ago.
   */
  refresh(refreshToken: string | undefined): TokenPair | null {
    if (!refreshToken) return null
    const grant = this.refreshGrants.get(refreshToken)
    const now = Date.now()
    if (!grant || grant.expiresAt <= now || (grant.spentAt !== undefined && now - grant.spentAt > REFRESH_REUSE_MS)) {
      this.refreshGrants.delete(refreshToken)
      return null
    }
    grant.spentAt ??= now
    grant.expiresAt = Math.min(grant.expiresAt, grant.spentAt + REFRESH_REUSE_MS + 1)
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
