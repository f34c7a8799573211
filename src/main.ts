import App from './App.vue'
import { createKitApp, getApp } from './kit'
import { installPlatform } from './platform'
import store from './store'
import { appPushPlugin, installPageHelpers } from './utils/appPush'

// The phone services first: the application object and the store read them as they start.
// Only the demo waits for anything here (the simulations of the phone-only services); the
// start is not a top-level await, which would split the start over many chunks.
installPlatform().then(
  () => {
    const app = createKitApp(App)
    app.use(store)
    app.use(appPushPlugin)
    installPageHelpers(app)
    app.mount('#app')
  },
  (e: unknown) => console.error('the phone services could not be installed', e),
)

// The development server only (npm start): the application object in the browser's console,
// for what no page starts, such as the update check: `velmora.getApp().getUpdateInfo()`.
if (import.meta.env.DEV) Object.assign(window, { velmora: { getApp } })
