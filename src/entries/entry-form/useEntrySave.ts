// Saving the entry: "存为草稿" or "提交记账". The checks run in a fixed order, the
// whole form goes out with `billAdd`, and each save button is busy while its
// call is out; after a success neither sends again until the screen has left.
import { ref } from 'vue'
import { api } from '@/api/client'
import type { Bill } from '@/api/types'
import { showModal } from '@/host'
import { msg } from '@/common/screen'
import { attempt, sent, useAction } from '@/common/useAction'
import { deepClone } from '@/common/utils'
import { isBlank } from './categories'
import type { EntryFormState } from './useEntryForm'

export type SaveKind = 'draft' | 'submit'

/** The required fields, in the order they are checked, with their messages. */
export const SAVE_CHECKS: ReadonlyArray<readonly [field: keyof Bill & string, message: string]> = [
  ['four_id', '请选择费用类别'],
  ['word_id', '请选择经办人'],
  ['buid', '请选择归属人'],
  ['pay_time', '请选择时间'],
  ['name', '请输入费用名称'],
]

export function useEntrySave(s: EntryFormState) {
  /** from the tap to the reply; saved, both buttons stay off until the screen has left */
  const action = useAction()
  /** the button whose call is out, for its spinner */
  const pending = ref<SaveKind | ''>('')
  const noticeOpen = ref(false)
  let knowing = false

  function firstFailure(): string {
    for (const [field, message] of SAVE_CHECKS) {
      const v = s.form[field]
      // a name of blanks only is no name
      if (isBlank(v) || (field === 'name' && String(v).trim() === '')) return message
    }
    if (!s.imgLoad.value) return '图片还在加载请稍后'
    // an entry saved while its document is on its way would go out without it
    if (s.docUploading.value) return '文件还在上传请稍后'
    return ''
  }

  function body(): Bill {
    const out = deepClone({ ...s.form }) as Bill
    out.pics = s.list_img.value.join(',')
    out.invoice_pics = s.list_img2.value.join(',')
    out.pics1 = s.appendix.value ? String(s.appendix.value.id) : ''
    out.img_arr = []
    return out
  }

  async function handleAdd(kind: SaveKind): Promise<void> {
    await action.run(async () => {
      const pre = s.preselection.value
      if (pre) {
        const r = await showModal({ title: '提示', content: '注意截止' + String(pre.pay_time ?? '') + '之前（含）的日期将标注为（收）付入账' })
        if (!r.confirm) return
      }
      s.form.is_formal = kind === 'submit' ? 1 : 0
      const failure = firstFailure()
      if (failure) {
        msg(failure)
        return
      }
      pending.value = kind
      try {
        // a "0000" is a success whatever its data; a failure is shown by the request layer and everything typed stays
        if (!(await sent(api.billAdd(body())))) return
      } finally {
        pending.value = ''
      }
      action.lock()
      msg('提交成功')
      if (pre) await markWorkPaid(pre)
      if (s.checked.value && !s.remindOff.value) {
        noticeOpen.value = true
        return
      }
      s.timers.backAfter(1000)
    })
  }

  /**
   * The work days are marked paid only once their entry exists. A refusal has
   * been shown by the request layer; the entry stands and is not saved again.
   */
  async function markWorkPaid(pre: NonNullable<typeof s.preselection.value>): Promise<void> {
    await attempt(api.updateIsPay({ create_time: String(pre.pay_time ?? ''), tuid: pre.buid ?? '', gid: pre.gid ?? '' }))
  }

  /** "我知道了" on the simple-mode notice. */
  function know(): void {
    if (knowing) return
    knowing = true
    noticeOpen.value = false
    s.timers.backAfter(1000)
    if (s.remindOff.value) {
      // a failure is shown by the request layer; nothing changes on the screen
      void attempt(api.itemCall({ is_call: '2', tuid: s.me.value?.tuid ?? '' }))
    }
  }

  return { action, pending, noticeOpen, handleAdd, know, firstFailure }
}
