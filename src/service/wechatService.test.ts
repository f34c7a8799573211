import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/kit/feedback'
import type { WechatPlugin } from '@/platform'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { resetKit } from '@/kit/testing'
import { getCryptData, getUserIdentity, saveFormId } from './wechatService'

/** The envelope builder and senders stand in for the gateway: they record what was sent. */
const gw = vi.hoisted(() => ({
  sent: [] as { via: string; envelope: Record<string, unknown> }[],
  replies: [] as string[],
}))
vi.mock('@/request/commonRequest', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/request/commonRequest')>()
  const sender = (via: string) => async (envelope: Record<string, unknown>) => {
    gw.sent.push({ via, envelope })
    return gw.replies.shift() ?? JSON.stringify({ code: 20000, data: {} })
  }
  return {
    ...real,
    generateRequest: async (method: string, version: string, biz_content: unknown) => ({ method, version, biz_content }),
    gatewayRequest: sender('gatewayRequest'),
    gatewayRequestNoLoading: sender('gatewayRequestNoLoading'),
  }
})

let storage: SimStorage
const wechat = { login: vi.fn(), checkSession: vi.fn(), getSetting: vi.fn(), getUserInfo: vi.fn() }

beforeEach(() => {
  resetKit()
  gw.sent = []
  gw.replies = []
  wechat.login.mockReset().mockResolvedValue({ code: 'CODE-9' })
  wechat.checkSession.mockReset().mockResolvedValue(undefined)
  ;({ storage } = simPlatform({ wechat: wechat as unknown as WechatPlugin }))
})

describe('WeChat service', () => {
  it('getUserIdentity sends "spiwardly.wechat.login" with the code and resolves with the reply data', async () => {
    gw.replies.push(JSON.stringify({ code: 20000, data: { openid: 'O1', unionid: 'U1' } }))
    expect(await getUserIdentity('C1')).toEqual({ openid: 'O1', unionid: 'U1' })
    expect(gw.sent).toEqual([
      { via: 'gatewayRequest', envelope: { method: 'spiwardly.wechat.login', version: 'v1.0', biz_content: { body: { code: 'C1' } } } },
    ])
  })

  it('a reply other than 20000 shows its message as the error toast and rejects', async () => {
    gw.replies.push(JSON.stringify({ code: 40001, message: 'code 已失效' }))
    await expect(getUserIdentity('C1')).rejects.toMatchObject({ message: 'code 已失效' })
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: 'code 已失效', image: expect.stringContaining('icon_error.png') })
  })

  it.each([
    ['a valid session', true, 0],
    ['an expired session', false, 1],
  ])('getCryptData with %s logs in as needed and sends the stored open id', async (_n, valid, logins) => {
    storage.set('cacheOpenId', 'O-STORED')
    if (!valid) {
      wechat.checkSession.mockRejectedValue(new Error('expired'))
      gw.replies.push(JSON.stringify({ code: 20000, data: { openid: 'O-NEW', unionid: 'U' } }))
    }
    gw.replies.push(JSON.stringify({ code: 20000, data: { purePhoneNumber: '13800000001' } }))
    expect(await getCryptData('IV', 'ENC')).toEqual({ purePhoneNumber: '13800000001' })
    expect(wechat.login).toHaveBeenCalledTimes(logins)
    expect(gw.sent.at(-1)!.envelope).toEqual({
      method: 'spiwardly.wechat.crypt',
      version: 'v1.0',
      biz_content: { body: { openId: valid ? 'O-STORED' : 'O-NEW', iv: 'IV', encryptedData: 'ENC' } },
    })
  })

  it('saveFormId sends without a mask under a stored open id, and does nothing without one', async () => {
    await saveFormId('F1')
    expect(gw.sent).toEqual([])
    storage.set('cacheOpenId', 'O1')
    await saveFormId('F1')
    expect(gw.sent).toEqual([
      {
        via: 'gatewayRequestNoLoading',
        envelope: { method: 'message.mini-program.save-form-id', version: 'v1.0', biz_content: { body: { openId: 'O1', formId: 'F1' } } },
      },
    ])
  })
})
