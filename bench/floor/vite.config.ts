import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from '../../dev/vant-icon-font.ts'

// built the way the app is built, so the two compare fairly
export default defineConfig({
  base: './',
  plugins: [vantIconFont(fileURLToPath(new URL('../..', import.meta.url)))],
  build: { target: 'es2020' },
})
