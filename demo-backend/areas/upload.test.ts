import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type Ctx, type UploadedFile } from '../core.ts'
import { call } from '../client.ts'
import { IMAGE_LIMIT } from './upload.ts'

function ctx(method: string, path: string, files: UploadedFile[] = [], query: Record<string, string> = {}): Ctx {
  return { method, path, query, body: {}, files, headers: {}, token: '', origin: 'http://127.0.0.1:5173' }
}

async function send(path: string, files: UploadedFile[]) {
  return JSON.parse((await dispatch(ctx('POST', path, files))).body.toString())
}

const png = (size = 10): UploadedFile => ({ field: 'file', filename: 'a.png', type: 'image/png', data: Buffer.alloc(size, 7) })

beforeEach(async () => {
  await call('POST', '__reset')
})

describe('uploads', () => {
  it('keeps a picture and serves it back at the absolute address it answers', async () => {
    const r = await send('customer/upload/images', [png(12)])
    expect(r).toMatchObject({ code: 200, datas: { type: 'image/png' } })
    const url = new URL(r.datas.url)
    expect(url.origin).toBe('http://127.0.0.1:5173')
    const served = await dispatch(ctx('GET', url.pathname.replace('/demo-api/', ''), [], Object.fromEntries(url.searchParams)))
    expect(served).toMatchObject({ status: 200, type: 'image/png' })
    expect(Buffer.from(served.body as Buffer)).toEqual(Buffer.alloc(12, 7))
  })

  it('keeps a recording and answers it as the first entry with videoUrl', async () => {
    const r = await send('customer/upload/upfiles', [{ field: 'file', filename: 'v.mp3', type: 'audio/mpeg', data: Buffer.alloc(5) }])
    expect(r.code).toBe(200)
    expect(r.datas[0].videoUrl).toMatch(/customer\/upload\/file\?id=\d+$/)
  })

  it.each([
    ['customer/upload/images', [], '请选择要上传的图片'],
    ['customer/upload/images', [png(IMAGE_LIMIT + 1)], '最大字节1048576,请检查图片大小'],
    ['customer/upload/images', [{ ...png(), type: 'image/svg+xml' }], '只能上传图片'],
    ['customer/upload/upfiles', [png()], '只能上传视频或语音'],
  ])('%s refuses %#', async (path, files, text) => {
    expect(await send(path, files as UploadedFile[])).toMatchObject({ code: 400, msg: text, message: text })
  })

  it('answers 404 for a file it does not hold', async () => {
    expect((await dispatch(ctx('GET', 'customer/upload/file', [], { id: '999999' }))).status).toBe(404)
  })
})
