/*
 * Checks the share-data endpoint first, then the QR picture its reply points to. Before each case
 * the backend is reset and a token issued for the demo member, so a request without that token
 * counts as signed out. The picture cases go through `picture`, which hands the address straight
 * to `dispatch`, because they look at a status, a content type and raw bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../auth.ts'
import { call } from '../client.ts'
import { dispatch } from '../core.ts'
import { DEMO_MOBILE, memberByMobile } from '../data/members.ts'

const DEMO_ID = memberByMobile(DEMO_MOBILE)!.customer_id
let token: string

beforeEach(async () => {
  await call('POST', '__reset')
  token = issueToken(DEMO_ID)
})

/**
 * Parsing the query with `URLSearchParams` undoes one layer of encoding, so the route sees `mid=1`
 * rather than `mid%3D1`. The origin is filled in because the link drawn into the code starts with
 * it.
 */
async function picture(address: string) {
  const [path, query] = address.replace(/^\/demo-api\//, '').split('?')
  return dispatch({ method: 'GET', path, query: Object.fromEntries(new URLSearchParams(query)), body: {}, files: [], headers: {}, token: '', origin: 'http://127.0.0.1:5173' })
}

describe('share data', () => {
  it.each([
    ['home', {}, `mid=${DEMO_ID}`],
    ['pintuan', {}, `mid=${DEMO_ID}`],
    ['merchstore_join', {}, `mid=${DEMO_ID}`],
    ['activity', { goods_id: 901 }, `mid=${DEMO_ID}&goods_id=901`],
    ['merchant', { goods_id: 2 }, `mid=${DEMO_ID}&goods_id=2`],
  ])('answers a sharing code carrying the member for "%s"', async (type, extra, scene) => {
    const reply = await call('GET', 'customer/home/get_shareData', { query: { type, ...extra }, token })
    expect(reply.code).toBe(200)
    expect(reply.datas.scene).toBe(scene)
    expect(reply.datas.qrcode).toBe(`/demo-api/static/qrcode.png?type=${type}&scene=${encodeURIComponent(scene)}`)
    expect(reply.datas.share).toMatchObject({ summary: expect.any(String), pic: expect.stringMatching(/^\/demo-api\/static\//) })
  })

  it('gives a clinic card the clinic name and picture, usable as a goods poster item', async () => {
    const reply = await call('GET', 'customer/home/get_shareData', { query: { type: 'merchant', goods_id: 1 }, token })
    expect(reply.datas.share).toMatchObject({ title: 'Velmora中医·南山馆', cover: '/demo-api/static/pic/clinic/1.svg', price: 0 })
  })

  it('shares without a referrer when signed out', async () => {
    const reply = await call('GET', 'customer/home/get_shareData', { query: { type: 'merchstore_join' } })
    expect(reply.datas.scene).toBe('mid=0')
  })

  // The first two fail on the kind and the next two on the record number. 999 is a well-formed
  // number, so it gets as far as the clinic lookup and fails there.
  it.each([
    [{ type: 'nope' }, '分享类型不正确'],
    [{}, '分享类型不正确'],
    [{ type: 'activity' }, '缺少分享对象'],
    [{ type: 'merchant', goods_id: 'x' }, '缺少分享对象'],
    [{ type: 'merchant', goods_id: 999 }, '门店不存在'],
  ])('refuses %j', async (query, msg) => {
    const reply = await call('GET', 'customer/home/get_shareData', { query, token })
    expect(reply).toMatchObject({ code: 400, msg })
  })
})

describe('sharing-code picture', () => {
  it('serves a PNG of the code the share data points to', async () => {
    const reply = await call('GET', 'customer/home/get_shareData', { query: { type: 'home' }, token })
    const out = await picture(reply.datas.qrcode)
    expect(out.status).toBe(200)
    expect(out.type).toBe('image/png')
    // A PNG starts with byte 0x89 followed by the ASCII letters "PNG", hence bytes 1 to 3.
    expect((out.body as Buffer).subarray(1, 4).toString()).toBe('PNG')
  })

  // Each row spoils one parameter and keeps the other valid, so a refusal can be traced to that
  // one check.
  it.each([
    ['an unknown kind', 'type=x&scene=mid%3D1'],
    ['a scene that is not a code', 'type=home&scene=%3Cscript%3E'],
  ])('refuses %s', async (_case, query) => {
    const out = await picture(`/demo-api/static/qrcode.png?${query}`)
    expect(out.status).toBe(400)
  })
})
