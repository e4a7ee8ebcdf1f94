/*
 * Exercises the disease library endpoints in-process: index, keyword search with its history,
 * category list and detail. Requests go through `call`, which hands back the parsed reply body, so
 * refusals are read from the envelope's `code` and not from an HTTP status. State is reset before
 * each test and two members get fresh tokens, which lets the history tests check that one member's
 * searches stay apart from the other's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { HISTORY_MAX, WITHOUT_CLINICS } from './zylibrary.ts'

let me = ''
let other = ''

beforeEach(async () => {
  // The reset has to come before the tokens: the token store in auth.ts is emptied on reset, so
  // tokens issued earlier would no longer sign anyone in.
  await call('POST', '__reset')
  me = issueToken(10001)
  other = issueToken(10002)
})

/**
 * The default is evaluated on each call, so it picks up the token `beforeEach` just issued; pass
 * '' to call as a visitor.
 */
const index = (token = me) => call('GET', 'customer/home/get_zylibray', { token })
const find = (keyword: string, token = me) => call('GET', 'customer/home/search_zylibray', { token, query: { keyword } })

describe('the disease index', () => {
  it('groups 40 or more diseases by letter in order, some letters without a group', async () => {
    const { category } = (await index()).datas
    const letters = category.map((g: { letter: string }) => g.letter)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(letters).toEqual([...letters].sort())
    expect(letters.length).toBeLessThan(26)
    expect(category.flatMap((g: { list: unknown[] }) => g.list).length).toBeGreaterThanOrEqual(40)
  })
})

describe('search and its history', () => {
  it('matches the keyword as plain text, never as a pattern', async () => {
    expect((await find('失眠')).datas.list.map((d: { name: string }) => d.name)).toEqual(['失眠'])
    // As a regular expression '.*' would match every disease, and '(' would not even compile.
    expect((await find('.*')).datas.list).toEqual([])
    expect((await find('(')).datas.list).toEqual([])
  })

  it('remembers a signed-in search, latest first, without repeats, at most 10, per member', async () => {
    // Awaited one by one because order matters: the second '胃' moves to the front instead of
    // appearing twice.
    for (const w of ['胃', '失眠', '胃']) await find(w)
    expect((await index()).datas.history).toEqual(['胃', '失眠'])
    // Twelve distinct words, 词0 to 词11, overrun the cap, so the oldest drop out and 词11 leads.
    for (let i = 0; i < 12; i++) await find(`词${i}`)
    const history = (await index()).datas.history
    expect(history).toHaveLength(HISTORY_MAX)
    expect(history[0]).toBe('词11')
    expect((await index(other)).datas.history).toEqual([])
    await find('咳嗽', '')
    expect((await index()).datas.history).not.toContain('咳嗽')
  })

  it('clears the history of the signed-in member only, and refuses a visitor', async () => {
    await find('胃')
    await find('胃', other)
    expect((await call('POST', 'customer/home/clear_zylhistory', {})).code).toBe(401)
    expect((await call('POST', 'customer/home/clear_zylhistory', { token: me })).code).toBe(200)
    expect((await index()).datas.history).toEqual([])
    expect((await index(other)).datas.history).toEqual(['胃'])
  })

  it('refuses an empty or overlong keyword', async () => {
    expect((await find('')).code).toBe(400)
    expect((await find('字'.repeat(51))).code).toBe(400)
  })
})

describe('categories and details', () => {
  it('lists a category with descriptions', async () => {
    const list = (await call('GET', 'customer/home/get_zycategory', { query: { category: '妇科' } })).datas.list
    expect(list.length).toBeGreaterThan(3)
    // `toEqual` also fails on additional fields, so a list entry carries just these three.
    expect(list[0]).toEqual({ id: expect.any(Number), name: expect.any(String), descript: expect.any(String) })
  })

  it('counts each view and answers the clinics that treat the disease', async () => {
    const id = (await find('失眠')).datas.list[0].id
    const first = (await call('GET', 'customer/home/get_zydetail', { query: { id } })).datas
    const again = (await call('GET', 'customer/home/get_zydetail', { query: { id } })).datas
    // Each detail request counts as a view, so two in a row differ by exactly one.
    expect(again.detail.visit_cnt).toBe(first.detail.visit_cnt + 1)
    expect(first.detail).toMatchObject({ name: '失眠', symptoms: expect.any(String), etiologys: expect.any(String) })
    expect(first.store_list.length).toBeGreaterThan(0)
    expect(first.store_list[0]).toEqual({ merch_id: expect.any(Number), logo: expect.any(String), store_alias: expect.any(String), disease_tags: expect.any(Array), address: expect.any(String) })
  })

  it('has a disease no clinic treats, and one without symptoms and causes', async () => {
    const none = (await find(WITHOUT_CLINICS)).datas.list[0].id
    expect((await call('GET', 'customer/home/get_zydetail', { query: { id: none } })).datas.store_list).toEqual([])
    const bare = (await find('亚健康')).datas.list[0].id
    expect((await call('GET', 'customer/home/get_zydetail', { query: { id: bare } })).datas.detail).toMatchObject({ symptoms: '', etiologys: '' })
  })

  // '1e3' would become 1000 under a plain `Number()`, while '99999' is well formed but matches no
  // disease; all four get the same answer.
  it.each(['abc', '1e3', '99999', ''])('refuses the id %j', async (id) => {
    expect(await call('GET', 'customer/home/get_zydetail', { query: { id } })).toMatchObject({ code: 400, msg: '疾病不存在' })
  })
})
