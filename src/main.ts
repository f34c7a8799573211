import Vant from 'vant'
import App from './App.vue'
import { createKitApp } from './kit'

const app = createKitApp(App)
app.use(Vant)
app.mount('#app')
