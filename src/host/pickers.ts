// Image and document pickers, the full-screen image preview and saving a picture,
// over the browser's file input and downloads.
import { downloadFile } from './http'
import { isImageSource } from './system'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** the most pictures one pick hands back */
  count?: number
  sourceType?: ImageSource[]
}

/** Opens a hidden file input; resolves with the chosen files ([] when the user cancels). */
function pickFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.position = 'fixed'
    input.style.left = '-9999px'
    input.style.opacity = '0'
    let done = false
    const finish = (files: File[]): void => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []))
    input.addEventListener('cancel', () => finish([]))
    // some browsers only open a picker that is in the document
    document.body.appendChild(input)
    input.click()
  })
}

/** Picks up to `count` pictures from the album or the camera. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<File[]> {
  const count = Math.max(1, opts.count ?? 9)
  const sources = opts.sourceType ?? ['album', 'camera']
  const cameraOnly = sources.length === 1 && sources[0] === 'camera'
  const files = await pickFiles('image/*', count > 1, cameraOnly ? 'environment' : undefined)
  return files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
}

export interface ChooseFileOptions {
  /** file endings with or without the dot: ["pdf", ".docx"] */
  extensions?: string[]
  count?: number
}

/** Picks documents with the given endings. */
export async function chooseFile(opts: ChooseFileOptions = {}): Promise<File[]> {
  const exts = (opts.extensions ?? []).map((e) => (e.startsWith('.') ? e : '.' + e).toLowerCase())
  const count = Math.max(1, opts.count ?? 1)
  const files = await pickFiles(exts.join(','), count > 1)
  const allowed = exts.length === 0 ? files : files.filter((f) => exts.some((e) => f.name.toLowerCase().endsWith(e)))
  return allowed.slice(0, count)
}

/** Addresses a picture may be shown from: http(s), image data URLs and the app's own object URLs. */
export function isPreviewable(url: unknown): url is string {
  return isImageSource(url) || (typeof url === 'string' && url.startsWith('blob:'))
}

export interface PreviewOptions {
  urls: string[]
  /** the address (or position) shown first */
  current?: string | number
}

/** Full-screen preview of the pictures, starting at `current`. */
export async function previewImage(opts: PreviewOptions): Promise<void> {
  const urls = opts.urls.filter(isPreviewable)
  if (urls.length === 0) return
  let start = 0
  if (typeof opts.current === 'number') start = opts.current
  else if (typeof opts.current === 'string') start = Math.max(0, urls.indexOf(opts.current))
  start = Math.min(Math.max(0, start), urls.length - 1)
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
  showImagePreview({ images: urls, startPosition: start })
}

/** Saves a picture: the browser downloads it. */
export async function saveImageToPhotosAlbum(url: string, fileName?: string): Promise<void> {
  if (!isPreviewable(url)) throw new Error('saveImageToPhotosAlbum:fail invalid address')
  const blob = url.startsWith('data:') || url.startsWith('blob:') ? await (await fetch(url)).blob() : await downloadFile(url)
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName ?? defaultName(url, blob.type)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

function defaultName(url: string, type: string): string {
  const ext = type.split('/')[1]?.split('+')[0] || 'png'
  if (!url.startsWith('data:') && !url.startsWith('blob:')) {
    const base = url.split(/[?#]/)[0].split('/').pop()
    if (base && /\.[a-z0-9]+$/i.test(base)) return base
  }
  return 'image-' + Date.now() + '.' + ext
}
