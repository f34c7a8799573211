/**
 * The local services on free ports for a test file of device requests made through the app's
 * own clients: the REST and radar bases point at them while the file runs, and every test
 * starts from the seed with a token of the given seed account in storage.
 *
 *   const services = useDeviceServices()
 *   it('…', () => { services.get().ctx.journal … })
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createWebHttp } from '@/platform/http/web'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import { requestCore } from '@/utils/restClient'
import { setAccessToken } from '@/utils/session'
import { startTestServices } from '../../server/test/helpers'
import { resetServices, type RunningServices } from '../../server/app'

export const LI_HUA = '1790000000000000001'

export function useDeviceServices(userId = LI_HUA): { get(): RunningServices } {
  const config = appConfig as unknown as Record<string, string>
  const saved = { ...config }
  let s: RunningServices | undefined

  beforeAll(async () => {
    s = await startTestServices()
    config.API_URL = s.urls.rest
    config.HUMMAN_API = s.urls.radar
    config.HUMMAN_REPORT_API = s.urls.report
    requestCore.baseUrl = s.urls.rest
  })
  afterAll(async () => {
    Object.assign(config, saved)
    requestCore.baseUrl = saved.API_URL
    await s?.stop()
  })
  beforeEach(() => {
    resetServices(s!.ctx)
    simPlatform({ http: createWebHttp() })
    setAccessToken(s!.ctx.auth.issue(userId).token)
  })

  return {
    get() {
      if (!s) throw new Error('the services start in beforeAll')
      return s
    },
  }
}
