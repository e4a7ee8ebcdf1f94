// Uploading one picked picture: re-encoded first when the backend would refuse its size, the reason of a refusal kept.
import { compressImage } from '@/platform/image'
import { images, type UploadedFile } from '@/api/upload'

/** the backend refuses pictures over this many bytes, so bigger ones are re-encoded first */
export const MAX_PICTURE_BYTES = 1048576

export type UploadedImage = UploadedFile

async function shrink(path: string, size: number): Promise<string> {
  if (size <= MAX_PICTURE_BYTES) return path
  return compressImage({ src: path, quality: 80 }).then(
    (r) => r.tempFilePath,
    () => path,
  )
}

/** Answers the stored picture; rejects with `{ message }` of the backend's refusal, or null when there is no reason worth showing. */
export async function uploadPicture(path: string, size: number): Promise<UploadedImage> {
  const result = await images({ filePath: await shrink(path, size) }, { quiet: true, refusedText: '' })
  if (result.kind === 'ok') return result.datas
  // only the backend's own refusal has a reason worth showing (a success without an address has none)
  throw result.kind === 'refused' || result.kind === 'signed-out' ? { message: result.text } : null
}

/** The reason of a failed upload, '' when none. */
export function uploadFailureText(failure: unknown): string {
  const text = (failure as { message?: unknown } | null)?.message
  return typeof text === 'string' ? text : ''
}
