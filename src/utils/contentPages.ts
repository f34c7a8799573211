/**
 * How an expert and an article are handed to their detail pages, the same from the list
 * pages and from the home tab: the expert through storage ("DOCTOR_INFO"), the article as
 * the one message "acceptDataFromOpenerPage" on the opened page's event channel.
 */
import { navigateTo } from '@/kit'
import { platform } from '@/platform'
import type { ExpertRecord, HealthArticle } from '@/common/types/hospitalContent'
import { EXPERT_DETAIL_PAGE, NEWS_DETAIL_PAGE } from './pageUrls'
import { isRecord } from './values'

/** Storage key of the JSON text of the last tapped expert (overwritten on every tap, never removed). */
export const DOCTOR_INFO_KEY = 'DOCTOR_INFO'
/** The message that carries the article to the news detail page. */
export const ARTICLE_MESSAGE = 'acceptDataFromOpenerPage'

/** Stores the expert and opens the expert detail page. */
export async function openExpert(expert: ExpertRecord): Promise<void> {
  platform.storage.set(DOCTOR_INFO_KEY, JSON.stringify(expert))
  await navigateTo(EXPERT_DETAIL_PAGE)
}

/** The stored expert; null when nothing is stored or the text is no JSON of a record. */
export function storedExpert(): ExpertRecord | null {
  const text = platform.storage.get(DOCTOR_INFO_KEY)
  if (typeof text !== 'string' || text === '') return null
  try {
    const expert: unknown = JSON.parse(text)
    return isRecord(expert) ? (expert as ExpertRecord) : null
  } catch {
    return null
  }
}

/** Opens the news detail page and, once it is open, sends it the article. */
export async function openArticle(article: HealthArticle): Promise<void> {
  const { eventChannel } = await navigateTo(NEWS_DETAIL_PAGE)
  eventChannel.emit(ARTICLE_MESSAGE, article)
}
