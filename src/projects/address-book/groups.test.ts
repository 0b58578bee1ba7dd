/*
 * Checks which letter a contact is filed under and how a list spreads over the 27 groups. letterOf
 * and groupContacts are synchronous and take the converter as an argument, so each test awaits
 * loadInitials first. The real pinyin dictionary is used, which means the Chinese cases depend on
 * its readings too.
 */
import { describe, expect, it } from 'vitest'
import type { UserBook } from '@/api/types'
import { groupContacts, letterOf, loadInitials, LETTERS } from './groups'

/**
 * Only bid is filled in by default, so a case can leave a name out altogether as well as give it
 * empty.
 */
const c = (bid: number, fields: Partial<UserBook>): UserBook => ({ bid, ...fields })

describe('filing contacts by letter', () => {
  it.each([
    { why: 'the remark wins over the name', contact: { note: '老王', name: '王海涛', f_phone: '13900000001' }, letter: 'L' },
    { why: 'the name when there is no remark', contact: { note: '', name: '王海涛', f_phone: '13900000001' }, letter: 'W' },
    { why: 'the phone when there is neither', contact: { note: '', name: '', f_phone: '13900000001' }, letter: '#' },
    { why: 'a Latin initial is upper-cased', contact: { name: 'alice' }, letter: 'A' },
    { why: 'an upper-case Latin initial stays', contact: { name: 'Zoe' }, letter: 'Z' },
    { why: 'a leading digit goes to #', contact: { name: '9号仓库' }, letter: '#' },
    { why: 'all three names empty go to #', contact: { note: '', name: '', f_phone: '' }, letter: '#' },
    { why: 'absent names go to #', contact: {}, letter: '#' },
    { why: 'a Chinese name by its pinyin initial', contact: { name: '张建国' }, letter: 'Z' },
    { why: 'a polyphonic first character takes its usual reading', contact: { name: '长安' }, letter: 'C' },
    { why: 'a Chinese remark over a Latin name', contact: { note: '钱师傅', name: 'Bob' }, letter: 'Q' },
    { why: 'a letter outside A to Z goes to #', contact: { name: 'Émile' }, letter: '#' },
    { why: 'punctuation first goes to #', contact: { name: '、测试' }, letter: '#' },
  ])('$why → $letter', async ({ contact, letter }) => {
    const initials = await loadInitials()
    expect(letterOf(c(1, contact), initials)).toBe(letter)
  })

  it('gives the 27 groups in order and keeps the reply order within a letter', async () => {
    const initials = await loadInitials()
    // Contacts 1, 3 and 5 fall under Z, the last by its Latin capital, and 2 and 6 under A.
    // Contact 4 has only a phone number and 7 an empty name, so both go to "#".
    const list = [c(1, { name: '张建国' }), c(2, { name: 'alice' }), c(3, { name: '赵立军' }), c(4, { f_phone: '136' }), c(5, { name: 'Zed' }), c(6, { name: '安装队' }), c(7, { name: '' })]
    const groups = groupContacts(list, initials)
    expect(groups.map((g) => g.letter)).toEqual([...LETTERS])
    const ids = (letter: string) => groups.find((g) => g.letter === letter)!.list.map((x) => x.bid)
    expect(ids('Z')).toEqual([1, 3, 5])
    expect(ids('A')).toEqual([2, 6])
    expect(ids('#')).toEqual([4, 7])
    // With the ids above, 3 + 2 + 2 makes 7: no contact is lost or filed twice.
    expect(groups.reduce((n, g) => n + g.list.length, 0)).toBe(list.length)
  })
})
