// Pictures on the device: picking from the album or camera, compressing, reading their size.
export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures to pick, default 9 */
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface TempFile {
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageResult {
  /** local object URLs, in the order picked */
  tempFilePaths: string[]
  tempFiles: TempFile[]
  /** pictures picked beyond `count`, left out (a file input cannot cap the choice) */
  dropped: number
}

export interface ImageFail {
  errMsg: string
}

/** Quality of the re-encoded picture when only compressed pictures are allowed. */
const COMPRESS_QUALITY = 0.8
/** Longest side of a compressed picture, in px. */
const COMPRESS_MAX_SIDE = 1600

let pickerInput: HTMLInputElement | null = null

function openFileInput(opts: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    pickerInput?.remove()
    const input = document.createElement('input')
    pickerInput = input
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      if (pickerInput === input) pickerInput = null
      fn()
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done(() => (files.length ? resolve(files) : reject({ errMsg: 'chooseImage:fail cancel' } satisfies ImageFail)))
    })
    // browsers that report a dismissed dialog
    input.addEventListener('cancel', () => done(() => reject({ errMsg: 'chooseImage:fail cancel' } satisfies ImageFail)))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Pick pictures; answers local object URLs in the order picked, at most `count` of them.
 * Rejects { errMsg: 'chooseImage:fail cancel' } when the user picks nothing.
 */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const sizes = opts.sizeType?.length ? opts.sizeType : ['original', 'compressed']
  const all = await openFileInput({ multiple: count > 1, capture: !sources.includes('album') })
  const files = all.slice(0, count)
  const onlyCompressed = !sizes.includes('original')
  const tempFiles: TempFile[] = []
  for (const file of files) {
    let blob: Blob = file
    if (onlyCompressed) blob = await compressBlob(file, COMPRESS_QUALITY).catch(() => file)
    tempFiles.push({ path: URL.createObjectURL(blob), size: blob.size, type: blob.type || file.type, name: file.name })
  }
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, dropped: all.length - files.length }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail cannot read the picture' } satisfies ImageFail)
    img.src = src
  })
}

async function compressBlob(source: Blob, quality: number, factor?: number): Promise<Blob> {
  const url = URL.createObjectURL(source)
  try {
    const img = await loadImage(url)
    const scale = factor ?? Math.min(1, COMPRESS_MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw { errMsg: 'compressImage:fail no canvas' } satisfies ImageFail
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!out) throw { errMsg: 'compressImage:fail encode' } satisfies ImageFail
    // a re-encode that grew the file is of no use
    return out.size < source.size ? out : source
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * Re-encode a local picture as JPEG; quality 0-100 (default 80). `scale` (0-1) sizes width and height
 * by that factor; without it a large picture is brought down to a longest side of 1600 px.
 * Answers a new local object URL.
 */
export async function compressImage(opts: { src: string; quality?: number; scale?: number }): Promise<{ tempFilePath: string; size: number }> {
  let blob: Blob
  try {
    blob = await (await fetch(opts.src)).blob()
  } catch {
    throw { errMsg: 'compressImage:fail file not found' } satisfies ImageFail
  }
  const quality = Math.min(100, Math.max(1, opts.quality ?? 80)) / 100
  const scale = opts.scale === undefined ? undefined : Math.min(1, Math.max(0.01, opts.scale))
  const out = await compressBlob(blob, quality, scale)
  return { tempFilePath: URL.createObjectURL(out), size: out.size }
}

/** Width and height of a picture in px. */
export async function getImageInfo(opts: { src: string }): Promise<{ width: number; height: number; path: string }> {
  const img = await loadImage(opts.src)
  return { width: img.naturalWidth, height: img.naturalHeight, path: opts.src }
}
