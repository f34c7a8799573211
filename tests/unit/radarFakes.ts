/**
 * Stand-ins for the radar pages' component tests: the shell's MQTT client and the room-air
 * gauge.
 *
 *   client = new FakeRadarClient(); mountKit({ app: { globalData: { CLIENT: client } }, ... })
 *   client.send(IMEI, { cunZai: 1 })
 *
 *   vi.mock('@/components/radar/RadarGauge.vue', async () => ({ default: (await import('.../radarFakes')).FakeRadarGauge }))
 *   fakeGauges.length = 0                       // in beforeEach
 *   fakeGauges[0].makeReady(); fakeGauges[0].options.at(-1)
 */
import { EventEmitter } from 'node:events'
import { defineComponent, h } from 'vue'

/** The members of an mqtt.js client the radar pages use; a subscription settles a moment later. */
export class FakeRadarClient extends EventEmitter {
  subscribed: string[] = []
  unsubscribed: string[] = []
  failSubscribe = false
  subscribe(topic: string, cb: (err: Error | null) => void) {
    this.subscribed.push(topic)
    queueMicrotask(() => cb(this.failSubscribe ? new Error('refused') : null))
    return this
  }
  unsubscribe(topic: string, cb: (err?: Error) => void) {
    this.unsubscribed.push(topic)
    cb()
    return this
  }
  /** A message on `topic`: a record as its JSON text, or the text itself, as UTF-8 bytes. */
  send(topic: string, msg: object | string) {
    this.emit('message', topic, new TextEncoder().encode(typeof msg === 'string' ? msg : JSON.stringify(msg)))
  }
}

export interface FakeGaugeState {
  ready: boolean
  /** The options drawn since it was made ready. */
  options: any[]
  makeReady(): void
}

/** The gauges mounted so far, in mounting order. */
export const fakeGauges: FakeGaugeState[] = []

/** A gauge that is made only when the test says so, and records what it draws. */
export const FakeRadarGauge = defineComponent({
  emits: ['ready'],
  data: () => ({ state: { ready: false, options: [] as any[], makeReady: () => undefined } as FakeGaugeState }),
  mounted() {
    this.state.makeReady = () => {
      this.state.ready = true
      this.$emit('ready')
    }
    fakeGauges.push(this.state)
  },
  methods: {
    draw(option: unknown) {
      if (!this.state.ready) return false
      this.state.options.push(option)
      return true
    },
  },
  render: () => h('div', { class: 'fake-gauge' }),
})
