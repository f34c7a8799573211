/**
 * Seed of the account area: the accounts of the REST backend (which the tokens name; see
 * ../auth.ts) and their shipping addresses, member records and real-name records
 * (rest/account.ts).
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

export interface AddressEntry {
  addressId: string
  /** The owning account; always taken from the access token. */
  userId: string
  realname: string
  telphone: string
  province: string
  city: string
  area: string
  areaIds: string
  street: string
  /** 1 for the owner's default address, else 0. */
  isDefaultAddress: number
}

/** Body data of an account, read by the settings page. */
export interface MemberInfo {
  userId: string
  weight: string
  height: string
}

export interface RealInfo {
  userId: string
  realName: string
  cardNum: string
  birthday: string
  address: string
  gender: string
}

export interface AccountDb {
  addresses: AddressEntry[]
  members: MemberInfo[]
  realInfos: RealInfo[]
  /** Next number for ids the account services hand out. */
  nextId: number
}

/**
 * Li Hua has three addresses (the second is her default; the third lies in a town of Dongguan,
 * a city without counties, so its codes have 2, 4 and 9 digits) and a member record; Wang Fang
 * nothing yet. Names and codes are those of the app's region table.
 */
export function createAccountSeed(): AccountDb {
  const LI = '1790000000000000001'
  return {
    addresses: [
      {
        addressId: 'A1001',
        userId: LI,
        realname: '李华',
        telphone: '13800000001',
        province: '北京市',
        city: '市辖区',
        area: '东城区',
        areaIds: '11,1101,110101',
        street: '东四十条 21 号',
        isDefaultAddress: 0,
      },
      {
        addressId: 'A1002',
        userId: LI,
        realname: '李建国',
        telphone: '13700000003',
        province: '北京市',
        city: '市辖区',
        area: '朝阳区',
        areaIds: '11,1101,110105',
        street: '望京西路 8 号院 3 单元 501',
        isDefaultAddress: 1,
      },
      {
        addressId: 'A1003',
        userId: LI,
        realname: '李秀英',
        telphone: '13600000004',
        province: '广东省',
        city: '东莞市',
        area: '莞城街道',
        areaIds: '44,4419,441900006',
        street: '东纵大道 12 号 6 楼 2 床',
        isDefaultAddress: 0,
      },
    ],
    members: [{ userId: LI, weight: '62', height: '168' }],
    realInfos: [],
    nextId: 2000,
  }
}

/** Two accounts: Li Hua, verified, and Wang Fang, not yet verified. */
export function createUsersSeed(): UserRecord[] {
  return [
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
  ]
}

/** The account area's collections in the services' data. */
export function seedAccount(): { users: UserRecord[]; account: AccountDb } {
  return { users: createUsersSeed(), account: createAccountSeed() }
}

export function findUserByPhone(db: { users: UserRecord[] }, phone: string): UserRecord | undefined {
  return db.users.find((u) => u.phone === phone)
}

export function findUserById(db: { users: UserRecord[] }, id: string): UserRecord | undefined {
  return db.users.find((u) => u.id === id)
}
