/*
 * Drives the chat endpoints as two members, mostly in conversation with the first doctor. The
 * reset before each test drops all messages, and a member's first chat call seeds their
 * conversations again, so histories are never empty at the start. Most tests act through one
 * endpoint and then reread the history or the conversation list to see what was stored. Reading
 * history has an effect of its own: it marks the doctor's returned messages read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatch, type UploadedFile } from '../core.ts'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { doctors } from '../data/doctors.ts'
import { NOTICE_COUNT, RECALL_WINDOW_MS } from './chat.ts'

/**
 * Both ids must belong to members in the backend's data, since the tokens are issued for them.
 */
const ME = 10001
const OTHER = 10002
let me = ''
let other = ''
/**
 * Filled in `beforeEach`. The `it.each` tables are built before that, so a table row must not read
 * it directly; inside a function that runs during the test it is fine.
 */
let doctor = 0

/**
 * 48 bytes: a 16-byte RIFF/WAVE start and 32 zero bytes, with no sound in it.
 */
const WAV = Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), Buffer.alloc(32)])

/**
 * Goes through `dispatch` itself to hand over a file. The address is read from `videoUrl` for
 * audio as well as video, and it has to be a full http(s) address, because sending a message takes
 * no other kind.
 */
async function upload(token: string, data = WAV, type = 'audio/wav'): Promise<string> {
  const file: UploadedFile = { field: 'file', filename: 'v.wav', type, data }
  const out = await dispatch({ method: 'POST', path: 'customer/upload/upfiles', query: {}, body: {}, files: [file], headers: {}, token, origin: 'http://127.0.0.1:5173' })
  return JSON.parse(out.body.toString()).datas[0].videoUrl
}

/**
 * `body` is spread last, so a test can replace the receiver, as the row with a receiver who is no
 * doctor does.
 */
const send = (token: string, body: Record<string, unknown>) => call('POST', 'customer/chat/send_msg', { token, body: { receiverId: doctor, ...body } })
const historyOf = (token: string, body: Record<string, unknown> = {}) => call('POST', 'customer/chat/get_historymsg', { token, body: { receiverId: doctor, limit: 10, ...body } })

/** Every stored message with the first doctor, oldest first. */
async function wholeHistory(token: string) {
  const all: Array<Record<string, any>> = [] // eslint-disable-line @typescript-eslint/no-explicit-any -- envelope rows read by the test
  let cursor: number | null = null
  // Walks back page by page: each page is oldest first, so its first timestamp is the next cursor
  // and `unshift` keeps the whole list in order. A page under 10 ends the walk; a total that is a
  // multiple of 10 costs one more, empty request.
  for (;;) {
    const r = await historyOf(token, { lastTimestamp: cursor })
    all.unshift(...r.datas)
    if (r.datas.length < 10) return all
    cursor = r.datas[0].timestamp
  }
}

