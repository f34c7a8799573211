/**
 * Going back a moment after a success (the toast shows meanwhile), as a page mixin:
 * `backLater(ms)` starts the wait. The page goes back when the wait ends while it is the top
 * page; hidden meanwhile (a page above it, the application in the background), it goes back
 * as soon as it shows again, so it never closes a page that is not its own. Unloading
 * forgets the wait.
 */
import { defineComponent } from 'vue'
import { getCurrentPages, navigateBack } from '@/kit'

export default defineComponent({
  data() {
    return {
      backTimer: null as ReturnType<typeof setTimeout> | null,
      /** A success is behind the page: it goes back, now or once it shows again. */
      backDue: false,
    }
  },
  onShow() {
    if (this.backDue && this.backTimer === null) this.goBack()
  },
  onHide() {
    this.stopBackTimer()
  },
  onUnload() {
    this.stopBackTimer()
    this.backDue = false
  },
  methods: {
    backLater(ms: number): void {
      this.backDue = true
      this.stopBackTimer()
      this.backTimer = setTimeout(() => {
        this.backTimer = null
        this.goBack()
      }, ms)
    },
    goBack(): void {
      this.stopBackTimer()
      if (getCurrentPages().at(-1) !== (this as unknown)) return
      this.backDue = false
      void navigateBack().catch((e) => console.warn('back failed', e))
    },
    stopBackTimer(): void {
      if (this.backTimer !== null) clearTimeout(this.backTimer)
      this.backTimer = null
    },
  },
})
