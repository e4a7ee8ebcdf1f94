import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import { installServices } from '@/common/install'
import { installHistorySync, launchUrl } from '@/platform/history'
import { openAlone } from '@/platform/router'

const app = createApp(App)
app.config.errorHandler = (err) => console.error('[app]', err)
installServices(app)
app.mount('#app')
installHistorySync()
void openAlone(launchUrl()).finally(() => document.getElementById('launch')?.remove())
