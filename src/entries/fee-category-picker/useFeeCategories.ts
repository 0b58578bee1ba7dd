// The picker's state and its category upkeep. One upkeep call is out at a time;
// each reply is applied to the category it was sent for (never to whatever is
// in view by the time it arrives), and only closes the popup it was sent from.
import { reactive, ref, shallowRef } from 'vue'
import { api } from '@/api/client'
import { showModal, type PageEntry } from '@/host'
import { msg } from '@/common/screen'
import { currentTid } from '@/common/session'
import { isRequestError, useAction } from '@/common/useAction'
import { sameId } from '@/common/ids'
import { isLocked, type FeeFour, type FeeThree } from './categories'
import { handBackList, holderBelow, type Holder } from './handBack'

type Level = 3 | 4

function newId(reply: unknown): string | number | '' {
  if (typeof reply !== 'object' || reply === null) return ''
  const id = (reply as { id?: unknown }).id
  return typeof id === 'string' || typeof id === 'number' ? id : ''
}

export function useFeeCategories(page: PageEntry) {
  const list = ref<FeeThree[]>([])
  /** the level-three category in view (an entry of `list`), or null */
  const inView = shallowRef<FeeThree | null>(null)
  const canUpkeep = ref(false)
  /** the entry type, for a level-three add; undefined when the caller passed none */
  let twoId: string | undefined
  const manage = ref(false)
  /** an upkeep call (or its delete confirmation) is out */
  const upkeep = useAction()
  /** the screen that opened the picker, for the list write-back after the picker has gone */
  let opener: Holder | null = null

  const add = reactive({ show: false, level: 3 as Level, name: '', session: 0 })
  const edit = reactive({
    show: false,
    level: 3 as Level,
    name: '',
    session: 0,
    three: null as FeeThree | null,
    four: null as FeeFour | null,
  })

  function open(items: FeeThree[], allowed: boolean, two: string | undefined): void {
    list.value = items
    inView.value = list.value[0] ?? null
    canUpkeep.value = allowed
    twoId = two
    opener = holderBelow(page)
  }

  function writeBack(): void {
    handBackList(holderBelow(page) ?? opener, list.value)
  }

  function show(t: FeeThree): void {
    inView.value = t
  }

  function toggleManage(): void {
    if (canUpkeep.value) manage.value = !manage.value
  }

  // ------------------------------------------------------------------ adding

  function openAdd(level: Level): void {
    if (!canUpkeep.value) return
    if (level === 4 && !inView.value) return
    add.level = level
    add.name = ''
    add.session++
    add.show = true
  }

  function closeAdd(): void {
    add.show = false
    add.level = 3
    add.name = ''
    add.session++
  }

  async function sendAdd(): Promise<void> {
    if (upkeep.busy.value || !add.show) return
    const name = add.name.trim()
    if (name === '') {
      msg('请输入类别名称')
      return
    }
    const session = add.session
    const level = add.level
    const target = inView.value
    if (level === 4 && !target) return
    await upkeep.run(async () => {
      let reply: unknown
      try {
        if (level === 4 && target) reply = await api.addFourBillType({ two_id: '', three_id: target.three_id, type_name: name, tid: currentTid() })
        else {
          // without an entry type from the caller the add goes out without `two_id`
          const body: Record<string, unknown> = twoId === undefined ? {} : { two_id: twoId }
          Object.assign(body, { three_id: '', type_name: name, tid: currentTid() })
          reply = await api.addThreeBillType(body)
        }
      } catch (e) {
        // refused: the request layer has said why; the popup keeps what was typed
        if (!isRequestError(e)) throw e
        return
      }
      if (level === 4 && target) {
        const id = newId(reply)
        if (id === '') return msg('添加失败')
        target.four_list.push({ four_id: id, four_name: name })
      } else {
        const id = newId(reply)
        if (id === '') return msg('添加失败')
        list.value.push({ three_id: id, three_name: name, four_list: [] })
      }
      if (add.session === session) closeAdd()
      writeBack()
    })
  }

  // ------------------------------------------------- renaming and deleting

  function openEditThree(t: FeeThree): void {
    if (!canUpkeep.value || isLocked(t.three_name)) return
    Object.assign(edit, { level: 3, name: t.three_name, three: t, four: null, show: true })
    edit.session++
  }

  function openEditFour(f: FeeFour): void {
    if (!canUpkeep.value || !inView.value) return
    Object.assign(edit, { level: 4, name: f.four_name, three: inView.value, four: f, show: true })
    edit.session++
  }

  function closeEdit(): void {
    edit.show = false
    edit.session++
  }

  function editedId(): string | number {
    return edit.level === 3 ? (edit.three?.three_id ?? '') : (edit.four?.four_id ?? '')
  }

  function afterEdit(session: number): void {
    if (edit.session === session) closeEdit()
    manage.value = false
    writeBack()
  }

  async function rename(): Promise<void> {
    if (upkeep.busy.value || !edit.show) return
    const name = edit.name.trim()
    if (name === '') {
      msg('请输入类别名称')
      return
    }
    const { session, level, three, four } = edit
    await upkeep.run(async () => {
      try {
        await api.updateBillType({ update_type: 1, update_info: name, id: editedId(), update_level: level })
      } catch (e) {
        // refused: shown by the request layer; popup and mode stay
        if (!isRequestError(e)) throw e
        return
      }
      if (level === 3 && three) three.three_name = name
      else if (four) four.four_name = name
      afterEdit(session)
    })
  }

  async function remove(): Promise<void> {
    if (upkeep.busy.value || !edit.show) return
    const { session, level, three, four } = edit
    const id = editedId()
    const current = level === 3 ? (three?.three_name ?? '') : (four?.four_name ?? '')
    await upkeep.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: (level === 3 ? '确认删除类别“' : '确认删除子类别“') + current + '”' })
      // the popup was closed or opened for another category meanwhile
      if (!confirm || edit.session !== session) return
      try {
        await api.updateBillType({ update_type: 2, update_info: edit.name, id, update_level: level })
      } catch (e) {
        // refused: shown by the request layer; popup and mode stay
        if (!isRequestError(e)) throw e
        return
      }
      if (level === 3 && three) {
        const at = list.value.indexOf(three)
        if (at >= 0) list.value.splice(at, 1)
        // a deleted category cannot be chosen: the first one left comes into view
        if (inView.value === three) inView.value = list.value[0] ?? null
      } else if (three) {
        const at = three.four_list.findIndex((f) => sameId(f.four_id, id))
        if (at >= 0) three.four_list.splice(at, 1)
      }
      afterEdit(session)
    })
  }

  /** Closes an open popup (the back gesture); true when one was open. */
  function closePopups(): boolean {
    if (add.show) {
      closeAdd()
      return true
    }
    if (edit.show) {
      closeEdit()
      return true
    }
    return false
  }

  return { list, inView, canUpkeep, manage, upkeep, add, edit, open, show, toggleManage, openAdd, closeAdd, sendAdd, openEditThree, openEditFour, closeEdit, rename, remove, closePopups }
}
