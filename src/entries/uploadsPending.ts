// A save waits for its uploads: while pictures or the document are still on
// their way, it says which and does not send.
import { msg } from '@/common/screen'

/** True (and the reason shown) while pictures or the document are still uploading. */
export function uploadsPending(pictures: boolean, document: boolean): boolean {
  if (pictures) {
    msg('图片还在加载请稍后')
    return true
  }
  if (document) {
    msg('文件还在上传请稍后')
    return true
  }
  return false
}