beforeEach(async () => {
  await call('POST', '__reset')
  me = issueToken(ME)
  other = issueToken(OTHER)
  doctor = doctors()[0].uid
})
// Runs after a failing test too, so a frozen clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('sending', () => {
  it('stores a text from the token\'s member whatever senderId says, and answers "none" without a keyword', async () => {
    // The outer spaces must survive: trimming is done just to find out whether the text is empty.
    const r = await send(me, { type: 'text', payload: { text: '  今天天气不错 ' }, senderId: OTHER })
    expect(r).toMatchObject({ code: 200, datas: { text: 'none' } })
    const last = (await historyOf(me)).datas.at(-1)
    expect(last).toMatchObject({ senderId: ME, receiverId: doctor, type: 'text', payload: { text: '  今天天气不错 ' }, status: 'success' })
    // The message must not turn up with OTHER, although the request named them as the sender.
    expect((await wholeHistory(other)).some((m) => m.payload.text?.includes('天气'))).toBe(false)
  })

  it('streams a keyword reply in pieces whose joint text is the reply, and stores it with msg_flow 0', async () => {
    // The text holds 失眠, whose reply is marked for streaming. Its 36 characters are cut by fours,
    // giving 9 pieces.
    const r = await send(me, { type: 'text', payload: { text: '我最近失眠' } })
    expect(r.datas).toMatchObject({ msg_flow: 1, senderId: doctor, type: 'text' })
    expect(r.datas.flow_list.length).toBeGreaterThan(2)
    expect(r.datas.flow_list.join('')).toBe(r.datas.payload.text)
    // The reply was stored after the question, so it is the last row; the pieces belong to the
    // send response and are not kept.
    const stored = (await historyOf(me)).datas.at(-1)
    expect(stored).toMatchObject({ msg_id: r.datas.msg_id, msg_flow: 0 })
    expect(stored).not.toHaveProperty('flow_list')
  })

  it.each([
    ['a receiver who is no doctor', { receiverId: ME, type: 'text', payload: { text: '你好' } }, '医生不存在'],
    ['an empty text', { type: 'text', payload: { text: '   ' } }, '消息不能为空'],
    ['701 characters', { type: 'text', payload: { text: '好'.repeat(701) } }, '消息最多700个字'],
    ['a foreign picture', { type: 'image', payload: { url: 'https://evil.example/a.png' } }, '只能发送本人上传的文件'],
    ['a script address', { type: 'audio', payload: { url: 'javascript:alert(1)' } }, '只能发送本人上传的文件'],
    ['an unknown type', { type: 'html', payload: { text: '<b>' } }, '不支持的消息类型'],
  ])('refuses %s', async (_name, body, text) => {
    // The first row is stopped by the doctor lookup, the others by the payload check. The foreign
    // picture has a proper web address but was not issued to the member, while the script address
    // isn't a web address at all; both get the same message.
    expect(await send(me, body)).toMatchObject({ code: 400, msg: text })
  })

  it('takes 700 characters, and a recording the member uploaded but not one another member uploaded', async () => {
    // Exactly the limit passes; the table above has the 701 case.
    expect((await send(me, { type: 'text', payload: { text: '好'.repeat(700) } })).code).toBe(200)
    const mine = await upload(me)
    const theirs = await upload(other)
    expect((await send(me, { type: 'audio', payload: { url: mine, duration: 1.5 } })).code).toBe(200)
    // The very same kind of file fails because it was issued to the other member.
    expect(await send(me, { type: 'audio', payload: { url: theirs, duration: 1.5 } })).toMatchObject({ code: 400, msg: '只能发送本人上传的文件' })
  })

  it('adds the still to a video the member sent', async () => {
    // 11 bytes, the number sent as `size` below.
    const webm = Buffer.from('1a45dfa39f4286810142f7', 'hex')
    const url = await upload(me, webm, 'video/webm')
    await send(me, { type: 'video', payload: { url, duration: 3.2, width: 320, height: 180, size: 11 } })
    // `thumb_url` is not in the request; the backend adds its own still.
    expect((await historyOf(me)).datas.at(-1).payload).toMatchObject({ url, width: 320, height: 180, thumb_url: expect.stringMatching(/^\/demo-api\/static\//) })
  })

  it('refuses a signed-out sender', async () => {
    expect((await send('', { type: 'text', payload: { text: '你好' } })).code).toBe(401)
  })
})

describe('history', () => {
  it('answers the newest 10 oldest first, then the 10 before the cursor, and the seed holds every type and one recalled message', async () => {
    // A null cursor becomes 0, which counts as no cursor, so the newest page comes back.
    const first = (await historyOf(me, { lastTimestamp: null })).datas
    expect(first).toHaveLength(10)
    const ts = first.map((m: { timestamp: number }) => m.timestamp)
    expect(ts).toEqual([...ts].sort((a, b) => a - b))
    const before = (await historyOf(me, { lastTimestamp: ts[0] })).datas
    expect(before.every((m: { timestamp: number }) => m.timestamp < ts[0])).toBe(true)
    const all = await wholeHistory(me)
    // The seed has 26 messages with the first doctor, read as pages of 10, 10 and 6.
    expect(all.length).toBeGreaterThanOrEqual(25)
    expect(new Set(all.map((m) => m.type))).toEqual(new Set(['text', 'image', 'video', 'audio', 'file', 'order']))
    expect(all.filter((m) => m.recalled === '1')).toHaveLength(1)
  })

  // Uses the second doctor, whose two seeded replies are the unread ones; the first doctor's
  // conversation is seeded as read and would show no change.
  it("marks the doctor's returned messages read, so the conversation's badge goes", async () => {
    const unreadDoctor = doctors()[1].uid
    const badge = async () => (await call('GET', 'customer/chat/get_msglist', { token: me })).datas.list.find((c: { uid: number }) => c.uid === unreadDoctor).msg_cnt
    expect(await badge()).toBe(2)
    await call('POST', 'customer/chat/get_historymsg', { token: me, body: { receiverId: unreadDoctor, limit: 10 } })
    expect(await badge()).toBe(0)
  })

  it("gives each member only their own conversation", async () => {
    await send(me, { type: 'text', payload: { text: '只属于我的消息' } })
    const theirs = await wholeHistory(other)
    // Each row must have OTHER on one side, as sender or receiver.
    expect(theirs.every((m) => m.senderId === OTHER || m.receiverId === OTHER)).toBe(true)
    expect(theirs.some((m) => m.payload.text === '只属于我的消息')).toBe(false)
  })
})

describe('recall and delete', () => {
  // The text must contain no reply keyword. Otherwise the doctor's answer would be stored after
  // it, and `at(-1)` would return that instead of the member's own message.
  async function sentNow(token = me) {
    await send(token, { type: 'text', payload: { text: '刚发的消息' } })
    return (await historyOf(token)).datas.at(-1)
  }

  it('recalls an own message just under 180000 ms old, but not at 180000 ms', async () => {
    // Only `Date` is faked, so real timers and promises go on working while the age of a message
    // is set by hand.
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z'), toFake: ['Date'] })
    const young = await sentNow()
    // 179999 ms after sending, the last moment a recall is accepted.
    vi.setSystemTime(young.timestamp + RECALL_WINDOW_MS - 1)
    expect((await call('POST', 'customer/chat/recall_msg', { token: me, body: { messages: [young] } })).code).toBe(200)
    // A recalled message stays in the history with its flag set, so it is still the last row.
    expect((await historyOf(me)).datas.at(-1).recalled).toBe('1')
    const old = await sentNow()
    // `old` was sent at the moved clock, so its age counts from its own timestamp: exactly 180000
    // ms is already too late.
    vi.setSystemTime(old.timestamp + RECALL_WINDOW_MS)
    expect(await call('POST', 'customer/chat/recall_msg', { token: me, body: { messages: [old] } })).toMatchObject({ code: 400, msg: '超过3分钟的消息不能撤回' })
  })

  // The middle column holds functions because the messages exist only once the test runs. A
  // doctor's message is found but not the member's own to recall; another member's is not found at
  // all, like a record without an id.
  it.each([
    ["a doctor's message", async () => (await historyOf(me)).datas.find((m: { senderId: number }) => m.senderId === doctor), '只能撤回自己的消息'],
    ["another member's message", async () => sentNow(other), '消息不存在'],
    ['a message without msg_id', async () => ({ payload: { text: 'x' }, type: 'text' }), '消息不存在'],
  ])('refuses to recall %s', async (_name, pick, text) => {
    expect(await call('POST', 'customer/chat/recall_msg', { token: me, body: { messages: [await pick()] } })).toMatchObject({ code: 400, msg: text })
  })

  it('hides a deleted message from this member only, and refuses another member deleting it', async () => {
    const mine = await sentNow()
    expect((await call('POST', 'customer/chat/msg_del', { token: other, body: { message: [mine] } })).code).toBe(400)
    expect((await call('POST', 'customer/chat/msg_del', { token: me, body: { message: [mine] } })).code).toBe(200)
    expect((await wholeHistory(me)).some((m) => m.msg_id === mine.msg_id)).toBe(false)
    // A hidden message no longer counts as the member's, so deleting it twice is refused.
    expect((await call('POST', 'customer/chat/msg_del', { token: me, body: { message: [mine] } })).code).toBe(400)
  })
})

describe('conversations and notices', () => {
  it('lists conversations from the stored messages with their unread counts', async () => {
    const list = (await call('GET', 'customer/chat/get_msglist', { token: me })).datas.list
    // All read with the first doctor, 2 unread with the second, 3 with the third. Sorting the
    // counts keeps this check free of the list order.
    expect(list.map((c: { msg_cnt: number }) => c.msg_cnt).sort()).toEqual([0, 2, 3])
    expect(list[0]).toMatchObject({ uid: expect.any(Number), name: expect.any(String), tags: expect.any(Array), last_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
  })

  it('pages the notices by 15 and keeps read marks per member', async () => {
    const page = (p: number, token = me) => call('POST', 'customer/chat/get_sysmsgList', { token, body: { page: p, rows: 15 } })
    const lens = [(await page(1)).datas.list.length, (await page(2)).datas.list.length, (await page(3)).datas.list.length]
    // 32 notices make pages of 15, 15 and 2.
    expect(lens).toEqual([15, 15, NOTICE_COUNT - 30])
    const first = (await page(1)).datas.list[0]
    expect(first.status).toBe('0')
    expect((await call('GET', 'customer/chat/get_readMsg', { token: me, query: { msg_id: first.msg_id } })).code).toBe(200)
    expect((await page(1)).datas.list[0].status).toBe('1')
    // Notices are shared by the members but the read marks are not, so OTHER still sees it unread.
    expect((await page(1, other)).datas.list[0].status).toBe('0')
  })
})
