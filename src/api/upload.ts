// Uploads: pictures and files the member sends.
import { $request } from '@/common/request'
import { call, is, type CallOptions, type CallResult } from './call'

export interface UploadedFile {
  url: string
  type?: string
  [key: string]: unknown
}

export interface UploadedVideo {
  videoUrl: string
  type?: string
  [key: string]: unknown
}

export interface FileToSend {
  filePath: string | Blob
  /** the file name sent in the form */
  fileName?: string
}

/** a stored picture always comes back with its address */
const hasUrl = (d: unknown): boolean => is.record(d) && typeof d.url === 'string' && d.url !== ''
const hasVideos = (d: unknown): boolean => is.list(d) && d.every((v) => is.record(v) && typeof v.videoUrl === 'string')

function upload<T>(url: string, shape: (d: unknown) => boolean) {
  return (file: FileToSend, opts: CallOptions = {}): Promise<CallResult<T>> =>
    call<T>(() => $request.post({ ...opts.request, url, content_type: 'file', name: 'file', filePath: file.filePath, fileName: file.fileName }), { shape, ...opts })
}

export const images = upload<UploadedFile>('customer/upload/images', hasUrl)
export const upfiles = upload<UploadedVideo[]>('customer/upload/upfiles', hasVideos)

/** The backend's refusal of a picture over its size limit, as its `message` says it. */
export const IMAGE_TOO_LARGE = '最大字节1048576,请检查图片大小'

export type PhotoUpload = { kind: 'ok'; url: string } | { kind: 'too-large' } | { kind: 'refused'; text: string } | { kind: 'network'; text: string }

/** Uploads one photo of an analysis and reads the reply as those pages need it; says nothing. */
export async function uploadPhoto(filePath: string | Blob): Promise<PhotoUpload> {
  const res = await images({ filePath }, { quiet: true })
  if (res.kind === 'ok') return { kind: 'ok', url: res.datas.url }
  if (res.kind === 'refused' || res.kind === 'signed-out') {
    const message = (res.reply as { message?: unknown }).message
    if (message === IMAGE_TOO_LARGE || res.text === IMAGE_TOO_LARGE) return { kind: 'too-large' }
    return { kind: 'refused', text: res.text }
  }
  if (res.kind === 'network') return { kind: 'network', text: res.text }
  return { kind: 'refused', text: '上传照片失败' }
}
