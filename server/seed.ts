/**
 * The in-memory data the services start with (and return to on `/__dev/reset`).
 *
 * Each area keeps its seed beside the routes it feeds, in `server/<service>/<area>Seed.ts`:
 * its record types and a function `seed<Area>()` that returns its collections under their
 * keys of `Db`, e.g. `{ archives: createArchivesSeed() }`. A new area is that module and one
 * line in ./seedAreas.ts; `Db` is derived from there. An area may also add records to another
 * area's lists by giving them under the same keys (`{ users: [...], devices: { units: [...] } }`):
 * lists are appended to, records merged, in the alphabetical order of the seed functions;
 * setting anything else that another area set stops the services (server/seed.test.ts
 * checks that, and that every seed module is listed). Handlers read `ctx.db` inside the
 * handler: a reset replaces it.
 */
import * as areas from './seedAreas'

export type { UserRecord, AddressEntry, MemberInfo, RealInfo, AccountDb } from './rest/accountSeed'
export { findUserById, findUserByPhone } from './rest/accountSeed'
export type { HospitalRegister, PatientCard } from './gateway/hospitalSeed'
export type {
  DeviceDb,
  DeviceHolding,
  DeviceUnit,
  ExceptionEntry,
  FamilyGroupRecord,
  FamilyMemberRecord,
  KinshipRecord,
  RadarModeRecord,
  WarnSettingRecord,
} from './devices/deviceSeed'
export { createDeviceSeed } from './devices/deviceSeed'

type Areas = typeof areas
type Collections<K extends keyof Areas> = ReturnType<Areas[K]>
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never

/** The services' data: the collections of every area. */
export type Db = Intersection<{ [K in keyof Areas]: Collections<K> }[keyof Areas]>

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Adds one area's part: new keys are set, lists appended to, records merged key by key. */
function mergeArea(into: Record<string, unknown>, part: Record<string, unknown>, path: string): void {
  for (const [key, value] of Object.entries(part)) {
    const have = into[key]
    if (have === undefined) into[key] = value
    else if (Array.isArray(have) && Array.isArray(value)) have.push(...value)
    else if (isRecord(have) && isRecord(value)) mergeArea(have, value, `${path}${key}.`)
    else throw new Error(`seed: two areas set ${path}${key}`)
  }
}

/** Fresh data of every area. */
export function createSeed(): Db {
  const db: Record<string, unknown> = {}
  // a module namespace lists its exports in alphabetical order, so the merge order is fixed
  for (const seed of Object.values(areas)) mergeArea(db, seed() as Record<string, unknown>, '')
  return db as Db
}
