import Vant from 'vant'
import App from './App.vue'
import { createKitApp } from './kit'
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
