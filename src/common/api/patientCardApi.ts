/**
 * The health-card calls of the open gateway: the body calls of the card list, the default
 * switch, deletion, the default card, the phone's code, creating and linking a card (a
 * `GatewayReply`, `code` 20000 for success, tested by the caller), and the two HIS lookups of
 * the hospital's patient register (document under `requestXML`, resolving the "Response" on
 * "0"). Register id and open id come from `CACHE`. No mask and no toast of their own.
 */
import { ReqCode } from '@/common/reqCode'
import type { PatientCard } from '@/common/types/patientCard'
import { CACHE } from '@/utils/cache'
import { getUserCardList, kvBodyRequest, type GatewayReply } from './gatewayBodyClient'
import { gteWayRequest, type HisResponse } from './general'

export type { GatewayReply } from './gatewayBodyClient'

/** The ID type the card calls send: the resident ID card. */
export const ID_TYPE_RESIDENT_CARD = '01'

/** A card of the hospital's card lookup ("patient.register.patientcard.ih", `ResultList.Patinfo`). */
export interface Patinfo {
  patientName?: string
  idNo?: string
  patientCard?: string
  phoneNo?: string
  [field: string]: unknown
}

/** The patient record of the ID-number lookup (`ResultList.PatientInfo`); the page reads `phoneNo`. */
export interface PatientInfo {
  phoneNo?: string
  [field: string]: unknown
}

/** Who the form names: the phone, the ID number and the name. */
export interface CardOwner {
  phoneNo: string
  idNo: string
  patientName: string
}

/** The child-card form: the child's name and card number, the guardian's ID number and phone. */
export interface ChildCard {
  phoneNo: string
  guardianIdNo: string
  patientName: string
  patientCard: string
}

/** The card's gateway record: the fields the default and delete calls name it by. */
type CardRef = Pick<PatientCard, 'register_id' | 'patient_id'>

export { isReplySuccess } from '@/request/gateway/replyCode'

/** The cards linked to the user's register id, in `data.cardList`. */
export function getCardList(): Promise<GatewayReply<{ cardList?: PatientCard[] }>> {
  return getUserCardList(CACHE.getRegisterId(), ReqCode.PATIENT_CARD_CARDLIST)
}

/** Makes the card the default; the reply's `msg` is the success text. */
export function changeDefaultCard(card: CardRef): Promise<GatewayReply<null>> {
  return kvBodyRequest({ registerId: card.register_id, patientId: card.patient_id }, ReqCode.PATIENT_CARD_CHANGE_DEFAULT_CARD)
}

/** Unlinks the card from the register id; the reply's `message` is the success text. */
export function deleteCard(card: CardRef): Promise<GatewayReply<null>> {
  return kvBodyRequest({ registerId: card.register_id, patientId: card.patient_id }, ReqCode.PATIENT_CARD_DODELETECARD)
}

/** The default card of the user's register id as `data[0]` (an empty list when there is none). */
export function getDefaultCard(): Promise<GatewayReply<PatientCard[]>> {
  return kvBodyRequest({ registerId: CACHE.getRegisterId() }, ReqCode.PATIENT_CARD_DEFAULT_CARD)
}

/** The cards of the user's register id held for a phone, in `data.cardList` (the consultation entry's card check). */
export function getCardInfo(phoneNo: string): Promise<GatewayReply<{ cardList?: PatientCard[] }>> {
  return kvBodyRequest({ phoneNo, registerId: CACHE.getRegisterId() }, ReqCode.PATIENT_CARD_GET_CARDINFO)
}

/** Sends the hospital's SMS code to the phone. */
export function sendAuthCode(phoneNo: string): Promise<GatewayReply<null>> {
  return kvBodyRequest({ phoneNo }, ReqCode.SEND_VERIFI_MSG)
}

/** Checks the phone's SMS code. */
export function validateAuthCode(phoneNo: string, authCode: string): Promise<GatewayReply<null>> {
  return kvBodyRequest({ phoneNo, authCode }, ReqCode.VERIFI_MSG)
}

/** The hospital's patient of an ID number (`ResultList.PatientInfo`), the name left empty. */
export function getPatientInfoByIdNo(idNo: string): Promise<HisResponse> {
  return gteWayRequest({ patientName: '', idNo }, ReqCode.PACENTER_BILL_GETPATIENTINFOBYHISTRADENO, true)
}

/** The hospital's cards for a phone, an ID number and a name (`ResultList.Patinfo`, one record or several). */
export function findPatientCards(who: CardOwner): Promise<HisResponse> {
  return gteWayRequest({ phoneNo: who.phoneNo, idNo: who.idNo, patientName: who.patientName }, ReqCode.PATCENTER_FIND_PATIENT, true)
}

/** A new hospital patient and card for the form's person (after the phone's code was checked). */
export function createCard(who: CardOwner): Promise<GatewayReply> {
  return kvBodyRequest(
    {
      registerId: CACHE.getRegisterId(),
      phoneNo: who.phoneNo,
      idType: ID_TYPE_RESIDENT_CARD,
      idNo: who.idNo,
      patientName: who.patientName,
      miniId: CACHE.getOpenId(),
    },
    ReqCode.PATIENT_CARD_DOCREATECARD,
  )
}

/** Links a found card to the user's register id, with the card's own phone, ID number, name and number. */
export function bindCard(card: Patinfo): Promise<GatewayReply> {
  return kvBodyRequest(
    {
      phoneNo: card.phoneNo ?? '',
      idNo: card.idNo ?? '',
      patientName: card.patientName ?? '',
      patientCard: card.patientCard ?? '',
      registerId: CACHE.getRegisterId(),
      idType: ID_TYPE_RESIDENT_CARD,
      miniId: CACHE.getOpenId(),
    },
    ReqCode.PATIENT_CARD_DOBINDCARD,
  )
}

/** Links a child's card by the guardian's ID number and phone. */
export function bindChildCard(child: ChildCard): Promise<GatewayReply> {
  return kvBodyRequest(
    {
      phoneNo: child.phoneNo,
      guardianIdNo: child.guardianIdNo,
      patientName: child.patientName,
      patientCard: child.patientCard,
      registerId: CACHE.getRegisterId(),
      idType: ID_TYPE_RESIDENT_CARD,
      miniId: CACHE.getOpenId(),
    },
    ReqCode.PATIENT_CARD_DOBINDCARD,
  )
}
