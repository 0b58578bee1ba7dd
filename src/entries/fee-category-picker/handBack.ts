// How the picker hands its work back: the choice straight into the `form` of the
// screen below it on the page stack (then that screen's `changeFeeName`, when it
// has one), and after every accepted upkeep the edited list into its `threeList`.
import { getCurrentPages, getStorageSync, type PageEntry } from '@/host'
import type { FeeFour, FeeThree } from './categories'

type Vm = Record<string, unknown>

/** The screen directly below `page`, while `page` is on the stack. */
export function screenBelow(page: PageEntry): PageEntry | null {
  const pages = getCurrentPages()
  const at = pages.indexOf(page)
  return at > 0 ? pages[at - 1] : null
}

function formOf(vm: Vm | null): Record<string, unknown> | null {
  const form = vm?.form
  return typeof form === 'object' && form !== null ? (form as Record<string, unknown>) : null
}

function isSimpleMode(): boolean {
  const v = getStorageSync('checked')
  return v === true || v === 'true'
}

/** Writes a choice into the screen below (nothing when there is none). */
export function handBackChoice(below: PageEntry | null, three: FeeThree, four: FeeFour): void {
  const vm = below?.vm ?? null
  const form = formOf(vm)
  if (form) {
    form.three_id = three.three_id
    form.four_id = four.four_id
    form.feeName = three.three_name + '-' + four.four_name
    // in simple mode the entry's name follows the category until the member types one
    if (isSimpleMode()) {
      const named = vm && 'names' in vm ? vm.names : false
      if (!form.name || !named) {
        form.name = four.four_name
        if (vm && 'names' in vm) vm.names = false
      }
    }
  }
  const change = vm?.changeFeeName
  if (typeof change === 'function') change.call(vm, { ...four })
}

/** A plain copy of the list for the screen below, which opens the picker with it next time. */
export function handBackList(below: PageEntry | null, list: FeeThree[]): void {
  const vm = below?.vm
  if (!vm || !getCurrentPages().includes(below)) return
  vm.threeList = JSON.parse(JSON.stringify(list)) as FeeThree[]
}
