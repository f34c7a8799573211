/** Where the component of a route comes from: its file under src/pages or src/subPackages, else the placeholder. */
import { defineComponent, type Component } from 'vue'

type Loader = () => Promise<unknown>

// Every page is its own chunk, loaded the first time it opens.
const files = import.meta.glob(['/src/pages/**/*.vue', '/src/subPackages/**/*.vue', '!/src/subPackages/components/**']) as Record<string, Loader>

let injected: Record<string, Component> | null = null

// The placeholder navigates (its way back), so it needs the stack, which loads pages from
// here: the application hands it in (./app.ts) instead of this module importing it.
let PlaceholderPage: Component = defineComponent({ name: 'KitEmptyPage', render: () => null })

/** The page shown for a route that has no page file. */
export function setPlaceholderPage(page: Component): void {
  PlaceholderPage = page
}

/** Tests give their own page components by route ("pages/mine/set"); null returns to the files. */
export function injectPages(pages: Record<string, Component> | null): void {
  injected = pages ? Object.fromEntries(Object.entries(pages).map(([k, v]) => [k.replace(/^\//, ''), v])) : null
}

function isModule(m: unknown): m is { default: Component } {
  return !!m && typeof m === 'object' && 'default' in m
}

export async function loadPage(route: string): Promise<Component> {
  if (injected) return injected[route] ?? PlaceholderPage
  const loader = files[`/src/${route}.vue`]
  if (!loader) return PlaceholderPage
  const m = await loader()
  return isModule(m) ? m.default : (m as Component)
}
