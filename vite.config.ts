import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * The backend origin is baked into the build: every query and picture goes there,
 * and the Content-Security-Policy allows nothing else.
 */
function backendOrigin(mode: string): string {
  const value = (process.env.VITE_SERVER_BASE_URL ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_BASE_URL ?? '').trim()
  if (value === '') {
    throw new Error(
      'VITE_SERVER_BASE_URL is not set. Build with the backend\'s base address, for example:\n' +
        '  VITE_SERVER_BASE_URL=https://backend.example.com npm run build',
    )
  }
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`VITE_SERVER_BASE_URL is not an absolute address: "${value}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VITE_SERVER_BASE_URL must be an http or https address: "${value}"`)
  }
  return url.origin
}

function contentSecurityPolicy(origin: string): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Vant and uPlot set inline styles on their elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${origin}`,
    `connect-src ${origin}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ')
  return {
    name: 'velkaro-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ],
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const plugins: Plugin[] = [vue()]
  if (command === 'build') plugins.push(contentSecurityPolicy(backendOrigin(mode)))
  return {
    base: './',
    plugins,
    build: {
      // The oldest WebView the viewer runs on; scripts/engineFloor.ts holds the build to it.
      target: ['es2019', 'chrome73'],
      modulePreload: { polyfill: false },
      // Read by scripts/bundleSizes.ts to tell what each screen loads.
      manifest: true,
      chunkSizeWarningLimit: 1200,
    },
  }
})
