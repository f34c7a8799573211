/**
 * Every area of the local HIS: one import and one line per module. An area is a module of
 * `server/gateway/his/` made with `defineHisArea` (its method codes, and its hospital data
 * under `db.his[name]` when it keeps any); see ./patients.ts.
 */
import type { HisArea } from '../his'
import patientsArea from './patients'
import recordsArea from './records'
import consultationArea from './consultation'
import registrationArea from './registration'
import billsArea from './bills'

export const hisAreas: readonly HisArea<any>[] = [
  patientsArea,
  recordsArea,
  consultationArea,
  registrationArea,
  billsArea,
]
