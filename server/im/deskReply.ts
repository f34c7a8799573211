/**
 * The service desk's answer: one fixed text, a second after the first message of a patient's
 * conversation (a text, a picture or a clip), so the app shows a desk reply arriving live.
 * Later messages of the same conversation get none. Per data set: `/__dev/reset` starts every
 * conversation over and turns the answer back on.
 *
 * Switched with `POST /__dev/im/deskReply {on}` (server/im/dev.ts).
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import type { Db } from '../seed'
import { imHub } from './hub'

export const DESK_REPLY_TEXT = '您好，健康管家已收到您的消息，正在为您查看，请稍候。'
export const DESK_REPLY_DELAY_MS = 1000

interface DeskReplyState {
  on: boolean
  /** Patients whose conversation has had its answer (or is about to). */
  answered: Set<string>
}

const states = new WeakMap<Db, DeskReplyState>()

function stateOf(ctx: ServiceContext): DeskReplyState {
  let s = states.get(ctx.db)
  if (!s) {
    s = { on: true, answered: new Set() }
    states.set(ctx.db, s)
  }
  return s
}

/** Turns the desk's answer on or off for the live data. */
export function setDeskReply(ctx: ServiceContext, on: boolean): void {
  stateOf(ctx).on = on
}

export function deskReplyOn(ctx: ServiceContext): boolean {
  return stateOf(ctx).on
}

export default function deskReply(app: FastifyInstance, ctx: ServiceContext): void {
  const hub = imHub(ctx)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const stop = hub.onMessage((username) => {
    const state = stateOf(ctx)
    if (!state.on || state.answered.has(username)) return
    state.answered.add(username)
    const db = ctx.db
    const timer = setTimeout(() => {
      timers.delete(timer)
      // the data was reset meanwhile: that conversation is gone
      if (ctx.db !== db || !stateOf(ctx).on) return
      hub.deliver(username, { content: DESK_REPLY_TEXT })
    }, DESK_REPLY_DELAY_MS)
    timers.add(timer)
  })
  app.addHook('onClose', async () => {
    stop()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
}
