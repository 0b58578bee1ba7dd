// The entry as a PDF: a form-encoded POST outside the request layer, the reply
// taken as raw bytes. A phone writes them to a file and opens the system's
// document viewer; a browser opens them as a blob address in a new tab, or, when
// the tab is refused, downloads the file named by the current time.
import { config } from '@/config'
import { getToken } from '@/api/token'
import { hideLoading, request, showLoading, showToast } from '@/host'
import { currentTid } from '@/common/session'
import { isRequestError } from '@/common/useAction'
import type { Id } from '@/api/types'

export const EXPORT_FAILED = '导出失败!'

function failed(text = EXPORT_FAILED): void {
  showToast({ title: text, icon: 'none', duration: 2000 })
}

function isPdf(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(5, bytes.byteLength))
  return String.fromCharCode(...head) === '%PDF-'
}

/** The message of a JSON envelope the server answered instead of a file, if it is one. */
function envelopeMessage(bytes: ArrayBuffer): string {
  try {
    const v = JSON.parse(new TextDecoder().decode(bytes)) as { msg?: unknown }
    return typeof v?.msg === 'string' ? v.msg : ''
  } catch {
    // bytes that are no JSON envelope
    return ''
  }
}

function download(url: string, name: string): void {
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * Exports entry `bid` and shows it. Resolves with the blob address it opened
 * (for the screen to release when it leaves), or "" when nothing was opened.
 */
export async function exportEntryPdf(bid: Id): Promise<string> {
  showLoading('加载中')
  let bytes: ArrayBuffer
  try {
    const res = await request<ArrayBuffer>({
      url: config.apiBaseUrl + '/bill/billInfo',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { bid, is_form_mark_list: 0, is_export_pdf: 1, from_msg: 0, user_token: getToken(), tid: currentTid() },
      dataType: 'arraybuffer',
    })
    bytes = res.data
  } catch (e) {
    hideLoading()
    if (!isRequestError(e)) throw e
    failed()
    return ''
  }
  if (!(bytes instanceof ArrayBuffer) || !isPdf(bytes)) {
    hideLoading()
    failed((bytes instanceof ArrayBuffer && envelopeMessage(bytes)) || EXPORT_FAILED)
    return ''
  }
  let url: string
  try {
    url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }))
  } catch {
    // a browser that hands out no object URL
    hideLoading()
    failed()
    return ''
  }
  hideLoading()
  // the browser's own viewer in a new tab; a refused tab downloads the file instead
  const tab = window.open(url, '_blank')
  if (tab) tab.opener = null
  else download(url, Date.now() + '.pdf')
  return url
}
