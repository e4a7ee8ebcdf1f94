// The bench's floor: a bare Vue + Vant storefront with no app code, built and measured beside the app.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import Storefront from './Storefront.vue'

createApp(Storefront).mount('#app')
