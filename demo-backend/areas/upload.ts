// Endpoints of the "upload" area: pictures and media of signed-in members, kept in memory and served back.
// A file's kind is read from its first bytes, never from what the sender declared, and its address is
// a random name that only the uploader's reply hands out (there is no listing).
import { randomBytes } from 'node:crypto'
import { ok, raw, refuse, route, str, type Ctx, type Envelope } from '../core.ts'
import { memberOf } from '../auth.ts'
import { onReset } from '../state.ts'

export const IMAGE_LIMIT = 1048576
export const MEDIA_LIMIT = 20 * 1048576
// room for the multipart boundaries and part headers around the one file
const FORM_OVERHEAD = 16 * 1024
const STORED_LIMIT = 200

export type Kind = 'image' | 'video' | 'audio'

interface Sniffed {
  type: string
  kind: Kind
}

const ascii = (data: Buffer, at: number, text: string) => data.subarray(at, at + text.length).toString('latin1') === text

/**
 * The file's type from its first bytes, from an exact list: JPEG, PNG, GIF, WebP, MP4, WebM and the
 * recordings a browser or phone makes (MP3, AAC, M4A, Ogg, WAV, AMR); anything else is undefined.
 * `declared` only tells audio from video inside one container (MP4, WebM).
 */
export function sniff(data: Buffer, declared = ''): Sniffed | undefined {
  const audio = /^audio\//i.test(declared.trim())
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', kind: 'image' }
  if (ascii(data, 0, '\x89PNG\r\n\x1a\n')) return { type: 'image/png', kind: 'image' }
  if (ascii(data, 0, 'GIF87a') || ascii(data, 0, 'GIF89a')) return { type: 'image/gif', kind: 'image' }
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WEBP')) return { type: 'image/webp', kind: 'image' }
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WAVE')) return { type: 'audio/wav', kind: 'audio' }
  if (ascii(data, 4, 'ftyp')) {
    const brand = data.subarray(8, 12).toString('latin1')
    return audio || brand === 'M4A ' ? { type: 'audio/mp4', kind: 'audio' } : { type: 'video/mp4', kind: 'video' }
  }
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return audio ? { type: 'audio/webm', kind: 'audio' } : { type: 'video/webm', kind: 'video' }
  if (ascii(data, 0, 'OggS')) return { type: 'audio/ogg', kind: 'audio' }
  if (ascii(data, 0, '#!AMR\n')) return { type: 'audio/amr', kind: 'audio' }
  if (ascii(data, 0, 'ID3')) return { type: 'audio/mpeg', kind: 'audio' }
  if (data.length >= 2 && data[0] === 0xff && (data[1] & 0xf6) === 0xf0) return { type: 'audio/aac', kind: 'audio' }
  if (data.length >= 2 && data[0] === 0xff && (data[1] & 0xe0) === 0xe0) return { type: 'audio/mpeg', kind: 'audio' }
  return undefined
}

interface StoredFile {
  name: string
  type: string
  kind: Kind
  data: Buffer
  owner: number
}

let files = new Map<string, StoredFile>()

onReset(() => {
  files = new Map()
})

function keep(ctx: Ctx, owner: number, sniffed: Sniffed, data: Buffer): string {
  const name = randomBytes(16).toString('hex')
  files.set(name, { name, ...sniffed, data, owner })
  // the oldest go first once the demo holds many
  if (files.size > STORED_LIMIT) files.delete(files.keys().next().value as string)
  return `${ctx.origin}/demo-api/customer/upload/file?id=${name}`
}

/** The member who uploaded the file at this address of ours; undefined for any other address. */
export function uploadOwner(address: string): number | undefined {
  const m = /^(?:https?:\/\/[^/]+)?\/demo-api\/customer\/upload\/file\?id=([0-9a-f]{32})$/.exec(address)
  return m ? files.get(m[1])?.owner : undefined
}

/** The address names a picture this backend's upload handed out and still holds. */
export function isIssuedUpload(url: unknown): boolean {
  const m = /^https?:\/\/[^/]+\/demo-api\/customer\/upload\/file\?id=([0-9a-f]{32})$/.exec(str(url))
  return !!m && files.has(m[1])
}

/** Refusals carry the text in `message` too, where the direct uploads of the analysis pages read it. */
function refuseUpload(text: string, code = 400): Envelope {
  return Object.assign(refuse(text, code), { message: text })
}

function theFile(ctx: Ctx) {
  return ctx.files.find((f) => f.field === 'file')
}

route(
  'POST',
  'customer/upload/images',
  (ctx) => {
    const me = memberOf(ctx)
    if (!me) return refuseUpload('请先登录', 401)
    const file = theFile(ctx)
    if (!file || !file.data.length) return refuseUpload('请选择要上传的图片')
    const sniffed = sniff(file.data, file.type)
    if (!sniffed || sniffed.kind === 'audio') return refuseUpload('只能上传图片')
    if (sniffed.kind === 'image' && file.data.length > IMAGE_LIMIT) return refuseUpload(`最大字节${IMAGE_LIMIT},请检查图片大小`)
    if (file.data.length > MEDIA_LIMIT) return refuseUpload('文件过大，请重新选择')
    return ok({ url: keep(ctx, me.customer_id, sniffed, file.data), type: sniffed.type }, '上传成功')
  },
  { uploads: true, maxBody: MEDIA_LIMIT + FORM_OVERHEAD },
)

route(
  'POST',
  'customer/upload/upfiles',
  (ctx) => {
    const me = memberOf(ctx)
    if (!me) return refuseUpload('请先登录', 401)
    const file = theFile(ctx)
    if (!file || !file.data.length) return refuseUpload('请选择要上传的文件')
    const sniffed = sniff(file.data, file.type)
    if (!sniffed || sniffed.kind === 'image') return refuseUpload('只能上传视频或语音')
    if (file.data.length > MEDIA_LIMIT) return refuseUpload('文件过大，请重新选择')
    return ok([{ videoUrl: keep(ctx, me.customer_id, sniffed, file.data), type: sniffed.type }], '上传成功')
  },
  { uploads: true, maxBody: MEDIA_LIMIT + FORM_OVERHEAD },
)

/** Headers of every served upload: nothing in a file runs on the app's origin, whatever follows its signature. */
export const FILE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' }

// only pictures and media are ever stored (see sniff), so none needs "Content-Disposition: attachment"
route('GET', 'customer/upload/file', (ctx) => {
  const f = files.get(str(ctx.query.id))
  if (!f) return raw('text/plain; charset=utf-8', '文件不存在', 404, FILE_HEADERS)
  return raw(f.type, f.data, 200, FILE_HEADERS)
})

/**
 * The kind of a file this backend issued to the member at `url`, or undefined for any other
 * address (another member's file, a foreign host, a made-up name).
 */
export function issuedTo(url: unknown, customerId: number): Kind | undefined {
  if (typeof url !== 'string') return undefined
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.pathname !== '/demo-api/customer/upload/file') return undefined
  const f = files.get(parsed.searchParams.get('id') ?? '')
  return f && f.owner === customerId ? f.kind : undefined
}
