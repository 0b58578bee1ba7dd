// The kit's icon CSS carries its font inline as base64 (about 29 kB gzip of
// render-blocking CSS) plus a fallback on a remote font host. This plugin moves
// the font into a file of its own, loaded with font-display swap, and drops the
// remote fallback.
import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FACE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export function vantIconFont(root: string): Plugin {
  const fontFile = join(root, 'node_modules', '.cache', 'vant-icon', 'vant-icon.woff2')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const m = FACE.exec(code)
      if (!m) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
      let rel = relative(dirname(file), fontFile).split(sep).join('/')
      if (!rel.startsWith('.')) rel = './' + rel
      const out = code.replace(FACE, `src:url("${rel}") format("woff2")`).replace('font-display:auto', 'font-display:swap')
      return { code: out, map: null }
    },
  }
}
