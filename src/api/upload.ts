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
