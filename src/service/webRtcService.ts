/**
 * The video room of a consultation. The status is asked for each listed record without a
 * mask; a reply other than 20000 shows its `message` as an error toast and rejects with it
 * (`handleSpIwardlyResponse`).
 */
import { gatewayRequest, gatewayRequestNoLoading, handleSpIwardlyResponse } from '@/request/commonRequest'
import { HisError, hisResultText, isHisSuccess, logHisResult, readHisResponse } from '@/request/his'
import type { HisFieldValue } from '@/request/opRegisterRequest'
import { webRtcRequest } from '@/request/webRtcRequest'

/** What the status reply's `data` holds. */
export interface RoomStatus {
  /** The patient may join the video room again. */
  isGuestCanIn: boolean
}

export const webRtcService = {
  async getRoomStatus(admId: HisFieldValue): Promise<RoomStatus> {
    return handleSpIwardlyResponse<RoomStatus>(await gatewayRequestNoLoading(await webRtcRequest.getRoomStatus(admId)))
  },

  async getUserSig<T = unknown>(
    bizRoomId: HisFieldValue,
    userName: HisFieldValue,
    userId: HisFieldValue,
    admitDate: HisFieldValue,
    admitTimeRange: HisFieldValue,
    sessionName: HisFieldValue,
    admType: HisFieldValue,
    departmentName: HisFieldValue,
    phone: HisFieldValue,
  ): Promise<T> {
    const envelope = await webRtcRequest.getUserSig(bizRoomId, userName, userId, admitDate, admitTimeRange, sessionName, admType, departmentName, phone)
    return handleSpIwardlyResponse<T>(await gatewayRequest(envelope))
  },

  /** The reply's result text on "0"; otherwise a HisError carrying it. */
  async getWebRtcRoomController(): Promise<string> {
    const envelope = await webRtcRequest.getWebRtcRoomController()
    const response = await readHisResponse(await gatewayRequest(envelope))
    logHisResult(envelope.method, response)
    if (!isHisSuccess(response)) throw new HisError(response)
    return hisResultText(response)
  },
}

export default webRtcService
