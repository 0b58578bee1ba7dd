// A long journal on demand: the demo project gets many more settled entries, for
// the benchmark and the browser tests of long lists. Off unless asked for:
//   FAKE_JOURNAL_ENTRIES=5000   every store gets 5,000 more entries;
//   a store id ending in "+journal200" (the `fakestore` cookie) gets 200.
import { seedBills, type FakeRecord } from './bills.ts'

const FIRST_BID = 700000
const KINDS = [
  { bill_type_name: '出账', name: '钢筋采购' },
  { bill_type_name: '报销', name: '差旅报销' },
  { bill_type_name: '入账', name: '进度款' },
  { bill_type_name: '列账', name: '租赁费' },
]

export function longJournalSize(storeId: string): number {
  const m = /\+journal(\d+)$/.exec(storeId)
  if (m) return Math.min(20000, Number(m[1]))
  return Math.max(0, Math.min(20000, Number(process.env.FAKE_JOURNAL_ENTRIES) || 0))
}

/** Day n before 2026-03-31, spread over about two years, newest first. */
function dayOf(i: number, n: number): string {
  const span = 720
  const d = new Date(Date.UTC(2026, 2, 31) - Math.floor((i * span) / Math.max(1, n)) * 86_400_000)
  return d.toISOString().slice(0, 10)
}

seedBills((s, store) => {
  const n = longJournalSize(store.id)
  if (!n) return
  // a settled entry of the demo project gives every field the lists read
  const tpl = s.bills.find((b) => Number(b.tid) === 1 && [4, 7].includes(Number(b.status)))
  if (!tpl) return
  for (let i = 0; i < n; i++) {
    const kind = KINDS[i % KINDS.length]
    const day = dayOf(i, n)
    const cents = 10_000 + ((i * 7919) % 900_000)
    const money = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
    const bid = FIRST_BID + i
    const row: FakeRecord = {
      ...tpl,
      bid,
      status: 4,
      bill_type_name: kind.bill_type_name,
      name: `${kind.name}${n - i}`,
      bill_no: 'JZ' + day.replace(/-/g, '') + String(bid).slice(-4),
      money,
      pay_money: money,
      pay_time: day,
      create_time: day + ' 09:00',
      note: '',
      pay_note: '批量记录 ' + (n - i),
      pics: [],
      decisions: [],
    }
    s.bills.push(row)
  }
})
