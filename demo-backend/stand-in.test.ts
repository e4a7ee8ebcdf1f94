import { describe, expect, it } from 'vitest'
import { dispatch, type Ctx } from './core.ts'
import './index.ts'

const get = (path: string, query: Record<string, string> = {}) =>
  dispatch({ method: 'GET', path, query, body: {}, files: [], headers: {}, token: '', origin: 'http://127.0.0.1' } satisfies Ctx)

describe('stand-in pages', () => {
  it('shows the place of a map link with its name, address and coordinates, escaped and without script', async () => {
    const out = await get('stand-in/map', { lat: '22.54', lng: '114.05', name: '福田馆<script>alert(1)</script>', address: '深南大道"1号' })
    expect(out).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' })
    const html = String(out.body)
    expect(html).toContain('福田馆&lt;script&gt;')
    expect(html).not.toContain('<script')
    expect(html).toContain('深南大道&quot;1号')
    expect(html).toContain('纬度 22.54，经度 114.05')
    expect(out.headers?.['Content-Security-Policy']).toContain("default-src 'none'")
  })

  it('says the coordinates are unknown when the link carries none', async () => {
    // "x" turns into NaN and the longitude is missing, so both take the empty-string path and read
    // 未知.
    expect(String((await get('stand-in/map', { lat: 'x' })).body)).toContain('纬度 未知，经度 未知')
  })

  it('serves a contact page', async () => {
    expect(String((await get('stand-in/contact')).body)).toContain('联系客服')
  })
})
