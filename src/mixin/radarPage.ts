/**
 * What the radar pages share (the live page and the guard and sleep dashboards): the
 * radar's device code from the query, the subscription of its topic on the shell's MQTT
 * client, its last push time and library record, and the ways back, to the radar's
 * settings and to its sleep report.
 *
 * A page takes this mixin in (it brings the page mixin). It starts the subscription with
 * `startSubscription(handlers)` when it sees fit (on show, or later); the mixin undoes it on
 * every hide and on unload (its hooks run before the page's). Replies that come after the
 * page unloaded are dropped (`unloaded`).
 */
import { defineComponent, markRaw } from 'vue'
import { navigateBack, navigateTo, showToast } from '@/kit'
import { getHummanImeiInfo, getLastTime } from '@/common/api/deviceApi'
import { errorText } from '@/utils/errors'
import { radarSettingPageUrl, sleepReportPageUrl } from '@/utils/pageUrls'
import { currentRadarClient, subscribeRadar, type RadarSubscription, type RadarSubscriptionHandlers } from '@/utils/radarSubscription'
import { lastTimeOf } from '@/utils/radar/radarMessage'
import pageMixin from './index'

export default defineComponent({
  mixins: [pageMixin],
  data() {
    return {
      imei: '',
      /** The radar's last push time ("" until known). */
      lastTime: '',
      /** The device's library record, kept when not empty; no radar page shows it. */
      imeiLibrary: null as Record<string, unknown> | null,
      subscription: null as RadarSubscription | null,
      unloaded: false,
    }
  },
  onLoad(query?: Record<string, string>) {
    this.imei = typeof query?.imei === 'string' ? query.imei : ''
  },
  onHide() {
    this.stopSubscription()
  },
  onUnload() {
    this.unloaded = true
    this.stopSubscription()
  },
  beforeUnmount() {
    // A page torn down without its unload hook still drops its listeners.
    this.unloaded = true
    this.stopSubscription()
  },
  methods: {
    /** Subscribes the radar's topic anew (nothing without a client or with a code that is no plain topic). */
    startSubscription(handlers: RadarSubscriptionHandlers): void {
      this.stopSubscription()
      const sub = subscribeRadar(currentRadarClient(), this.imei, handlers)
      this.subscription = sub && markRaw(sub)
    },
    stopSubscription(): void {
      this.subscription?.stop()
      this.subscription = null
    },
    /** Asks the last push time; a failure or no answer leaves the shown one. */
    queryImeiLastTime(): void {
      getLastTime({ imei: this.imei }).then(
        (res) => {
          if (this.unloaded) return
          const date = lastTimeOf(res)
          if (date === undefined) console.log('getLastTime: no answer')
          else this.lastTime = date
        },
        (e) => console.log('getLastTime failed', e),
      )
    },
    /** Asks the device's library record; a failure shows its message. */
    queryHummanImeiInfo(): void {
      getHummanImeiInfo({ imei: this.imei }).then(
        (res) => {
          if (this.unloaded) return
          if (res && typeof res === 'object' && Object.keys(res).length > 0) this.imeiLibrary = markRaw({ ...(res as object) }) as Record<string, unknown>
        },
        (e) => {
          if (!this.unloaded) showToast({ title: errorText(e), icon: 'none' })
        },
      )
    },
    handleBack(): void {
      void navigateBack().catch(() => undefined)
    },
    handleSetting(): void {
      void navigateTo(radarSettingPageUrl({ imei: this.imei })).catch(() => undefined)
    },
    handleToSleepReport(): void {
      void navigateTo(sleepReportPageUrl({ imei: this.imei })).catch(() => undefined)
    },
  },
})
