/**
 * The home tab's consultation entry: its tile opens the consultation with the hospital's
 * service desk for the user's default health card, which lives in storage through `CACHE`.
 * With no usable card stored, a card check asks the gateway for the cards of the user's
 * phone and keeps the first one as the default. The same check runs silently once the login
 * has set the register id (`queryRegisterId`, the callback of the page's "registerId" watch).
 *
 * A home page takes this mixin in whole (it brings the page mixin along). It replaces the page
 * mixin's `verifyLogin` with the default-card check of the same name.
 *
 * Two rules keep the entry from hanging or looping. A tap that finds no usable card and no
 * check running starts one itself, so a mask is never left waiting for a check that does not
 * exist. And the steps after a check never start another check: with no open id stored, the
 * fetched card cannot be kept, so the consultation opens with that card directly.
 *
 * The card calls bring the whole gateway client (signing, AES, the XML parser), which the
 * home tab's first screen does not need: they load with the first card check.
 */
import { defineComponent } from 'vue'
import { hideLoading, showLoading, showModal } from '@/kit'
import type { GatewayReply } from '@/common/api/gatewayBodyClient'
import type { PatientCard } from '@/common/types/patientCard'
import { isReplySuccess } from '@/request/gateway/replyCode'
import { CACHE } from '@/utils/cache'
import { consultationPageUrl, PATIENT_CARDS_PAGE } from '@/utils/pageUrls'
import { isFilled, isRecord } from '@/utils/values'
import pageMixin, { type PageTarget } from './index'

export const ENTRY_MASK_TEXT = '请稍后...'
export const CARD_CHECK_MASK_TEXT = '加载中...'
export const DEFAULT_CARD_MASK_TEXT = '请稍等...'
export const NO_CARD_MODAL = { title: '提示', content: '您还未添加健康卡，是否前往添加?' } as const

const cardApi = () => import('@/common/api/patientCardApi')

/** A success reply of the gateway: a record with `code` 20000. */
function isSuccess(reply: unknown): reply is GatewayReply {
  return isRecord(reply) && isReplySuccess(reply)
}

/** The card itself when the consultation can open for it: a record with a patient id. */
export function usableCard(card: unknown): PatientCard | undefined {
  return isRecord(card) && isFilled(card.patient_id) ? (card as unknown as PatientCard) : undefined
}

/** The first card of a card check's reply when it is a success with at least one card. */
export function firstListedCard(reply: unknown): PatientCard | undefined {
  if (!isSuccess(reply)) return undefined
  const list = isRecord(reply.data) ? reply.data.cardList : undefined
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return isRecord(first) ? (first as unknown as PatientCard) : undefined
}

/** What the console may hear of a reply or a failure: its code, never a card's fields. */
function codeOf(value: unknown): unknown {
  return isRecord(value) ? value.code : undefined
}

function showMask(title: string): void {
  showLoading({ title, mask: true })
}

export default defineComponent({
  mixins: [pageMixin],
  data() {
    return {
      /** A card check of this page has finished, whatever its outcome. */
      imErrorType: false,
      /** Card checks of this page still waiting for the gateway. */
      cardChecksRunning: 0,
      /** The page is gone: a check that ends later opens nothing. */
      consultEntryUnloaded: false,
    }
  },
  onUnload() {
    this.consultEntryUnloaded = true
  },
  methods: {
    /** The consultation tile. */
    toImService(): Promise<void> {
      return this.enterConsultation(true)
    },

    /**
     * The tile's steps. `mayCheck` false is the run after a check that found cards: it opens
     * the stored card, else the one the check `fetched`, and never asks the gateway again.
     */
    enterConsultation(mayCheck: boolean, fetched?: PatientCard): Promise<void> {
      showMask(ENTRY_MASK_TEXT)
      if (!this.isLogin) return this.toLogin()
      const card = usableCard(CACHE.getDefaultPatInfo()) ?? usableCard(fetched)
      if (card) {
        hideLoading()
        return this.toPage(consultationPageUrl(card))
      }
      if (!mayCheck) {
        hideLoading()
        return Promise.resolve()
      }
      if (this.imErrorType || this.cardChecksRunning === 0) return this.verifyLoginIM(true)
      // the running check closes the mask when it ends
      return Promise.resolve()
    },

    /** The card check: the first card of the user's phone becomes the default; `navigate` then opens the consultation. */
    async verifyLoginIM(navigate: boolean): Promise<void> {
      if (!this.isLogin) return this.toLogin()
      showMask(CARD_CHECK_MASK_TEXT)
      this.cardChecksRunning++
      let reply: unknown
      try {
        const { getCardInfo } = await cardApi()
        reply = await getCardInfo(String(this.userInfo.phone ?? ''))
      } catch (e) {
        console.warn('card check failed, code', codeOf(e))
        return
      } finally {
        this.cardChecksRunning--
        this.imErrorType = true
        hideLoading()
      }
      const first = firstListedCard(reply)
      if (!first) {
        console.info('card check found no card, reply code', codeOf(reply))
        return
      }
      CACHE.setDefaultPatInfo(first)
      if (navigate && !this.consultEntryUnloaded) await this.enterConsultation(false, first)
    },

    /** Callback of the "registerId" watch: the silent check after a login. */
    queryRegisterId(): void {
      if (this.consultEntryUnloaded) return
      void this.verifyLoginIM(false)
    },

    /** The default card from the gateway, then `target`; without one, the offer to add a card. */
    async verifyLogin(target: string | PageTarget): Promise<void> {
      if (!this.isLogin) return this.toLogin()
      showMask(DEFAULT_CARD_MASK_TEXT)
      let reply: unknown
      try {
        const { getDefaultCard } = await cardApi()
        reply = await getDefaultCard()
      } catch (e) {
        console.warn('default card lookup failed, code', codeOf(e))
        return
      } finally {
        hideLoading()
      }
      const card: unknown = isSuccess(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
      if (isRecord(card)) {
        CACHE.setDefaultPatInfo(card as unknown as PatientCard)
        return this.toPage(target)
      }
      const answer = await showModal({ ...NO_CARD_MODAL })
      if (answer.confirm) await this.toPage(PATIENT_CARDS_PAGE)
    },
  },
})
