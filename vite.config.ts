import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { fakeServer } from './dev/fake-server/plugin.ts'
import { vantIconFont } from './dev/vant-icon-font.ts'

export default defineConfig(({ command }) => ({
  // relative asset paths, so the built app runs under any folder
  base: './',
  plugins: [vantIconFont(fileURLToPath(new URL('.', import.meta.url))), vue(), fakeServer({ enabled: command === 'serve' || process.env.FAKE_SERVER !== '0' })],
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
