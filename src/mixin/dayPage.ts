/**
 * What the heart-rate, blood-pressure and blood-oxygen day pages of a watch share: the
 * shown day with its header and arrows, the day request under the loading mask, and the
 * history list over a range from the time-range selector.
 *
 * A page takes this mixin in and supplies its own day: `historyType` (1 heart rate, 2 blood
 * pressure, 3 blood oxygen) in its data, `requestDay(query)` (its day function of the device
 * API) and `applyDay(reply)` (which writes its figures, or throws to count the reply as a
 * failure). Both requests start at load without waiting for each other; the first to end
 * hides the one loading mask.
 */
import { defineComponent } from 'vue'
import { hideLoading, showLoading, showToast } from '@/kit'
import { getHistoryDataByImei, type HistoryData } from '@/common/api/deviceApi'
import { addDays, dayHeader, dayText, isBeforeDay } from '@/utils/days'
import { errorText } from '@/utils/errors'
import { historyRows, type HistoryRow, type HistoryType } from '@/subPackages/equipment/dayFigures'
import pageMixin from './index'

export type { HistoryType }

export const LOADING_TEXT = '加载中...'

export interface DayQuery {
  imei: string
  /** "YYYY-MM-DD" of the shown day. */
  queryDate: string
}

function showMask(): void {
  showLoading({ title: LOADING_TEXT, mask: true })
}

/** A failed request: to the console, and its text as a toast; the page keeps what it showed. */
function reportFailure(what: string, e: unknown): void {
  console.log(what + ' failed', e)
  showToast({ title: errorText(e), icon: 'none' })
}

export default defineComponent({
  mixins: [pageMixin],
  data() {
    const now = Date.now()
    return {
      historyType: 1 as HistoryType,
      /** The shown day, an instant on it; only its local date counts. */
      shownDay: now,
      topTime: dayHeader(now),
      query: { imei: '', queryDate: dayText(now) } as DayQuery,
      startTime: '',
      endTime: dayText(now),
      showChart: false,
      historyList: [] as HistoryData[],
      showHistory: false,
      /** Bumped by every history request: only the latest one writes the list. */
      historySeq: 0,
    }
  },
  computed: {
    historyRows(): HistoryRow[] {
      return historyRows(this.historyType, this.historyList)
    },
    /** The next-day arrow works only before today. */
    canGoNext(): boolean {
      return isBeforeDay(this.shownDay, Date.now())
    },
  },
  onLoad(options?: Record<string, string>) {
    const now = Date.now()
    const today = dayText(now)
    this.shownDay = now
    this.endTime = today
    this.startTime = ''
    this.topTime = dayHeader(now)
    this.query = { imei: typeof options?.imei === 'string' ? options.imei : '', queryDate: today }
    this.loadDay()
    this.loadHistory()
  },
  methods: {
    /** The page's day request; the page replaces it. */
    requestDay(query: DayQuery): Promise<unknown> {
      return Promise.reject(new Error('no day request for ' + query.queryDate))
    },
    /** Writes the page's figures from a day reply, or throws when the reply is unusable. */
    applyDay(reply: unknown): void {
      void reply
    },
    showDay(day: number) {
      this.shownDay = day
      this.topTime = dayHeader(day)
      this.query = { ...this.query, queryDate: dayText(day) }
      this.loadDay()
    },
    prevDay() {
      this.showDay(addDays(this.shownDay, -1).getTime())
    },
    nextDay() {
      if (!this.canGoNext) return
      this.showDay(addDays(this.shownDay, 1).getTime())
    },
    loadDay(): Promise<void> {
      const asked = { ...this.query }
      // A reply for a day no longer shown is dropped, so header and figures name one day;
      // the request for the shown day is out too, and its end closes the mask.
      const current = () => this.query.queryDate === asked.queryDate
      showMask()
      return this.requestDay(asked)
        .then((reply) => {
          if (!current()) return console.log('day reply dropped: ' + asked.queryDate + ' is no longer shown')
          this.applyDay(reply)
          hideLoading()
        })
        .catch((e) => {
          if (!current()) return console.log('day failure dropped: ' + asked.queryDate + ' is no longer shown', e)
          reportFailure('day request', e)
          hideLoading()
        })
    },
    loadHistory(): Promise<void> {
      const seq = ++this.historySeq
      showMask()
      return getHistoryDataByImei({
        imei: this.query.imei,
        imeiType: this.historyType,
        beginDate: this.startTime || this.endTime,
        endDate: this.endTime,
      }).then(
        (rows) => {
          // A range chosen since has its own request out; its end closes the mask.
          if (seq !== this.historySeq) return
          this.historyList = Array.isArray(rows) ? rows : []
          this.showHistory = this.historyList.length > 0
          hideLoading()
        },
        (e) => {
          if (seq !== this.historySeq) return
          reportFailure('history request', e)
          hideLoading()
        },
      )
    },
    /** The selector's `confirm`: the new range, and its history. */
    confirmRange(range: { startTime: string; endTime: string }) {
      this.startTime = range.startTime
      this.endTime = range.endTime
      this.loadHistory()
    },
  },
})
