import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { fakeServer } from './dev/fake-server/plugin.ts'
import { vantIconFont } from './dev/vant-icon-font.ts'

// index.html reads the addresses it needs before the app loads; unset, they take
// the same defaults as src/config.ts
function htmlSettings(mode: string): Plugin {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  const defaults: Record<string, string> = { VITE_API_BASE_URL: '/api.php', VITE_ICON_BASE_URL: '/static-remote/icons/', VITE_BANNER1_IMAGE: '/static-remote/icons/banner1.png' }
  return {
    name: 'html-settings',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/%(VITE_API_BASE_URL|VITE_ICON_BASE_URL|VITE_BANNER1_IMAGE)%/g, (_, k: string) => (env[k] || defaults[k]).replace(/['"<>\\]/g, '')),
    },
  }
}

export default defineConfig(({ command, mode }) => ({
  // relative asset paths, so the built app runs under any folder
  base: './',
  plugins: [htmlSettings(mode), vantIconFont(fileURLToPath(new URL('.', import.meta.url))), vue(), fakeServer({ enabled: command === 'serve' || process.env.FAKE_SERVER !== '0' })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
