import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute } from '../../src/app/routes.ts'
import { call } from '../client.ts'
import { setShareHome } from './home.ts'

beforeEach(async () => {
  await call('POST', '__reset')
})

describe('home data', () => {
  it('answers banners whose targets are pages of the app', async () => {
    const r = await call('GET', 'customer/home/get_data')
    expect(r.code).toBe(200)
    expect(r.datas.banner.length).toBeGreaterThan(0)
    for (const b of r.datas.banner) {
      expect(b.img).toMatch(/^\/demo-api\/static\/pic\/banner\//)
      expect(findRoute(b.url.replace(/^\//, '').split('?')[0]), b.url).toBeTruthy()
    }
  })
})

describe('home share settings', () => {
  it('answers the settings record with its _id', async () => {
    const r = await call('GET', 'customer/home/get_shareHome')
    expect(r).toMatchObject({ code: 200, datas: { _id: expect.any(String), share_title: expect.any(String), share_desc: expect.any(String) } })
  })

  it('answers a record without _id when no settings are kept', async () => {
    setShareHome(null)
    expect(await call('GET', 'customer/home/get_shareHome')).toMatchObject({ code: 200, datas: {} })
  })
})
