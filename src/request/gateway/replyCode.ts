/**
 * The business code of the decrypted JSON replies. A leaf of its own, so code that only reads
 * a reply (the home tab's card check) can judge it without loading the gateway client.
 */

/** Business code of success in the decrypted JSON replies. */
export const REPLY_SUCCESS_CODE = 20000

/** `code` 20000 (as a number or a text). */
export function isReplySuccess(reply: { code?: unknown } | null | undefined): boolean {
  return Number(reply?.code) === REPLY_SUCCESS_CODE
}
