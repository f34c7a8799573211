import Vant from 'vant'
import App from './App.vue'
import { createKitApp, getApp } from './kit'
import { installPlatform } from './platform'
import store from './store'
import { appPushPlugin, installPageHelpers } from './utils/appPush'

// The phone services first: the application object and the store read them as they start.
installPlatform()

const app = createKitApp(App)
app.use(Vant)
app.use(store)
app.use(appPushPlugin)
installPageHelpers(app)
app.mount('#app')

// The development server only (npm start): the application object in the browser's console,
// for what no page starts, such as the update check: `velmora.getApp().getUpdateInfo()`.
if (import.meta.env.DEV) Object.assign(window, { velmora: { getApp } })
