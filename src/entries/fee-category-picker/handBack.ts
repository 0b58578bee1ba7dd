// How the picker hands its work back: the choice straight into the `form` of the
// screen below it on the page stack (then that screen's `changeFeeName`, when it
// has one), and after every accepted upkeep the edited list into its `threeList`.
import { getCurrentPages, type PageEntry } from '@/host'
import { pageBelow } from '@/host/below'
import { session } from '@/common/session'
import type { FeeCategoryHolder } from '../contracts'
import type { FeeFour, FeeThree } from './categories'

export type Holder = Partial<FeeCategoryHolder>

/** What the screen directly below `page` exposed, while `page` is on the stack. */
export function holderBelow(page: PageEntry): Holder | null {
  return pageBelow<FeeCategoryHolder>(page)
}

function isSimpleMode(): boolean {
  const v = session.checked.get()
  return v === true || v === 'true'
}

/** Writes a choice into the screen below (nothing when there is none). */
export function handBackChoice(vm: Holder | null, three: FeeThree, four: FeeFour): void {
  const form = vm?.form
  if (typeof form === 'object' && form !== null) {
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
export function handBackList(vm: Holder | null, list: FeeThree[]): void {
  // the screen may have left the stack meanwhile
  if (!vm || !getCurrentPages().some((p) => p.vm === vm)) return
  vm.threeList = JSON.parse(JSON.stringify(list)) as FeeThree[]
}
