/*
 * Types `$store` on component instances as the root store.
 */
import type { RootStore } from './index'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: RootStore
  }
}
