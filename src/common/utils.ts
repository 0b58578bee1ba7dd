// Picking and uploading one picture, and deep copies.
import { config } from '@/config'
import { uploadFile } from '@/host/http'
import { chooseImage as pickImages } from '@/host/pickers'
import { getToken } from '@/api/token'

export interface UploadedImage {
  url: string
  id: string | number
}

export const IMAGE_UPLOAD_PATH = '/common/imgUpload'

/** Uploads one picture to the image endpoint (field "file", with the sign-in token); resolves with the reply's {url, id}. */
export async function uploadImage(file: Blob, formData: Record<string, unknown> = {}): Promise<UploadedImage> {
  const res = await uploadFile<{ data?: { url?: string; id?: string | number } } | null>({
    url: config.apiBaseUrl + IMAGE_UPLOAD_PATH,
    file,
    name: 'file',
    formData: { ...formData, user_token: getToken() },
  })
  const data = res.data && typeof res.data === 'object' ? res.data.data : undefined
  if (!data || typeof data !== 'object') throw new Error('imgUpload: reply without data')
  return { url: data.url ?? '', id: data.id ?? '' }
}

/**
 * Picks one picture (album or camera) and uploads it. A cancelled pick never
 * settles; an upload that fails, or a reply without data, rejects.
 */
export function chooseImage(): Promise<UploadedImage> {
  return new Promise((resolve, reject) => {
    pickImages({ count: 1, sourceType: ['album', 'camera'] }).then((files) => {
      const file = files[0]
      if (!file) return
      uploadImage(file).then(resolve, reject)
    }, reject)
  })
}

/** A deep copy of arrays and records; regular expressions and functions are shared, dates copied. */
export function deepClone<T>(value: T): T {
  return clone(value, new WeakMap()) as T
}

function clone(v: unknown, seen: WeakMap<object, unknown>): unknown {
  if (v === null || typeof v !== 'object') return v
  if (v instanceof RegExp) return v
  if (v instanceof Date) return new Date(v.getTime())
  if (seen.has(v)) return seen.get(v)
  if (Array.isArray(v)) {
    const out: unknown[] = []
    seen.set(v, out)
    for (const item of v) out.push(clone(item, seen))
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(v, out)
  for (const key of Object.keys(v)) out[key] = clone((v as Record<string, unknown>)[key], seen)
  return out
}
