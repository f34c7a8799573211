/**
 * The encrypted payload of a cloud-function result, for senders that do not judge the
 * result's status (the general HIS call): a gateway answer without a payload is a refusal
 * and rejects with the gateway's own text, never the cloud function's "ok"; a rejected
 * token (50001) is deleted first, so the next call fetches a new one instead of failing
 * for the rest of its stored life.
 */
import { deleteToken } from '@/utils/auth'
import { AppError, NETWORK_FAILURE_TEXT, nonEmptyText } from '@/utils/errors'
import { GATEWAY_TOKEN_REJECTED_CODE, type CloudFunctionResult } from './transport'

export function gatewayPayload(result: CloudFunctionResult | undefined): string {
  const answer = result?.data && typeof result.data === 'object' ? result.data : undefined
  const tokenRejected = answer?.code === GATEWAY_TOKEN_REJECTED_CODE
  if (!tokenRejected && typeof answer?.data === 'string' && answer.data !== '') return answer.data
  if (tokenRejected) deleteToken()
  const message = answer ? nonEmptyText(answer.msg) : nonEmptyText(result?.errMsg)
  throw new AppError({
    message: message || NETWORK_FAILURE_TEXT,
    msg: nonEmptyText(answer?.msg) || undefined,
    code: answer?.code,
    status: result?.status,
    body: result,
  })
}
