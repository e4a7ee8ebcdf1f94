import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/palette.css'
import './styles/app.css'
import App from './App.vue'
import { installServices } from '@/common/install'
import { installHistorySync, launchUrl } from '@/platform/history'
import { configureRouter, openAlone } from '@/platform/router'
import { nameVantControls } from '@/common/vant-names'
import { preloadPackage, resolvePage } from '@/app/resolve'

nameVantControls()
configureRouter({ resolvePage, preloadPackage })
const app = createApp(App)
app.config.errorHandler = (err) => console.error('[app]', err)
const restored = installServices(app)
app.mount('#app')
installHistorySync()
// the first page opens once the stored sign-in has been checked, so its gate sees the member
void restored
  .then(() => openAlone(launchUrl()))
  .finally(() => document.getElementById('launch')?.remove())
