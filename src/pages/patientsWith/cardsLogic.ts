/**
 * Rules of the health-card pages that need no page: the texts, the form checks in their
 * order, the default flag of the list, and reading the hospital's lookups.
 */
import type { Patinfo } from '@/common/api/patientCardApi'
import type { HisResponse } from '@/common/api/general'
import type { ListedPatientCard, PatientCard } from '@/common/types/patientCard'
import { MOBILE_PATTERN } from '@/utils/validators'
import { isBlank, isFilled, isRecord } from '@/utils/values'
import { asList } from '@/utils/xmlUtil'

export const LOADING_TEXT = '加载中...'
export const DELETING_TEXT = '删除中...'
export const SENDING_TEXT = '发送中...'
export const CREATING_TEXT = '请稍等...'
export const BINDING_TEXT = '绑卡中...'
export const MODAL_TITLE = '提示'
export const DELETE_QUESTION = '是否确认删除该健康卡'
export const EMPTY_TEXT = '还没有健康卡,请添加'
export const BOUND_TEXT = '绑定成功'
/** How long "绑定成功" shows before the found-cards page goes back. */
export const BACK_AFTER_BIND_MS = 500

/** The code control: before the first code, while the count-down runs, after it. */
export const CODE_FIRST_LABEL = '获取验证码'
export const CODE_AGAIN_LABEL = '发送验证码'
export function countdownLabel(seconds: number): string {
  return `${seconds}秒后重发`
}

export const CONSENT_TITLE = '提醒'
export const CONSENT_TEXT =
  '本人自愿授权该微信\\支付宝用户绑定本人在Brisvane互联网医院诊疗卡信息，绑定诊疗卡后此微信\\支付宝用户可查询本人在Brisvane互联网医院就诊期间的所有诊疗情况，包括：诊断信息、处方明细、检验结果、检查结果等。 本人自愿承担绑定诊疗卡信息后的风险及后果，承担因他人绑定诊疗卡而产生的不良后果的一切责任。'

/** The question after a lookup that found no card. */
export function noCardQuestion(name: string, idNo: string): string {
  return `${name},证件号:${idNo} 无就诊卡,是否新建`
}

/** The question before a found card is linked. */
export function bindQuestion(cardNo: unknown): string {
  return `确认绑定卡号为“${String(cardNo ?? '')}”的就诊卡吗？`
}

/** "1" followed by ten digits, the whole text. */
export function isPhoneNumber(phone: string): boolean {
  return MOBILE_PATTERN.test(phone)
}

export const PHONE_NEEDED_TEXT = '请输入手机号'

/** What the add form checks, the phone being the number the requests would use. */
export interface AdultForm {
  name: string
  idNo: string
  phone: string
  code: string
}

type Check<F> = readonly [fails: (f: F) => boolean, text: string]

/** The checks of "查询就诊卡", in the order they run; the first that fails is the modal's text. */
export const ADULT_CHECKS: readonly Check<AdultForm>[] = [
  [(f) => isBlank(f.name), '请输入姓名'],
  [(f) => isBlank(f.idNo), '请输入证件号'],
  [(f) => isBlank(f.phone), PHONE_NEEDED_TEXT],
  [(f) => !isPhoneNumber(f.phone.trim()), '请输入正确手机号'],
  [(f) => isBlank(f.code), '请输入验证码'],
]

/** The child-card form: the child's name and card number, the guardian's ID number and phone. */
export interface ChildForm {
  patientName: string
  guardianIdNo: string
  patientCard: string
  phone: string
  code: string
}

export const CHILD_CHECKS: readonly Check<ChildForm>[] = [
  [(f) => isBlank(f.patientName), '请输入儿童姓名'],
  [(f) => isBlank(f.guardianIdNo), '请输入监护人证件号'],
  [(f) => isBlank(f.patientCard), '请输入儿童就诊卡号'],
  [(f) => isBlank(f.phone), '请输入监护人手机号'],
  [(f) => !isPhoneNumber(f.phone.trim()), '请输入正确手机号'],
  [(f) => isBlank(f.code), '请输入验证码'],
]

function firstProblem<F>(checks: readonly Check<F>[], form: F): string | null {
  for (const [fails, text] of checks) if (fails(form)) return text
  return null
}

export const adultFormProblem = (form: AdultForm) => firstProblem(ADULT_CHECKS, form)
export const childFormProblem = (form: ChildForm) => firstProblem(CHILD_CHECKS, form)

/** The list's cards with `active` as a flag: true for "Y" only. */
export function listedCards(cards: unknown): ListedPatientCard[] {
  if (!Array.isArray(cards)) return []
  return cards.filter(isRecord).map((c) => ({ ...(c as unknown as PatientCard), active: (c as { active?: unknown }).active === 'Y' }))
}

/** Every card's flag once the card of `id` is the default. */
export function withDefault(cards: ListedPatientCard[], id: unknown): void {
  for (const c of cards) c.active = c.id === id
}

type CardKey = Partial<Pick<PatientCard, 'id' | 'patient_id' | 'register_id'>>

/** The same platform card: the same `id`, else the same patient under the same register id. */
export function sameCard(a: CardKey, b: CardKey): boolean {
  if (isFilled(a.id) && isFilled(b.id)) return String(a.id) === String(b.id)
  return isFilled(a.patient_id) && a.patient_id === b.patient_id && a.register_id === b.register_id
}

function resultList(response: HisResponse | undefined): Record<string, unknown> | undefined {
  const list = response?.ResultList
  return isRecord(list) ? list : undefined
}

/** The found cards of a card lookup: one record or several, nothing when the reply has none. */
export function foundCards(response: HisResponse | undefined): Patinfo[] {
  return asList(resultList(response)?.Patinfo as Patinfo | Patinfo[] | undefined).filter(isRecord) as Patinfo[]
}

/** The phone of the ID-number lookup's patient, or undefined when the reply holds no patient. */
export function patientPhone(response: HisResponse | undefined): string | undefined {
  const info = resultList(response)?.PatientInfo
  const first = Array.isArray(info) ? info[0] : info
  if (!isRecord(first)) return undefined
  return typeof first.phoneNo === 'string' ? first.phoneNo : ''
}
