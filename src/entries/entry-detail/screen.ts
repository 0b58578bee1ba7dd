// One screen, one state: the entry, its approval and its draft editing, handed
// to the screen's own pieces.
import { inject, provide, type InjectionKey } from 'vue'
import { createEntryDetail, type EntryDetailState } from './useEntryDetail'
import { useApproval, type ApprovalState } from './useApproval'
import { useDraft, type DraftState } from './useDraft'

export interface DetailScreen {
  s: EntryDetailState
  approval: ApprovalState
  draft: DraftState
}

const KEY: InjectionKey<DetailScreen> = Symbol('entryDetail')

/** Creates the screen's state and hands it to its pieces. Call in the screen's setup. */
export function createDetailScreen(): DetailScreen {
  const s = createEntryDetail()
  const screen = { s, approval: useApproval(s), draft: useDraft(s) }
  provide(KEY, screen)
  return screen
}

export function useDetailScreen(): DetailScreen {
  const screen = inject(KEY, null)
  if (!screen) throw new Error('useDetailScreen() outside the entry detail')
  return screen
}
