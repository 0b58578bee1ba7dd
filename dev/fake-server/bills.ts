// The bookkeeping records every entry area of the fake server shares: entries,
// the receipts and payments appended to them, change requests, measurement
// records and petty cash. Areas add seeds and fields they need; keep ids stable.
import type { Store } from './core.ts'

/** A record as the server keeps it; fields follow the app's wire names. */
export interface FakeRecord {
  [key: string]: unknown
}

export interface BillsSlice {
  /** entries (`bid`) */
  bills: FakeRecord[]
  /** receipts and payments appended to entries */
  extras: FakeRecord[]
  /** change requests on entries and on receipts or payments */
  changes: FakeRecord[]
  /** measurement and valuation records */
  meters: FakeRecord[]
  /** petty-cash loans and cash-backs */
  petty: FakeRecord[]
  /** entries each user follows: uid → bids */
  follows: Record<string, Array<string | number>>
  /** payee profiles of each user: uid → profiles */
  payees: Record<string, FakeRecord[]>
  nextId: number
}

/** Seeds added by each area, run in order when a store first asks for the slice. */
const seeders: Array<(s: BillsSlice, store: Store) => void> = []

export function seedBills(fn: (s: BillsSlice, store: Store) => void): void {
  seeders.push(fn)
}

/** The slice of a store; it exists before the seeders run, so a seeder may read it. */
export function billsOf(store: Store): BillsSlice {
  let s = store.slices.get('bills') as BillsSlice | undefined
  if (!s) {
    s = { bills: [], extras: [], changes: [], meters: [], petty: [], follows: {}, payees: {}, nextId: 1000 }
    store.slices.set('bills', s)
    for (const fn of seeders) {
      // a seed whose project was deleted before the books were first read adds nothing
      try {
        fn(s, store)
      } catch {
        /* next seed */
      }
    }
  }
  return s
}

/** A fresh id for any bookkeeping record. */
export function nextId(s: BillsSlice): number {
  return s.nextId++
}
