import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/palette.css'
import './styles/app.css'
import App from './App.vue'
import { installServices } from '@/common/install'
import { installHistorySync, launchUrl } from '@/platform/history'
import { openAlone } from '@/platform/router'
import { loadIconFont, loadToastView } from '@/platform/feedback'
import { whenIdle } from '@/platform/timer'
import { entryScreens, preloadMainPages } from '@/app/entry-screens'
import { setUpPlatform } from '@/app/platform-setup'
import { loadIcons } from '@/components/use-icon/icons'

setUpPlatform(entryScreens)
const app = createApp(App)
app.config.errorHandler = (err) => console.error('[app]', err)
// the stored sign-in is checked meanwhile: sign-in gates and member data wait for it, the first paint does not
void installServices(app)
app.mount('#app')
installHistorySync()
void openAlone(launchUrl()).finally(() => {
  document.getElementById('launch')?.remove()
  // the other tabs, sign-in and content pages, ready before a tap asks for them
  whenIdle(() => {
    preloadMainPages()
    void loadIconFont()
    loadToastView().catch(() => undefined)
    void loadIcons()
  })
})
