/*
 * Mounts a page through the kit with installPageHelpers as a plugin and records what its members
 * hold inside onLoad.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountKit, resetKit } from '@/kit/testing'
import { installPageHelpers } from './appPush'
import { CACHE } from './cache'

afterEach(resetKit)

describe('page helpers', () => {
  it('every page has CACHE and the method-code table ReqCode, which loads beside the first page', async () => {
    const seen: unknown[] = []
    const page = defineComponent({
      onLoad() {
        // With ?. a table that arrives too late shows as undefined in the comparison below instead
        // of throwing inside the hook.
        seen.push(this.ReqCode?.PATIENT_CARD_CARDLIST, this.CACHE)
      },
      render: () => h('div'),
    })
    await mountKit({ pages: { 'pages/index/index': page }, plugins: [{ install: installPageHelpers }] })
    // already there when the first page's first hook runs
    expect(seen).toEqual(['patient.card.cardlist', CACHE])
  })
})
