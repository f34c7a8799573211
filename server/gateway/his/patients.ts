/**
 * The hospital's patient register and its two lookups:
 *
 *   "patient.bill.GetPatientInfoByHistradeNo.ih"  Request: patientName (may be empty), idNo
 *       → ResultList.PatientInfo of the patient with that ID number (and that name, when given)
 *   "patient.register.patientcard.ih"             Request: phoneNo, idNo, patientName
 *       → ResultList.Patinfo: every patient matching all the fields given (one or several)
 *
 * A lookup that finds nobody succeeds without a `ResultList`; one without its key fields fails.
 *
 * Seed: Li Hua (13800000001) and her father Li Jianguo, both on Li Hua's phone, whose cards
 * the platform's card list already links to her register id (server/seed.ts, `patientCards`);
 * her mother Li Xiuying on her own phone (13600000004), whose card nobody has linked yet.
 * The card creation of the gateway (../cards.ts) adds patients to the same register.
 */
import type { ServiceContext } from '../../context'
import { defineHisArea, hisFail, hisOk, hisText, type HisRequestFields } from '../his'

/** A patient of the hospital. */
export interface HisPatient {
  patientId: string
  patientName: string
  /** Resident ID number. */
  idNo: string
  /** Card number of the patient's hospital card. */
  patientCard: string
  phoneNo: string
}

export interface PatientsData {
  patients: HisPatient[]
}

export const NOT_FOUND_TEXT = '未查询到患者信息'
export const NO_ID_TEXT = '证件号码不能为空'
export const NO_CONDITION_TEXT = '查询条件不能为空'

function seed(): PatientsData {
  return {
    patients: [
      { patientId: 'P000101', patientName: '李华', idNo: '110101195001010011', patientCard: '0000101', phoneNo: '13800000001' },
      { patientId: 'P000102', patientName: '李建国', idNo: '110101192501010031', patientCard: '0000102', phoneNo: '13800000001' },
      { patientId: 'P000103', patientName: '李秀英', idNo: '110101195203150026', patientCard: '0000103', phoneNo: '13600000004' },
    ],
  }
}

/** ID numbers end in a digit or "X"; "x" is the same number. */
function sameIdNo(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase()
}

/** Patients matching every one of the fields that the request fills. */
function matching(patients: HisPatient[], request: HisRequestFields, fields: readonly (keyof HisPatient)[]): HisPatient[] {
  return patients.filter((p) =>
    fields.every((f) => {
      const wanted = hisText(request, f)
      return wanted === '' || (f === 'idNo' ? sameIdNo(p.idNo, wanted) : p[f] === wanted)
    }),
  )
}

export const patientsArea = defineHisArea<PatientsData>({
  name: 'patients',
  seed,
  methods: {
    'patient.bill.GetPatientInfoByHistradeNo.ih': ({ request, data }) => {
      if (hisText(request, 'idNo') === '') return hisFail(NO_ID_TEXT)
      const [found] = matching(data.patients, request, ['idNo', 'patientName'])
      return found ? hisOk({ PatientInfo: { ...found } }) : hisOk(undefined, { desc: NOT_FOUND_TEXT })
    },

    'patient.register.patientcard.ih': ({ request, data }) => {
      if (hisText(request, 'idNo') === '' && hisText(request, 'phoneNo') === '') return hisFail(NO_CONDITION_TEXT)
      const found = matching(data.patients, request, ['phoneNo', 'idNo', 'patientName'])
      return found.length ? hisOk({ Patinfo: found.map((p) => ({ ...p })) }) : hisOk(undefined, { desc: NOT_FOUND_TEXT })
    },
  },
})

/** The hospital's patients in the live data (other areas read and add to the same register). */
export function hisPatients(ctx: ServiceContext): HisPatient[] {
  return patientsArea.data(ctx).patients
}

export default patientsArea
