import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installI18n } from '@/locale'
import { startShell, whenIdle } from '@/shell'
import { installAppLifecycle } from '@/app/lifecycle'
import { installRequestClients } from '@/app/requestClients'
import { installPersistOnHide } from '@/app/persistOnHide'
import { prepareFeedback } from '@/platform/feedback'

const app = createApp(App)
app.use(createPinia())
installI18n(app)
installRequestClients()
installAppLifecycle()
installPersistOnHide()
app.mount('#app')

if (import.meta.env.MODE === 'test') {
  void import('./testHooks').then(({ installTestHooks }) => installTestHooks())
}

// The start screen stays until the first page has been drawn, so no blank moment shows between them.
void startShell()
  .then(() => nextTick())
  .finally(() => {
    document.getElementById('splash')?.remove()
    whenIdle(() => void prepareFeedback())
  })
