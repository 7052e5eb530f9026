import { createApp } from 'vue'
import App from './app/App.vue'
import './app/global.css'
import './ui/palette.css'
import { createViewerRouter } from './app/router'
import { serverBaseUrl } from './net/config'
import { setRequestBaseUrl } from './net/request'

// Start-up, once per page load: the request channel's base address, then the router
// with its scroll guard, then the root view, which starts the first navigation.
setRequestBaseUrl(serverBaseUrl)
const router = createViewerRouter()
const app = createApp(App).use(router)
// The page runs the screen's chunk, and with it this entry, as soon as it has arrived,
// which can be before the page's body is parsed.
if (document.getElementById('app')) app.mount('#app')
else document.addEventListener('DOMContentLoaded', () => app.mount('#app'), { once: true })
