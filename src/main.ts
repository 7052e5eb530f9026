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
createApp(App).use(router).mount('#app')
