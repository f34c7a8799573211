/**
 * The rich-text view as pages take it from the kit. It loads with the first page that shows
 * one, so the sanitiser stays out of what the application loads at start.
 */
import { defineAsyncComponent, type Component } from 'vue'

let loading: Promise<Component> | undefined

/** Loads the view (once); the kit's test helper waits for it so pages show it at once. */
export function loadRichText(): Promise<Component> {
  loading ??= import('./components/RichText.vue').then((m) => m.default)
  return loading
}

export const RichText = defineAsyncComponent(loadRichText)
