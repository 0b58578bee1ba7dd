// Start-up: installs the global widgets and filters, runs the root's start hook,
// mounts the app and opens the first screen.
import { createApp } from 'vue'
// the kit's palette variables, which the start-up screens use before any kit component loads
import 'vant/es/style/css-variables.css'
import App from './App.vue'
import { appLaunch } from './push-routing'
import { startStack } from './host/stack'
import { installGlobals } from './globals'

const app = createApp(App)
installGlobals(app)
appLaunch()
startStack()
app.mount('#app')
