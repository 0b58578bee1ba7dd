// Notices, modal confirmations, action sheets and the loading indicator.
import { reactive } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'

export interface ToastOptions {
  title: string
  /** "success" shows the tick; anything else shows text only */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
}

// The notices and the loading indicator share one overlay. A notice always
// shows at once; the indicator waits until the notice on screen has had its
// time, so a reload that follows "操作成功" does not wipe it away unread.
let loadingWanted = false
let loadingDrawn = false
let loadingTitle = ''
let noticeUntil = 0
let noticeFor = 0
let waiting: ReturnType<typeof setTimeout> | undefined

function stopWaiting(): void {
  if (waiting !== undefined) clearTimeout(waiting)
  waiting = undefined
}

function drawLoading(): void {
  stopWaiting()
  // capped, so a clock set back cannot hold the indicator off for long
  const left = Math.min(noticeUntil - Date.now(), noticeFor)
  if (left > 0) {
    waiting = setTimeout(drawLoading, left)
    return
  }
  loadingDrawn = true
  // the indicator does not stop taps; screens that must not send twice guard themselves
  showLoadingToast({ message: loadingTitle, duration: 0, forbidClick: false, className: 'host-loading' })
}

export function showToast(opts: ToastOptions): void {
  const duration = opts.duration ?? 1500
  loadingDrawn = false
  noticeUntil = Date.now() + duration
  noticeFor = duration
  if (opts.icon === 'success' || opts.icon === 'fail') {
    vantToast({ type: opts.icon, message: opts.title, duration, forbidClick: false })
  } else {
    vantToast({ message: opts.title, duration, forbidClick: false, wordBreak: 'break-word' })
  }
  // a call still out gets its indicator back once the notice has been read
  if (loadingWanted) drawLoading()
}

export function showLoading(title = ''): void {
  loadingWanted = true
  loadingTitle = title
  drawLoading()
}

export function hideLoading(): void {
  if (!loadingWanted) return
  loadingWanted = false
  stopWaiting()
  if (!loadingDrawn) return
  loadingDrawn = false
  closeToast()
}

/** True while the indicator is asked for, drawn or waiting for a notice to end. */
export function isLoadingShown(): boolean {
  return loadingWanted
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  // the dialog's code loads with the first confirmation, not at start-up
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  try {
    await showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: 'var(--van-primary-color)',
    })
    return { confirm: true, cancel: false }
  } catch {
    // the dialog rejects when the user cancels
    return { confirm: false, cancel: true }
  }
}

/** State of the one action sheet, drawn by the app root. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

/** Resolves with the tapped index, or -1 when the sheet was dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.items = items
    actionSheetState.resolve = resolve
    actionSheetState.show = true
  })
}

export function closeActionSheet(index: number): void {
  const r = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  r?.(index)
}
