// Saving a picture: a browser has no photo album, so the picture is downloaded as a file.

export interface SaveImageFail {
  errMsg: string
}

/** The bytes of a local file (object URL, data address) or a same-origin / CORS-allowed picture. */
export async function readImage(filePath: string): Promise<Blob> {
  let res: Response
  try {
    res = await fetch(filePath)
  } catch {
    throw { errMsg: 'saveImage:fail file not found' } satisfies SaveImageFail
  }
  if (!res.ok) throw { errMsg: `saveImage:fail status ${res.status}` } satisfies SaveImageFail
  return res.blob()
}

/** Hand a file to the browser's download. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const doc = globalThis.document
  if (!doc) throw { errMsg: 'saveImage:fail no document' } satisfies SaveImageFail
  const href = URL.createObjectURL(blob)
  const a = doc.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  // the download has taken the bytes by the next turn; keep the address a little longer for slow browsers
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

/** A picture's file name: the brand, the time in ms and the extension of its type. */
export function pictureName(blob: Blob): string {
  const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg').replace(/\+.*/, '')
  return `velmora-${Date.now()}.${ext}`
}

/** Save a picture "to the album": the browser downloads it; rejects { errMsg } when it cannot be read. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<{ errMsg: string }> {
  const blob = await readImage(opts.filePath)
  downloadBlob(blob, pictureName(blob))
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}
