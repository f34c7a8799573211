/**
 * The encrypted payload of a cloud-function result, for senders that do not judge the
 * result's status (the general HIS call). A gateway answer without a payload is a refusal
 * and rejects with the gateway's own text (the cloud function's "ok" stays in `cloudMsg`);
 * a rejected token (50001) is deleted first, so the next call fetches a new one instead of
 * failing for the rest of its stored life. No answer at all rejects with the cloud's errMsg.
 */
import { deleteToken } from '@/utils/auth'
import { AppError, errorText, NETWORK_FAILURE_TEXT, nonEmptyText } from '@/utils/errors'
import { GATEWAY_TOKEN_REJECTED_CODE, type CloudFunctionResult } from './transport'

export function gatewayPayload(result: CloudFunctionResult | undefined): string {
  const answer = result?.data && typeof result.data === 'object' ? result.data : undefined
  const tokenRejected = answer?.code === GATEWAY_TOKEN_REJECTED_CODE
  if (!tokenRejected && typeof answer?.data === 'string' && answer.data !== '') return answer.data
  if (tokenRejected) deleteToken()
  throw new AppError({
    message: answer ? errorText(answer.msg) : nonEmptyText(result?.errMsg) || NETWORK_FAILURE_TEXT,
    msg: nonEmptyText(answer?.msg) || undefined,
    cloudMsg: result?.msg,
    code: answer?.code,
    status: result?.status,
    body: result,
  })
}
