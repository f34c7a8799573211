/**
 * The in-memory data the services start with (and return to on `/__dev/reset`).
 * Each area adds its own collections here, with a line saying who owns what.
 */

/** An account of the REST backend. `id` is what the tokens name. */
export interface UserRecord {
  id: string
  phone: string
  username: string
  realname: string
  nickname: string
  avatar: string
  /** 1 when the real name is verified. */
  auditStatus: number
}

export interface Db {
  users: UserRecord[]
}

/** Two accounts: Li Hua, verified, and Wang Fang, not yet verified. */
export function createSeed(): Db {
  return {
    users: [
      {
        id: '1790000000000000001',
        phone: '13800000001',
        username: '13800000001',
        realname: '李华',
        nickname: '李华',
        avatar: '',
        auditStatus: 1,
      },
      {
        id: '1790000000000000002',
        phone: '13900000002',
        username: '13900000002',
        realname: '',
        nickname: '王芳',
        avatar: '',
        auditStatus: 0,
      },
    ],
  }
}

export function findUserByPhone(db: Db, phone: string): UserRecord | undefined {
  return db.users.find((u) => u.phone === phone)
}

export function findUserById(db: Db, id: string): UserRecord | undefined {
  return db.users.find((u) => u.id === id)
}
