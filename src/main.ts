// Start-up: installs the global widgets and filters, runs the root's start hook,
// mounts the app and opens the first screen.
import { createApp } from 'vue'
import App from './App.vue'
import { appLaunch } from './push-routing'
import { startStack } from './host/stack'
import { installGlobals } from './globals'

const app = createApp(App)
installGlobals(app)
appLaunch()
startStack()
app.mount('#app')
