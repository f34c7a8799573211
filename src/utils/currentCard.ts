/**
 * The current health card of the hospital pages (registration records, booking confirmation,
 * outpatient bills): the stored default card (`CACHE`), else the gateway's default card
 * ("patient.card.getdefaultcard" `data[0]`), replaced by the card the user picks in the card
 * list's select mode ("selectPatients").
 *
 *   const current = markRaw(watchCurrentCard({ onChange: (card, source) => ... }))
 *   this.cardInfo = current.start()      // onLoad: the stored card, or undefined
 *   current.stop()                       // onUnload: the listener goes, a late default is dropped
 *
 * `onChange` hears what comes after `start`: the default card when it arrives ("default") and
 * every picked card ("selected"). A picked card wins over a default reply still on its way.
 *
 * Also the name mask of these pages, `maskPatientName`.
 */
import { $off, $on } from '@/kit'
import { getDefaultCard, isReplySuccess } from '@/common/api/patientCardApi'
import { SELECT_PATIENTS_EVENT, type ListedPatientCard, type PatientCard } from '@/common/types/patientCard'
import { CACHE } from './cache'
import { isRecord } from './values'

export type CardChange = 'default' | 'selected'

export interface CurrentCardOptions {
  /** When no card is stored, ask the gateway for the default card (true unless told). */
  askDefault?: boolean
  /** A card after `start`: the default that arrived, or the one picked in the card list. */
  onChange(card: PatientCard, change: CardChange): void
}

export interface CurrentCard {
  /** The card now; undefined while there is none. */
  readonly card: PatientCard | undefined
  /** Takes the stored card, asks the default when none is stored, listens for picked cards. */
  start(): PatientCard | undefined
  /** Stops listening; a default reply still on its way is dropped. Harmless twice. */
  stop(): void
}

/** A card record as the pages keep it: `active` back to "Y"/"N" (the card list hands a flag). */
export function asPatientCard(card: unknown): PatientCard | undefined {
  if (!isRecord(card)) return undefined
  const c = card as unknown as PatientCard | ListedPatientCard
  const active = c.active === true || c.active === 'Y' ? 'Y' : 'N'
  return { ...(c as PatientCard), active }
}

/** The stored default card of the user, or undefined. */
export function storedCard(): PatientCard | undefined {
  return asPatientCard(CACHE.getDefaultPatInfo())
}

export function watchCurrentCard(options: CurrentCardOptions): CurrentCard {
  let card: PatientCard | undefined
  let running = false
  // counts the card's changes: a default reply counts only when nothing changed since it was asked
  let generation = 0

  const take = (next: PatientCard, change: CardChange) => {
    generation++
    card = next
    options.onChange(next, change)
  }

  const onPicked = (picked: unknown) => {
    const next = asPatientCard(picked)
    if (running && next) take(next, 'selected')
  }

  const askDefault = async () => {
    const asked = generation
    try {
      const reply = await getDefaultCard()
      const first = isReplySuccess(reply) && Array.isArray(reply.data) ? asPatientCard(reply.data[0]) : undefined
      if (first && running && asked === generation) take(first, 'default')
    } catch (e) {
      console.warn('current card: the default card could not be read', e)
    }
  }

  return {
    get card() {
      return card
    },
    start() {
      if (running) return card
      running = true
      card = storedCard()
      $on(SELECT_PATIENTS_EVENT, onPicked)
      if (!card && options.askDefault !== false) void askDefault()
      return card
    },
    stop() {
      running = false
      generation++
      $off(SELECT_PATIENTS_EVENT, onPicked)
    },
  }
}

/**
 * A patient's name as the hospital pages show it: up to three characters, "*" and every
 * character from the second on ("李华" → "*华"); longer, "**" and the third to fifth
 * ("欧阳娜娜" → "**娜娜", the sixth on dropped). Characters, not code units, are counted.
 */
export function maskPatientName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  const chars = Array.from(name)
  return chars.length <= 3 ? '*' + chars.slice(1).join('') : '**' + chars.slice(2, 5).join('')
}

/** The head of a card's page: its masked name, or "***" when the card has no name. */
export function maskedCardName(card: Partial<Pick<PatientCard, 'patient_name'>> | undefined): string {
  return maskPatientName(card?.patient_name) || '***'
}
