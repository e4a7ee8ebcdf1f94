/*
 * Checks the gift message endpoint from the outside: a GET reads the open gift and creates it on
 * first use, and a POST with that gift's id settles it as confirm or cancel. The state is reset
 * and a new token issued before each test, because a settled gift stays settled and would leave
 * the next test nothing to open. Points are compared through the customer info endpoint, not
 * through the reply of the POST.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'

const MSG = 'customer/home/get_alertMsg'

async function info(token: string) {
  return (await call('GET', 'customer/customer/get_info', { token })).datas.customer
}

describe('gift message', () => {
  let token = ''
  beforeEach(async () => {
    await call('POST', '__reset')
    token = issueToken(10001)
  })

  it('refuses a signed-out caller', async () => {
    expect((await call('GET', MSG)).code).toBe(401)
    expect((await call('POST', MSG, { body: { type: 'confirm', id: 1 } })).code).toBe(401)
  })

  it('adds the points on a confirm, once', async () => {
    const before = await info(token)
    const gift = (await call('GET', MSG, { token })).datas
    expect(gift).toMatchObject({ integral: '100', add_time: expect.any(String) })
    // The id must come from the GET just before, since gift ids are handed out at run time.
    const res = await call('POST', MSG, { token, body: { type: 'confirm', id: gift.id } })
    expect(res.code).toBe(200)
    expect((await info(token)).integral_surplus).toBe(before.integral_surplus + 100)
    // The claimed gift stays in the member's list, so the second confirm finds it and stops at the
    // state check, before any points are added.
    expect((await call('POST', MSG, { token, body: { type: 'confirm', id: gift.id } })).msg).toBe('该消息已处理')
    expect((await call('GET', MSG, { token })).code).not.toBe(200)
  })

  it('closes the message on a cancel without points', async () => {
    const before = await info(token)
    const gift = (await call('GET', MSG, { token })).datas
    expect((await call('POST', MSG, { token, body: { type: 'cancel', id: gift.id } })).code).toBe(200)
    expect((await info(token)).integral_surplus).toBe(before.integral_surplus)
    expect((await call('GET', MSG, { token })).code).not.toBe(200)
  })

  it.each([
    ['an unknown type', (id: number) => ({ type: 'take', id }), '参数错误'],
    ['another member\'s message', () => ({ type: 'confirm', id: -1 }), '消息不存在'],
  ])('refuses %s', async (_, body, msg) => {
    // Both rows must fail whatever the gift's id is: the type is checked before the lookup, and -1
    // matches no gift.
    const gift = (await call('GET', MSG, { token })).datas
    const res = await call('POST', MSG, { token, body: body(gift.id) })
    expect(res).toMatchObject({ code: 400, msg })
  })

  it('keeps each member\'s message to that member', async () => {
    const other = issueToken(10002)
    const mine = (await call('GET', MSG, { token })).datas
    // The lookup runs over the caller's own list, so member 10002 gets the same answer as for an
    // id that does not exist.
    expect((await call('POST', MSG, { token: other, body: { type: 'confirm', id: mine.id } })).msg).toBe('消息不存在')
  })
})
