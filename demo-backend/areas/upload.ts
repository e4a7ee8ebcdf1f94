// Endpoints of the "upload" area: pictures and media kept in memory and served back.
import { ok, raw, refuse, route, str, type Ctx, type Envelope } from '../core.ts'
import { memberOf } from '../auth.ts'
import { nextId, onReset } from '../state.ts'

export const IMAGE_LIMIT = 1048576
export const MEDIA_LIMIT = 20 * 1048576
const STORED_LIMIT = 200

// SVG is left out: a served SVG can carry script into our own origin
const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']
const MEDIA_PATTERN = /^(video|audio)\//

interface StoredFile {
  id: number
  type: string
  data: Buffer
  owner: number | null
}

let files = new Map<number, StoredFile>()

onReset(() => {
  files = new Map()
})

function keep(ctx: Ctx, type: string, data: Buffer): string {
  const id = nextId()
  files.set(id, { id, type, data, owner: memberOf(ctx)?.customer_id ?? null })
  // the oldest go first once the demo holds many
  if (files.size > STORED_LIMIT) files.delete(files.keys().next().value as number)
  return `${ctx.origin}/demo-api/customer/upload/file?id=${id}`
}

/** Refusals carry the text in `message` too, where the direct uploads of the analysis pages read it. */
function refuseUpload(text: string): Envelope {
  return Object.assign(refuse(text), { message: text })
}

function theFile(ctx: Ctx) {
  return ctx.files.find((f) => f.field === 'file')
}

route('POST', 'customer/upload/images', (ctx) => {
  const file = theFile(ctx)
  if (!file || !file.data.length) return refuseUpload('请选择要上传的图片')
  const type = file.type.toLowerCase()
  const video = type.startsWith('video/')
  if (!IMAGE_TYPES.includes(type) && !video) return refuseUpload('只能上传图片')
  if (!video && file.data.length > IMAGE_LIMIT) return refuseUpload(`最大字节${IMAGE_LIMIT},请检查图片大小`)
  if (video && file.data.length > MEDIA_LIMIT) return refuseUpload('文件过大，请重新选择')
  return ok({ url: keep(ctx, type, file.data), type }, '上传成功')
})

route('POST', 'customer/upload/upfiles', (ctx) => {
  const file = theFile(ctx)
  if (!file || !file.data.length) return refuseUpload('请选择要上传的文件')
  const type = file.type.toLowerCase()
  if (!MEDIA_PATTERN.test(type)) return refuseUpload('只能上传视频或语音')
  if (file.data.length > MEDIA_LIMIT) return refuseUpload('文件过大，请重新选择')
  return ok([{ videoUrl: keep(ctx, type, file.data), type }], '上传成功')
})

route('GET', 'customer/upload/file', (ctx) => {
  const f = files.get(Math.trunc(Number(str(ctx.query.id))))
  if (!f) return raw('text/plain; charset=utf-8', '文件不存在', 404)
  return raw(f.type, f.data)
})
