import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from './App.vue'
import { installI18n } from '@/locale'
import { startShell } from '@/shell'
import { installAppLifecycle } from '@/app/lifecycle'

const app = createApp(App)
app.use(createPinia())
installI18n(app)
installAppLifecycle()
app.mount('#app')
document.getElementById('splash')?.remove()

if (import.meta.env.MODE === 'test') {
  void import('./testHooks').then(({ installTestHooks }) => installTestHooks())
}

void startShell()
