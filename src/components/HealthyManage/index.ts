/** The device cards of the health-management tab, and which card an entry gets. */
import type { Component } from 'vue'
import watch from './watch.vue'
import humanDetection from './humanDetection.vue'
import sleepTest from './sleepTest.vue'
import mapService from './mapService.vue'
import flooding from './flooding.vue'
import healthy from './healthy.vue'
import door from './door.vue'
import bloodPressure from './bloodPressure.vue'

/** Every card, by the name the tab registers it under (the last three are placed by no view). */
export const deviceCards = { watch, humanDetection, sleepTest, mapService, flooding, healthy, door, bloodPressure }

export type DeviceCardName = keyof typeof deviceCards

/** The card of an entry's `imeiType` and its extra inputs, or null for a kind without a card. */
export function cardFor(imeiType: unknown): { name: DeviceCardName; component: Component; props: Record<string, unknown> } | null {
  const pick = (name: DeviceCardName, props: Record<string, unknown> = {}) => ({ name, component: deviceCards[name] as Component, props })
  switch (imeiType) {
    case 'watch':
      return pick('watch')
    case 'zyld':
      return pick('humanDetection')
    case 'sleep':
    case 'radar':
      return pick('sleepTest', { type: 'active' })
    case 'crutch':
      return pick('mapService')
    case 'smoke':
    case 'water':
    case 'call':
      return pick('flooding')
    default:
      return null
  }
}

export { watch, humanDetection, sleepTest, mapService, flooding, healthy, door, bloodPressure }
