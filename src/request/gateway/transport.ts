/**
 * How an envelope travels and how its answer is judged: the cloud functions "post" and
 * "get" forward it to the gateway and answer with a `CloudFunctionResult`; a judged answer
 * gives the encrypted reply or shows the error toast and throws.
 */
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { deleteToken } from '@/utils/auth'
import { showErrorToast } from '@/utils/errorToast'
import { AppError, errorText, NETWORK_FAILURE_TEXT } from '@/utils/errors'
import { cloudFunctionOf } from './cloudFunction'
import type { GatewayEnvelope } from './envelope'

/** The gateway address. */
export const GATEWAY_URL = appConfig.KORVAM_URL + 'korvam/gateway/index'
/** Gateway code of success: the text "10000" only. */
export const GATEWAY_SUCCESS_CODE = '10000'
/** Gateway code of a rejected gateway token: the number only. */
export const GATEWAY_TOKEN_REJECTED_CODE = 50001

/** The gateway's own answer inside a cloud-function result. */
export interface GatewayAnswer {
  /** "10000" success, 50001 rejected token, anything else failure. */
  code?: string | number
  msg?: string
  /** On success the encrypted reply as hex. */
  data?: unknown
}

/** What the cloud functions "post" and "get" answer. */
export interface CloudFunctionResult<D = GatewayAnswer> {
  /** HTTP status of the forwarded request; 200 means the peer answered. */
  status: number
  data?: D
  msg?: string
  errMsg?: string
}

/** The transport under both senders: "POST" or "post" through the cloud function "post", anything else "get". */
export function transport(envelope: GatewayEnvelope, httpMethod: string, url: string): Promise<CloudFunctionResult> {
  return platform.cloud.call<CloudFunctionResult>(cloudFunctionOf(httpMethod, 'get'), { url, data: envelope })
}

export function isGatewaySuccess(result: CloudFunctionResult): boolean {
  return result?.status === 200 && result.data?.code === GATEWAY_SUCCESS_CODE
}

/**
 * Judges a cloud-function result of the gateway: resolves with the encrypted reply, or
 * shows the error toast and throws. A rejected token (50001) is deleted first, so the
 * next request fetches a new one instead of reusing it for the rest of its life.
 */
export function judgeGatewayResult(result: CloudFunctionResult): unknown {
  if (result?.status === 200) {
    const code = result.data?.code
    if (code === GATEWAY_SUCCESS_CODE) return result.data?.data
    showErrorToast(errorText(result.data?.msg))
    if (code === GATEWAY_TOKEN_REJECTED_CODE) deleteToken()
    // The refusal is the gateway's: its text is what a user reads; the cloud function only
    // says that it reached the gateway ("ok").
    throw new AppError({
      message: errorText(result.data?.msg),
      msg: result.data?.msg,
      cloudMsg: result.msg,
      code,
      status: 200,
      body: result,
    })
  }
  showErrorToast(NETWORK_FAILURE_TEXT)
  throw new AppError({
    message: result?.errMsg || NETWORK_FAILURE_TEXT,
    status: result?.status,
    body: result,
  })
}
