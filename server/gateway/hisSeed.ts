/** Seed of the hospital information system behind the gateway: each HIS area's data (./his/areas.ts). */
import { createHisDb, type HisDb } from './his'
import { hisAreas } from './his/areas'

/** The HIS area's collections in the services' data. */
export function seedHis(): { his: HisDb } {
  return { his: createHisDb(hisAreas) }
}
