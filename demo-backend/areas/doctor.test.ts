import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { DEMO_MOBILE } from '../data/members.ts'

let token = ''
let other = ''

beforeEach(async () => {
  await call('POST', '__reset')
  token = (await call('POST', '__login', { body: { mobile: DEMO_MOBILE } })).datas.token
  other = (await call('POST', '__login', { body: { mobile: '13900139000' } })).datas.token
})

const list = async (t: string) => (await call('GET', 'customer/doctor/getFollowList', { token: t, query: { page: 1, rows: 20 } })).datas as Array<{ uid: number }>

describe('followed doctors', () => {
  it('lists the member\'s own follows with the doctor\'s fields', async () => {
    const mine = await list(token)
    expect(mine.length).toBeGreaterThan(0)
    expect(mine[0]).toMatchObject({ uid: expect.any(Number), name: expect.any(String), tags: expect.any(Array), specialtys: expect.any(Array) })
    expect(await list(other)).toEqual([])
  })

  it('deletes and clears only the member\'s own follows', async () => {
    const uid = (await list(token))[0].uid
    await call('POST', 'customer/doctor/follow', { token: other, body: { doctor_uid: uid } })
    expect((await call('POST', 'customer/doctor/delFollow', { token, body: { doctor_uid: uid } })).code).toBe(200)
    expect((await call('POST', 'customer/doctor/delFollow', { token, body: { doctor_uid: uid } })).code).toBe(400)
    expect((await list(other)).map((d) => d.uid)).toEqual([uid])
    await call('POST', 'customer/doctor/clearFollow', { token })
    expect(await list(token)).toEqual([])
    expect(await list(other)).toHaveLength(1)
  })

  it.each([['abc'], ['1.5'], [''], [-3]])('refuses the doctor id %j', async (doctor_uid) => {
    expect((await call('POST', 'customer/doctor/delFollow', { token, body: { doctor_uid } })).code).toBe(400)
  })
})
