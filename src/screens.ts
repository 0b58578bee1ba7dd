// The screen files: a route's `file` names one of them. Kept apart from the route
// table so that the table carries no screen code and the host reaches the screens
// only through here.
import type { Component } from 'vue'
import type { RouteDef } from '@/routes'

// The entry screen and the two screens a cold start lands on are in the start-up
// bundle; every other screen is its own chunk, loaded when first opened.
const eager = import.meta.glob<{ default: Component }>(
  ['./account/StartScreen.vue', './account/SignIn.vue', './projects/ProjectList.vue'],
  { eager: true },
)
const lazy = import.meta.glob<{ default: Component }>([
  './account/*.vue',
  './projects/*.vue',
  './entries/*.vue',
  './ledgers/*.vue',
  './workforce/*.vue',
  '!./account/StartScreen.vue',
  '!./account/SignIn.vue',
  '!./projects/ProjectList.vue',
])

export type ScreenSource = { kind: 'eager'; component: Component } | { kind: 'lazy'; load: () => Promise<{ default: Component }> } | { kind: 'missing' }

export function screenSource(def: RouteDef): ScreenSource {
  const key = `./${def.file}.vue`
  const e = eager[key]
  if (e) return { kind: 'eager', component: e.default }
  const l = lazy[key]
  if (l) return { kind: 'lazy', load: l }
  return { kind: 'missing' }
}
