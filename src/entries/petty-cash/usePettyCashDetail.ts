// One petty-cash record on its detail screen: its read, and the four actions on
// it (approve or reject, save or submit a draft, recall a returned one), of
// which one at a time goes out and, once one has succeeded, no other.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api } from '@/api/client'
import type { AuditStep, CashIdArgs, PettyCash, Picture } from '@/api/types'
import { getCurrentPages, isImageSource, navigateTo, onLoad, switchTab, topPage, usePage } from '@/host'
import { goBackFrom, msg, useTimers } from '@/common/screen'
import { sameId, idText as text } from '@/common/ids'
import { currentTid } from '@/common/session'
import { attempt, isRequestError, useAction } from '@/common/useAction'
import { useLatest } from '@/common/useLatest'
import { usePictureUpload } from '@/common/usePictureUpload'
import { changeTarget, isDraft } from './pettyText'

export type PettyAction = 'check' | 'save' | 'submit' | 'recall'

export function usePettyCashDetail() {
  const page = usePage()
  const timers = useTimers()
  const images = usePictureUpload()
  const latest = useLatest()

  const cid = ref('')
  const isFormMarkList = ref<string | undefined>(undefined)
  const form = reactive<PettyCash>({})
  const loaded = ref(false)
  const popup = ref(false)
  /** the four actions share one guard; a fresh one once the record is shown again */
  const action = shallowRef(useAction())
  /** which of them is out, for its button's spinner */
  const running = ref<PettyAction | ''>('')

  const ready = computed(() => loaded.value && form.check_info !== undefined && form.check_info !== null)
  const draft = computed(() => isDraft(form.status))
  const word = computed(() => (form.type === 'lend' ? '借用' : '还现'))
  const steps = computed<AuditStep[]>(() => (Array.isArray(form.check_info) ? form.check_info : []))
  const initiator = computed(() => text(steps.value[0]?.name))
  const canCheck = computed(() => {
    const v = form.is_can_check
    // no answer from the server is no right to approve
    return v !== undefined && v !== null && v !== '' && !sameId(v, 0)
  })
  const returned = computed(() => sameId(form.status, 3))
  const pictures = computed<Picture[]>(() => (Array.isArray(form.pics) ? (form.pics as Picture[]) : []))
  const pictureUrls = computed(() => pictures.value.map((p) => text(p.url)))
  const changes = computed(() => (Array.isArray(form.change_info) ? form.change_info : []))
  const shownChanges = computed(() => changes.value.filter((c) => text(c.time) !== ''))

  onLoad((query) => {
    cid.value = query.bid !== undefined && query.bid !== '' ? query.bid : (query.data ?? '')
    isFormMarkList.value = query.is_form_mark_list
    void load()
  })

  async function load(): Promise<void> {
    const isLatest = latest.next()
    const body: CashIdArgs = { cid: cid.value, tid: currentTid() }
    if (isFormMarkList.value !== undefined) body.is_form_mark_list = isFormMarkList.value
    const reply = await attempt(api.pettyCashInfo(body))
    const info: PettyCash | undefined = reply?.cash_info
    if (!isLatest() || !info) return
    for (const k of Object.keys(form)) delete form[k]
    Object.assign(form, info)
    images.reset(pictures.value, (u) => (isImageSource(u) ? u : ''))
    loaded.value = true
  }

  function onTop(): boolean {
    return topPage() === page
  }

  function onDate({ dateValue }: { dateValue: string }): void {
    form.apply_time = dateValue
  }

  function pickPerson(): void {
    if (!draft.value || !onTop()) return
    navigateTo('/pagesProgram/selectPettyUser/index?prop=uid')
  }

  function openChange(c: { bill_type?: unknown; bill_id?: unknown }): void {
    const url = changeTarget(c.bill_type, c.bill_id)
    if (url && onTop()) navigateTo(url)
  }

  /** Runs one action once; after a success nothing more goes out. */
  function run(kind: PettyAction, call: () => Promise<unknown>): void {
    const act = action.value
    void act.run(async () => {
      running.value = kind
      try {
        await call()
      } catch (e) {
        // the request layer has shown why; the record and its edits stay
        if (!isRequestError(e)) throw e
        return
      } finally {
        running.value = ''
      }
      act.lock()
      msg('操作成功')
      timers.setTimeout(() => leave(kind), 1000)
    })
  }

  function leave(kind: PettyAction): void {
    if (!onTop()) return
    if (getCurrentPages().length > 1) {
      goBackFrom(page)
      return
    }
    if (kind === 'check') {
      switchTab('/pages/index/index')
      return
    }
    // alone on the stack there is nowhere to go back to: show the record as it is now
    popup.value = false
    action.value = useAction()
    void load()
  }

  function openCheck(): void {
    if (!action.value.done.value) popup.value = true
  }

  function check(res: 'ok' | 'no'): void {
    run('check', () => api.pettyCashCheck({ cid: cid.value, tid: currentTid(), check_res: res }))
  }

  function edit(type: '1' | '2'): void {
    if (action.value.locked.value) return
    if (images.uploading.value) {
      msg('图片还在加载请稍后')
      return
    }
    const body = {
      tid: currentTid(),
      cid: cid.value,
      uid: form.uid,
      tuid: form.tuid,
      explain: form.explain,
      money: form.money,
      apply_time: form.apply_time,
      note: form.note,
      pics: images.ids.value.join(','),
      type,
    }
    run(type === '1' ? 'save' : 'submit', () => api.pettyCashEdit(body))
  }

  function recall(): void {
    run('recall', () => api.pettyCashRecall({ cid: cid.value, tid: currentTid() }))
  }

  return {
    images,
    form,
    popup,
    action,
    running,
    ready,
    draft,
    word,
    steps,
    initiator,
    canCheck,
    returned,
    pictureUrls,
    shownChanges,
    changes,
    onDate,
    pickPerson,
    openChange,
    openCheck,
    check,
    edit,
    recall,
  }
}
