/**
 * The mobile-number and SMS-code fields of a page, with its "get a code" control: one
 * request per minute, a count-down while the minute runs. The page words the control itself
 * (`counting`, `countdown`).
 */
import { defineComponent } from 'vue'
import { hideLoading, showLoading, showToast } from '@/kit'
import { sendCode as requestSmsCode } from '@/common/api/userApi'
import { COUNTDOWN_FROM, createCountdown, type Countdown } from '@/utils/countdown'
import { errorText } from '@/utils/errors'
import { codeRequestProblem } from '@/utils/validators'

export default defineComponent({
  data() {
    return {
      phone: '',
      code: '',
      /** Seconds left; 60 means no count-down runs. */
      countdown: COUNTDOWN_FROM,
      timer: null as Countdown | null,
      unloaded: false,
    }
  },
  computed: {
    counting(): boolean {
      return this.countdown < COUNTDOWN_FROM
    },
  },
  onUnload() {
    this.unloaded = true
    // the ticker belongs to this page: leaving it ends the count-down (and its indicator)
    this.timer?.stop()
    this.timer = null
  },
  methods: {
    async sendCode(): Promise<void> {
      if (this.counting) return
      const problem = codeRequestProblem(this.phone)
      if (problem) {
        showToast({ title: problem, icon: 'none' })
        return
      }
      showLoading({ title: '发送中...' })
      try {
        await requestSmsCode({ mobile: this.phone, smsmode: 2 })
      } catch (e) {
        hideLoading()
        showToast({ title: errorText(e), icon: 'none' })
        return
      }
      if (this.unloaded) {
        hideLoading()
        return
      }
      if (!this.timer) {
        this.timer = createCountdown({
          onChange: (n) => (this.countdown = n),
          onSettle: () => hideLoading(),
        })
      }
      if (!this.timer.start()) hideLoading()
    },
  },
})
