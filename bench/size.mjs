// Gzip sizes of the built app: what the start-up screens need before they
// render, each lazily loaded screen chunk, and libraries that one screen alone
// loads (counted apart). With --check, exits 1 when a budget is exceeded.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

export const BUDGETS = { startJs: 80 * 1024, startCss: 35 * 1024, screenChunk: 30 * 1024 }

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' kB'

export function measure(dist = 'dist') {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`no ${manifestFile}: run "npx vite build" first`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  // start-up: the entry and everything it imports statically
  const startJs = new Set()
  const startCss = new Set()
  const walk = (key) => {
    const m = manifest[key]
    if (!m || startJs.has(m.file)) return
    startJs.add(m.file)
    for (const c of m.css ?? []) startCss.add(c)
    for (const i of m.imports ?? []) walk(i)
  }
  walk(entryKey)
  // what each lazily loaded screen pulls in beyond start-up
  const screens = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && /^src\/(account|projects|entries|ledgers|workforce)\//.test(k))
  const users = new Map()
  const closure = (key, seen = new Set()) => {
    const m = manifest[key]
    // start-up chunks are already loaded: what they load on demand is not this screen's
    if (!m || seen.has(key) || startJs.has(m.file)) return seen
    seen.add(key)
    for (const i of [...(m.imports ?? []), ...(m.dynamicImports ?? [])]) closure(i, seen)
    return seen
  }
  for (const s of screens) {
    for (const k of closure(s)) {
      const f = manifest[k].file
      if (startJs.has(f) || k === s) continue
      if (!users.has(k)) users.set(k, new Set())
      users.get(k).add(s)
    }
  }
  const screenRows = screens.map((s) => {
    const m = manifest[s]
    const own = gz(join(dist, m.file)) + (m.css ?? []).filter((c) => !startCss.has(c)).reduce((a, c) => a + gz(join(dist, c)), 0)
    return { name: s, file: m.file, gzip: own }
  })
  // a chunk that only one screen loads is that screen's library: counted apart
  const libraries = []
  const shared = []
  for (const [k, us] of users) {
    const row = { name: k, file: manifest[k].file, gzip: gz(join(dist, manifest[k].file)), users: [...us] }
    // a library loaded on demand (or by one screen alone) is counted apart
    if (!/^src\//.test(k) && (us.size === 1 || (manifest[k].isDynamicEntry && /node_modules\//.test(k)))) libraries.push(row)
    else shared.push(row)
  }
  const sum = (set) => [...set].reduce((a, f) => a + gz(join(dist, f)), 0)
  return {
    startJs: sum(startJs),
    startCss: sum(startCss),
    startFiles: [...startJs, ...startCss],
    screens: screenRows.sort((a, b) => b.gzip - a.gzip),
    libraries: libraries.sort((a, b) => b.gzip - a.gzip),
    shared: shared.sort((a, b) => b.gzip - a.gzip),
  }
}

export function report(r) {
  const lines = []
  const biggestScreen = r.screens[0]
  const biggestShared = r.shared[0]
  lines.push('size (gzip)                          actual      budget')
  lines.push(`start-up JavaScript                  ${kb(r.startJs).padEnd(11)} ${kb(BUDGETS.startJs)}`)
  lines.push(`start-up CSS                         ${kb(r.startCss).padEnd(11)} ${kb(BUDGETS.startCss)}`)
  if (biggestScreen) lines.push(`largest screen chunk                 ${kb(biggestScreen.gzip).padEnd(11)} ${kb(BUDGETS.screenChunk)}  (${biggestScreen.name})`)
  if (biggestShared) lines.push(`largest shared lazy chunk            ${kb(biggestShared.gzip).padEnd(11)} ${kb(BUDGETS.screenChunk)}  (${biggestShared.name})`)
  for (const l of r.libraries) lines.push(`library loaded on demand (apart)     ${kb(l.gzip).padEnd(11)} -        (${l.name}, for ${l.users.join(', ')})`)
  return lines.join('\n')
}

export function failures(r) {
  const out = []
  if (r.startJs > BUDGETS.startJs) out.push(`start-up JavaScript ${kb(r.startJs)} is over ${kb(BUDGETS.startJs)}`)
  if (r.startCss > BUDGETS.startCss) out.push(`start-up CSS ${kb(r.startCss)} is over ${kb(BUDGETS.startCss)}`)
  for (const s of [...r.screens, ...r.shared]) if (s.gzip > BUDGETS.screenChunk) out.push(`chunk ${s.name} ${kb(s.gzip)} is over ${kb(BUDGETS.screenChunk)}`)
  return out
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = measure(process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? 'dist')
  console.log(report(r))
  if (process.argv.includes('--check')) {
    const f = failures(r)
    if (f.length) {
      console.error('\nsize budget exceeded:\n- ' + f.join('\n- '))
      process.exit(1)
    }
    console.log('\nevery size is within its budget')
  }
}
