/**
 * The business methods of the open gateway, by method code. A method gets the decrypted
 * business content and answers with the reply that the gateway encrypts: an object
 * (sent as JSON: `code` 20000 for success, `message`/`msg`, `data`) or a text (XML for the
 * hospital information system). Adding a method is one entry here; an HIS method is one
 * entry in its area module under ./his/.
 */
import type { ServiceContext } from '../context'
import type { HospitalRegister } from '../seed'
import { ucSsoGetToken } from '../im/token'
import { cardMethods, cardsOf } from './cards'
import { consultationGatewayMethods } from './consultation'
import { failure, success } from './replies'
import { hisGatewayMethods } from './his'
import { hisAreas } from './his/areas'

export interface GatewayCall {
  /** The decrypted `biz_content`. */
  content: Record<string, unknown>
  /** `content.body` when it is an object, else an empty record. */
  body: Record<string, unknown>
  ctx: ServiceContext
}

export type GatewayMethod = (call: GatewayCall) => unknown

export { failure, success, type GatewayJsonReply } from './replies'
export { cardsOf } from './cards'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** The register id of a phone, registering it with the hospital platform when new. */
export function registerPhone(ctx: ServiceContext, phone: string): HospitalRegister {
  const found = ctx.db.hospitalRegisters.find((r) => r.phone === phone)
  if (found) return found
  const next = ctx.db.hospitalRegisters.length + 1
  const created = { registerId: 'HR' + String(2026000000 + next), phone }
  ctx.db.hospitalRegisters.push(created)
  return created
}

export const gatewayMethods: Record<string, GatewayMethod> = {
  'patient.card.doregister': ({ body, ctx }) => {
    const phone = text(body.phoneNo)
    if (!/^1\d{10}$/.test(phone)) return failure('手机号码格式不正确')
    return success({ registerId: registerPhone(ctx, phone).registerId })
  },

  'patient.card.cardlist': ({ body, ctx }) => {
    const registerId = text(body.registerId)
    if (!registerId) return failure('registerId不能为空')
    return success({ cardList: cardsOf(ctx, registerId) })
  },

  // The consultation entry's card check: the register's cards held for that phone (none for an empty register id).
  'patient.card.getcardinfo': ({ body, ctx }) => {
    const registerId = text(body.registerId)
    const phoneNo = text(body.phoneNo)
    const cardList = registerId ? cardsOf(ctx, registerId).filter((c) => c.phone_no === phoneNo) : []
    return success({ cardList })
  },

  'uc.sso.gettoken': ucSsoGetToken,

  // Health cards: default, deletion, the phone's code, creating and linking (./cards.ts).
  ...cardMethods,

  // History, follow-up and video room of a consultation (./consultation.ts).
  ...consultationGatewayMethods,

  // The hospital information system: its codes are listed by area in ./his/areas.ts.
  ...hisGatewayMethods(hisAreas),
}
