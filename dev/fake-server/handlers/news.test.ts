/*
 * Checks the user's messages by sending requests to the fake server and comparing the list, the
 * unread count and the records behind them. Messages are built when a list is asked for, so the
 * first look at a store sets a baseline and a later look shows what an action changed. That makes
 * the order look, act, look again essential. A store name with a random part keeps the tests from
 * sharing state, and two tests also edit the store's users or members directly to set up their
 * case.
 */
import { describe, expect, it } from 'vitest'
import { randomUUID } from 'node:crypto'
import { getStore } from '../core.ts'
import { billsOf } from '../bills.ts'
import { projectsOf } from '../seed.ts'
import { send } from '../testing.ts'

const TOKEN = 'demo-token-1'
const API = '/api.php'

interface News {
  bid: number
  bid_type: number
  status: number
  title: string
  content: string
  add_time_h: string
  add_time_y: string
}

/**
 * Asks for pages of 10 until a short one arrives. With 23 messages the pages hold 10, 10 and 3; a
 * total of exactly 20 needs a third, empty page to end the loop.
 */
async function allNews(store: string, token = TOKEN): Promise<News[]> {
  const out: News[] = []
  for (let page = 1; ; page++) {
    const r = (await send(store, 'POST', `${API}/news/getNewsList`, { user_token: token, tid: 1, page, pagesize: 10 })).json()
    const list = (r.data as { list: News[] }).list
    out.push(...list)
    if (list.length < 10) return out
  }
}

async function bell(store: string, token = TOKEN): Promise<number> {
  const r = (await send(store, 'POST', `${API}/user/userCenterInfo`, { user_token: token, tid: 1 })).json()
  return Number((r.data as { other: { wait_look_msg: number } }).other.wait_look_msg)
}

/** Opens a message's record the way its detail screen asks for it. */
function open(store: string, n: Pick<News, 'bid' | 'bid_type'>, token = TOKEN) {
  if (n.bid_type === 1) return send(store, 'POST', `${API}/bill/billInfo`, { user_token: token, tid: 1, bid: n.bid, is_export_pdf: 0, from_msg: 0, is_form_mark_list: 0 })
  if (n.bid_type === 2) return send(store, 'POST', `${API}/bill/extraBillInfo`, { user_token: token, tid: 1, bid: n.bid, is_export_pdf: 0, from_msg: 0, is_form_mark_list: 0 })
  // Petty cash is looked up by cid, so the message's bid is sent under that name.
  return send(store, 'POST', `${API}/cash/pettyCashInfo`, { user_token: token, tid: 1, cid: n.bid })
}

describe('fake messages', () => {
  it('every message names a record that opens, of every kind, spread over days', async () => {
    const store = 'news-' + randomUUID()
    const list = await allNews(store)
    expect(new Set(list.map((n) => n.bid_type))).toEqual(new Set([1, 2, 4]))
    for (const n of list) {
      const r = (await open(store, n)).json()
      expect(r.code, `${n.bid_type}:${n.bid} ${n.title}`).toBe('0000')
    }
    expect(new Set(list.map((n) => n.add_time_h)).size).toBeGreaterThan(5)
    // Date and time are zero-padded, so sorting them as text sorts them by time; equal stamps
    // can't upset the comparison.
    const stamps = list.map((n) => n.add_time_h + ' ' + n.add_time_y)
    expect(stamps).toEqual([...stamps].sort().reverse())
  })

  it('opening a record reads its messages and the bell follows; the server reading it for a list does not', async () => {
    const store = 'news-' + randomUUID()
    const before = await allNews(store)
    const unread = before.filter((n) => !n.status)
    expect(unread.length).toBeGreaterThan(0)
    expect(await bell(store)).toBe(unread.length)

    // the approval queue reads every record of the project through its detail handler
    await send(store, 'POST', `${API}/bill/myCheckList1`, { user_token: TOKEN, tid: 1, page: 1, pagesize: 10, check_type: 1 })
    // Reading is recorded when a request to a detail path is answered. The queue's request has
    // another path, so the count must stay put.
    expect(await bell(store)).toBe(unread.length)

    const target = unread[0]
    // One record can have several unread messages, and opening it clears them together: 5 unread
    // with 2 on this record leaves 3.
    const same = before.filter((n) => n.bid === target.bid && n.bid_type === target.bid_type && !n.status).length
    await open(store, target)
    const after = await allNews(store)
    expect(after.filter((n) => n.bid === target.bid && n.bid_type === target.bid_type).every((n) => n.status === 1)).toBe(true)
    expect(await bell(store)).toBe(unread.length - same)
  })

  it('a record returned later reaches its poster as a new unread message, and a petty-cash record opens from another project', async () => {
    const store = 'news-' + randomUUID()
    const s = getStore(store)
    const waiting = (await allNews(store)).find((n) => n.bid_type === 1 && n.title === '记账单待审批')!
    const bill = billsOf(s).bills.find((b) => Number(b.bid) === waiting.bid)!
    // the poster signs in
    let poster = s.users.find((u) => u.uid === Number(bill.post_uid))
    // User 1 is the approver here, so the poster has to be somebody else. Picking a uid above 1
    // also avoids uid 0, which gets no messages.
    if (!poster || poster.uid === 1) {
      const m = projectsOf(s).members.find((x) => x.tid === 1 && x.uid > 1)!
      bill.post_uid = m.uid
      bill.post_name = m.name
      poster = { uid: m.uid, phone: m.phone, name: m.name, avatar: '', points: 0, is_msg: 1, token: 'poster-token' }
      s.users.push(poster)
    }
    // This look must come before the rejection. It starts the poster's list, so the return arrives
    // as a new unread message and not among the back-dated ones.
    const seen = (await allNews(store, poster.token)).length
    const no = (await send(store, 'POST', `${API}/bill/billCheck`, { user_token: TOKEN, tid: 1, bid: waiting.bid, check_res: 'no', check_note: '发票抬头不对' })).json()
    expect(no.code).toBe('0000')
    const list = await allNews(store, poster.token)
    expect(list).toHaveLength(seen + 1)
    expect(list[0]).toMatchObject({ bid: waiting.bid, bid_type: 1, status: 0, title: '记账单被退回' })
    expect(list[0].content).toContain('发票抬头不对')

    const petty = (await allNews(store)).find((n) => n.bid_type === 4)!
    // The request names project 2 although the record belongs to project 1; the handler swaps in
    // the record's own project because the user is a member there.
    const r = (await send(store, 'POST', `${API}/cash/pettyCashInfo`, { user_token: TOKEN, tid: 2, cid: petty.bid })).json()
    expect(r).toMatchObject({ code: '0000' })
  })

  it('a member who left a project no longer finds its messages', async () => {
    const store = 'news-' + randomUUID()
    const s = getStore(store)
    // The messages are stored while the user is still a member, so their later absence comes from
    // filtering by membership.
    const list = await allNews(store)
    const n = list[0]
    const b = billsOf(s)
    const rec = n.bid_type === 1 ? b.bills.find((x) => Number(x.bid) === n.bid) : n.bid_type === 2 ? b.extras.find((x) => Number(x.extra_bid) === n.bid) : b.petty.find((x) => Number(x.cid) === n.bid)
    const tid = Number(rec!.tid)
    const p = projectsOf(s)
    p.members = p.members.filter((m) => !(m.tid === tid && m.uid === 1))
    const after = await allNews(store)
    expect(after.some((x) => x.bid === n.bid && x.bid_type === n.bid_type)).toBe(false)
    expect(after.length).toBeLessThan(list.length)
  })
})
