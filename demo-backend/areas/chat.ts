// Endpoints of the "chat" area: one-to-one messages between members and doctors, common
// questions, conversations and system notices. Each member's messages are seeded on first use.
import { readFileSync } from 'node:fs'
import { fail, int, ok, paging, raw, route, str, type Ctx, type Json } from '../core.ts'
import { requireMember } from '../auth.ts'
import { doctorByUid, doctors, type DemoDoctor } from '../data/doctors.ts'
import { pic } from '../pictures.ts'
import { nextId, nowText, onReset } from '../state.ts'
import { issuedTo } from './upload.ts'

/**
 * Counted in code points, so an emoji that takes two UTF-16 units counts as one.
 */
export const TEXT_LIMIT = 700
/**
 * Three minutes. A message of exactly this age can no longer be recalled.
 */
export const RECALL_WINDOW_MS = 180000
/**
 * Both the default page size of the history and its upper bound.
 */
export const HISTORY_MAX = 10
export const NOTICE_COUNT = 32

type MessageType = 'text' | 'image' | 'video' | 'audio' | 'file' | 'order'

/**
 * One message between a member and a doctor. The pair `member` and `doctor` names the
 * conversation, and `fromMember` gives the direction, from which `publicMessage` works out sender
 * and receiver. Recalling and deleting just set flags; the record stays until a reset.
 */
interface StoredMessage {
  msg_id: number
  member: number
  doctor: number
  fromMember: boolean
  type: MessageType
  payload: Record<string, Json>
  timestamp: number
  is_read: boolean
  recalled: boolean
  /** deleted by the member: hidden from them only */
  hidden: boolean
}

/**
 * Shared by all members, so it carries no read state; that is kept per member in `noticesRead`.
 */
interface Notice {
  msg_id: number
  title: string
  content: string
  add_time: string
}

/**
 * One array for the conversations of all members, so every read has to filter by `member`.
 */
let messages: StoredMessage[] = []
/**
 * Members whose conversations were already seeded. Without it each chat call would add the sample
 * messages again.
 */
let seeded = new Set<number>()
let notices: Notice[] = []
/**
 * Ids of the notices read, by member id; a member without an entry has marked none.
 */
let noticesRead = new Map<number, Set<number>>()

// --- media of our own ---

const STILL = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="#3f6e8c"/><circle cx="500" cy="90" r="60" fill="#f4ce98" opacity="0.8"/>
<path d="M0 300 160 170l120 100 110-80 250 170H0z" fill="#5b8c5a"/>
<text x="40" y="70" font-size="40" fill="#fff" font-family="serif">八段锦 · 第一式</text></svg>`

/** A short spoken-like tone sequence as 16-bit mono WAV: our own voice message. */
function voiceWav(seconds: number, pitch: number): Buffer {
  // 8000 samples a second at 2 bytes each behind a 44-byte header: 2.5 seconds make 20000 samples
  // and a buffer of 40044 bytes.
  const rate = 8000
  const n = Math.round(rate * seconds)
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file, so it is 36 plus the sample bytes. It
  // must agree with the data size written at offset 40.
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8)
  // Format block: 16 bytes long, PCM, one channel, sample rate, bytes per second, bytes per sample
  // frame, bits per sample. The byte rate and frame size follow from mono 16-bit, so a change to
  // either format needs all of them changed.
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const syllable = Math.sin(Math.PI * ((t * 4) % 1)) // four soft syllables a second
    // The tone wobbles by up to a tenth around `pitch`. The factor 0.4 keeps the peak near 13107,
    // well inside the 16-bit range; `writeInt16LE` throws on a value outside it.
    const v = Math.sin(2 * Math.PI * pitch * (1 + 0.1 * Math.sin(t * 3)) * t) * syllable * 0.4
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2)
  }
  return buf
}

/**
 * Built once at load and reused for each request.
 */
const VOICES = { 1: voiceWav(2.5, 220), 2: voiceWav(6, 180) } as const

/**
 * Read on the first request and kept from then on, so a missing file fails that route and not the
 * start of the backend.
 */
let clip: Buffer | null = null
function clipBytes(): Buffer {
  // a few seconds drawn on a canvas and recorded by the browser: our own clip
  clip ??= readFileSync(new URL('../media/clip.webm', import.meta.url))
  return clip
}

const FACE = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="28" fill="#ffd257" stroke="#e0a800" stroke-width="3"/>${inner}</svg>`
const EMOJI: Record<number, string> = {
  3: FACE('<circle cx="22" cy="26" r="3"/><circle cx="42" cy="26" r="3"/><path d="M30 40q6-4 0-8" stroke="#c0392b" stroke-width="3" fill="none"/><path d="M48 40c3-4 8 0 4 4l-4 4-4-4c-4-4 1-8 4-4z" fill="#ff4d6d"/>'),
  4: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="26" cy="26" r="18" fill="#d9534f"/><rect x="34" y="38" width="8" height="22" rx="3" transform="rotate(-40 38 49)" fill="#8c6f4e"/><circle cx="50" cy="14" r="6" fill="#fff" stroke="#ccc" stroke-width="2"/></svg>`,
  5: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M10 54h44c4-8-2-14-8-14 4-6-2-12-8-12 2-6-4-12-10-14 2 6-4 8-8 10-6 2-8 8-4 12-6 2-10 10-6 18z" fill="#8b5a2b"/><circle cx="25" cy="44" r="3" fill="#fff"/><circle cx="39" cy="44" r="3" fill="#fff"/></svg>`,
  6: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect x="6" y="14" width="52" height="36" rx="4" fill="#fff" stroke="#3f6e8c" stroke-width="3"/><path d="M8 17l24 19 24-19" stroke="#3f6e8c" stroke-width="3" fill="none"/><circle cx="48" cy="42" r="6" fill="#ff6a6c"/></svg>`,
  7: FACE('<path d="M17 27q5-5 10 0M37 27q5-5 10 0" stroke="#5a3d00" stroke-width="3" fill="none"/><path d="M22 40q10 8 20 0" stroke="#5a3d00" stroke-width="3" fill="none"/><ellipse cx="44" cy="44" rx="8" ry="5" fill="#ffe8a3"/>'),
  8: FACE('<path d="M16 24h12M36 24h12" stroke="#5a3d00" stroke-width="3"/><path d="M24 42h16" stroke="#5a3d00" stroke-width="3"/><path d="M44 14l6-6" stroke="#5a3d00" stroke-width="3"/>'),
}
// The path ends in .png while the body is SVG, so the content type given here is what tells the
// browser how to draw it.
for (const [n, body] of Object.entries(EMOJI)) route('GET', `static/emoji/emoji_${n}@2x.png`, () => raw('image/svg+xml', body))

const REFRESH = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="#ff6a6c" stroke-width="4" stroke-linecap="round"><path d="M38 16a16 16 0 1 0 2 14"/><path d="M40 6v10H30"/></svg>`
route('GET', 'static/chat/refresh.svg', () => raw('image/svg+xml', REFRESH))
route('GET', 'static/chat/still.svg', () => raw('image/svg+xml', STILL))
route('GET', 'static/chat/voice-1.wav', () => raw('audio/wav', VOICES[1]))
route('GET', 'static/chat/voice-2.wav', () => raw('audio/wav', VOICES[2]))
route('GET', 'static/chat/clip.webm', () => raw('video/webm', clipBytes()))

/**
 * Address as the app requests it; the routes above are registered without the /demo-api/ part.
 */
const MEDIA = '/demo-api/static/chat/'

// --- seed ---

const QUESTIONS: string[][] = [
  ['中医调理一般需要多久？', '经常失眠怎么调理？', '舌苔发白是什么原因？', '可以线上开方吗？'],
  ['中药需要空腹喝吗？', '湿气重有哪些表现？', '针灸会痛吗？', '孕期可以喝中药吗？'],
  ['膏方适合哪些人？', '脾胃虚弱吃什么好？', '小孩积食怎么办？', '代煎的药怎么保存？'],
  ['艾灸多久做一次？', '颈椎不舒服能推拿吗？', '预约后可以改时间吗？', '手脚冰凉怎么调理？'],
]

/**
 * The keys must equal the question texts of the first list character for character. Questions of
 * the other lists have no entry and get the general answer in `get_pubquedetail`.
 */
const ANSWERS: Record<string, string> = {
  '中医调理一般需要多久？': '一般以两到四周为一个疗程，慢性问题需要更长时间，建议复诊时根据舌脉调整方药。',
  '经常失眠怎么调理？': '失眠多与心脾两虚、肝郁化火有关。睡前少看手机，可用酸枣仁、百合煮水，必要时来馆面诊。',
  '舌苔发白是什么原因？': '舌苔白多见于寒证或湿证，若白而厚腻提示湿气较重，饮食宜清淡，少食生冷。',
  '可以线上开方吗？': '首次就诊建议到馆面诊，复诊且病情稳定的，可以在线复诊续方。',
}

/** Keywords of a member's text and the doctor's automatic reply; `stream` replies come in pieces. */
const REPLIES: Array<{ words: string[]; text: string; stream?: boolean }> = [
  { words: ['你好', '您好', '医生'], text: '您好，我是您的主诊医生，请描述一下您的情况。' },
  { words: ['失眠', '睡不着', '多梦'], text: '失眠多与心脾两虚有关，建议睡前泡脚，少喝浓茶咖啡，可以来馆面诊开方调理。', stream: true },
  { words: ['预约', '挂号', '门诊'], text: '可以在门店详情页选择医生和时间预约，到馆前半小时签到即可。' },
  { words: ['舌苔', '舌头'], text: '可以拍一张自然光下的舌象照片发给我，我帮您看看。', stream: true },
  { words: ['多少钱', '价格', '费用'], text: '诊金以门店公示为准，药费按实际处方计算。' },
]

const NOTICE_TITLES = ['订单发货通知', '预约成功提醒', '优惠券到账', '积分变动提醒', '系统维护公告', '活动报名成功', '健康档案更新', '处方审核通过']

/** The seeded conversation: [from member, type, payload, minutes before now, read]. */
type SeedRow = [fromMember: boolean, type: MessageType, payload: Record<string, Json>, minutesAgo: number, recalled?: boolean]

/**
 * 26 rows, oldest first, so message ids rise together with the timestamps. They include each
 * message type and one recalled message, which the tests count on.
 */
function mainConversation(): SeedRow[] {
  return [
    [true, 'text', { text: '陈医生您好，我最近总是睡不好' }, 4320],
    [false, 'text', { text: '您好，入睡困难还是容易醒？' }, 4318],
    [true, 'text', { text: '容易醒，醒了就很难再睡着[偷笑]' }, 4317],
    [false, 'text', { text: '平时胃口怎么样？大便是否成形？' }, 4316],
    [true, 'text', { text: '胃口一般，饭后容易胀' }, 4300],
    [false, 'audio', { url: MEDIA + 'voice-1.wav', duration: 2.5 }, 4299],
    [true, 'image', { url: pic('goods', 3, '舌') }, 4290],
    [false, 'text', { text: '舌淡苔白，齿痕明显，属于心脾两虚。' }, 4289],
    [false, 'order', { id: 'XD20261224001', url: pic('goods', 5, '归'), name: '归脾丸（浓缩丸）', price: '36.00', count: 2 }, 4288],
    [true, 'text', { text: '好的，我下单了[么么哒]' }, 2880],
    [false, 'text', { text: '按说明服用，一周后反馈一下。' }, 2879],
    [false, 'file', { name: '睡眠调养注意事项.pdf', size: 245760 }, 2878],
    [true, 'text', { text: '收到，谢谢医生' }, 2877],
    [true, 'text', { text: '这条发错了' }, 2876, true],
    [false, 'video', { url: MEDIA + 'clip.webm', thumb_url: MEDIA + 'still.svg', duration: 3, width: 320, height: 180, size: 25611 }, 1440],
    [false, 'text', { text: '睡前可以跟着视频练一练八段锦。' }, 1439],
    [true, 'audio', { url: MEDIA + 'voice-2.wav', duration: 6 }, 1430],
    [false, 'text', { text: '可以的，动作慢一点，配合呼吸。' }, 1429],
    [true, 'text', { text: '这几天好多了，能睡五六个小时' }, 300],
    [false, 'text', { text: '很好，继续保持，饮食少生冷。' }, 298],
    [true, 'text', { text: '需要复诊吗？' }, 297],
    [false, 'text', { text: '下周可以预约复诊，我调整一下方子。' }, 290],
    [true, 'image', { url: pic('goods', 8, '方') }, 120],
    [false, 'text', { text: '这是之前的方子吧，复诊时带上。' }, 119],
    [true, 'text', { text: '好的[信封]' }, 118],
    [false, 'text', { text: '祝您早日康复！' }, 60],
  ]
}

/**
 * Stores without checking, so callers pass a payload that is already valid. The returned object is
 * the one in the array: changing it, as `seedMember` does with `recalled`, changes the stored
 * message.
 */
function store(member: number, doctor: number, fromMember: boolean, type: MessageType, payload: Record<string, Json>, timestamp: number, isRead: boolean): StoredMessage {
  const m: StoredMessage = { msg_id: nextId(), member, doctor, fromMember, type, payload, timestamp, is_read: isRead, recalled: false, hidden: false }
  messages.push(m)
  return m
}

/**
 * Gives a member the sample conversations with the first three doctors, once until the next reset.
 * The member is marked before anything is stored, and stays marked even when there are no doctors
 * to write with.
 */
function seedMember(member: number): void {
  if (seeded.has(member)) return
  seeded.add(member)
  const now = Date.now()
  const [first, second, third] = doctors()
  if (!first) return
  for (const [fromMember, type, payload, minutes, recalled] of mainConversation()) {
    // Minutes become milliseconds before now, so the conversation looks recent whenever it is
    // seeded. All of it is stored as read, which leaves this doctor without a badge.
    const m = store(member, first.uid, fromMember, type, payload, now - minutes * 60000, true)
    m.recalled = !!recalled
  }
  if (second) {
    // The member's question is read and the doctor's two answers are not, so this conversation
    // shows a badge of 2.
    store(member, second.uid, true, 'text', { text: '苏医生，经期推迟一周正常吗？' }, now - 200 * 60000, true)
    store(member, second.uid, false, 'text', { text: '偶尔推迟一周不必担心，注意休息。' }, now - 190 * 60000, false)
    store(member, second.uid, false, 'text', { text: '若连续三个月推迟，建议来馆面诊。' }, now - 189 * 60000, false)
  }
  if (third) {
    for (const [i, text] of ['您预约的针灸已确认，请按时到馆。', '到馆前请勿空腹。', '如需改期请提前一天联系。'].entries()) {
      // Sent 30, 29 and 28 minutes ago, all unread. That makes this the latest conversation, ahead
      // of the first doctor's at 60 minutes.
      store(member, third.uid, false, 'text', { text }, now - (30 - i) * 60000, false)
    }
  }
}

// `seeded` has to be emptied together with `messages`; otherwise members seen before would be left
// with no conversations. The notices are rebuilt here rather than on first use, as they are the
// same for everyone.
onReset(() => {
  messages = []
  seeded = new Set()
  noticesRead = new Map()
  const now = Date.now()
  // Newest first, 7 hours apart, with the titles repeating after eight. For i = 2 the id is 5003,
  // the time 14 hours ago and the number in the text 30.
  notices = Array.from({ length: NOTICE_COUNT }, (_, i) => {
    const title = NOTICE_TITLES[i % NOTICE_TITLES.length]
    return {
      msg_id: 5001 + i,
      title,
      content: `${title}：这是第${NOTICE_COUNT - i}条系统通知，详情可在对应页面查看。如有疑问请联系门店客服。`,
      add_time: nowText(new Date(now - i * 7 * 3600000)),
    }
  })
})

// --- reading requests ---

function publicMessage(m: StoredMessage, member: number): Record<string, Json> {
  // Turns the stored direction into sender and receiver ids. `recalled` goes out as the text '1'
  // or '0' while `is_read` stays a boolean. `msg_flow` is 0 here, and `send_msg` overrides it for
  // a streamed reply.
  return {
    msg_id: m.msg_id,
    type: m.type,
    payload: m.payload,
    senderId: m.fromMember ? member : m.doctor,
    receiverId: m.fromMember ? m.doctor : member,
    timestamp: m.timestamp,
    status: 'success',
    is_read: m.is_read,
    recalled: m.recalled ? '1' : '0',
    msg_flow: 0,
  }
}

/**
 * Digits only, so an empty value or a form like '1e2' isn't converted to a number. Ends the
 * request when no doctor has that uid, so callers can use the result without a check.
 */
function theDoctor(value: Json): DemoDoctor {
  const raw = str(value)
  const d = /^\d+$/.test(raw) ? doctorByUid(Number(raw)) : undefined
  if (!d) fail('医生不存在')
  return d
}

/**
 * The value comes straight from the request, hence the type test before the pattern. Root-relative
 * addresses don't pass, so the seeded media paths can't be sent as a member's own.
 */
function httpUrl(value: Json): boolean {
  return typeof value === 'string' && /^https?:\/\//i.test(value)
}

/**
 * Anything unreadable, infinite or negative becomes 0, and large values are cut: 'abc' and -5 give
 * 0, 250000 gives 100000.
 */
function dimension(value: Json): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.min(n, 100000) : 0
}

/** The member's payload, checked by type: texts of 1-700 characters, media this backend issued to them. */
function checkedPayload(type: Json, payload: Json, member: number): { type: MessageType; payload: Record<string, Json> } {
  // Arrays are objects to `typeof`, so they are refused separately.
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) fail('消息内容有误')
  if (type === 'text') {
    const text = payload.text
    if (typeof text !== 'string' || !text.trim()) fail('消息不能为空')
    if ([...text].length > TEXT_LIMIT) fail(`消息最多${TEXT_LIMIT}个字`)
    // The payload is rebuilt from the fields known for its type, here and below, so extra fields
    // in the request are not stored. The text keeps its outer spaces.
    return { type, payload: { text } }
  }
  if (type === 'image' || type === 'video' || type === 'audio') {
    // `issuedTo` is asked only about web addresses; anything else has no kind and fails the match
    // below.
    const kind = httpUrl(payload.url) ? issuedTo(payload.url, member) : undefined
    // a recorder may label a voice file as video; a voice message takes either
    const fits = kind === type || (type === 'audio' && kind === 'video')
    if (!fits) fail('只能发送本人上传的文件')
    if (type === 'image') return { type, payload: { url: payload.url } }
    // Rounded to a tenth of a second: 3.24 becomes 3.2.
    const duration = Math.round(dimension(payload.duration) * 10) / 10
    if (type === 'audio') return { type, payload: { url: payload.url, duration } }
    return {
      type,
      payload: { url: payload.url, duration, width: dimension(payload.width), height: dimension(payload.height), size: dimension(payload.size), thumb_url: MEDIA + 'still.svg' },
    }
  }
  // 'file' and 'order' end here too: they are valid stored types, but only the seed creates them.
  fail('不支持的消息类型')
}

/** The stored messages named by `msg_id` in a list of records, all in the member's conversations. */
function ownedMessages(list: Json, member: number): StoredMessage[] {
  // Takes 1 to 100 records.
  if (!Array.isArray(list) || !list.length || list.length > 100) fail('请选择消息')
  return list.map((rec: Json) => {
    const id = rec && typeof rec === 'object' ? str(rec.msg_id) : ''
    // Of each record only `msg_id` is used, and the stored message is looked up by it. Another
    // member's message and one already deleted count as not found. One bad record ends the request
    // before the caller has changed anything.
    const found = /^\d+$/.test(id) ? messages.find((m) => m.msg_id === Number(id) && m.member === member && !m.hidden) : undefined
    if (!found) fail('消息不存在')
    return found
  })
}

function pieces(text: string): string[] {
  // Split by code point, so a character of two UTF-16 units is not torn apart. Pieces hold four
  // characters and the last one the rest: 10 characters give 4, 4 and 2. Joined, they are the text
  // again.
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += 4) out.push(chars.slice(i, i + 4).join(''))
  return out
}

function autoReply(text: string): { text: string; stream: boolean } | undefined {
  // The first matching row wins, so the order of `REPLIES` matters: a text with both 医生 and 失眠
  // gets the greeting, unstreamed. Without a keyword the result is undefined.
  const row = REPLIES.find((r) => r.words.some((w) => text.includes(w)))
  return row && { text: row.text, stream: !!row.stream }
}

function doctorReply(member: number, doctor: DemoDoctor, text: string): StoredMessage {
  // the doctor answering has read what the member sent
  for (const m of messages) if (m.member === member && m.doctor === doctor.uid && m.fromMember) m.is_read = true
  // The reply starts unread and adds to the member's badge until the history returns it.
  return store(member, doctor.uid, false, 'text', { text }, Date.now(), false)
}

function conversation(member: number, doctor: number): StoredMessage[] {
  // In the order of storing, without the messages the member deleted; recalled ones stay in. The
  // history sorts the result itself.
  return messages.filter((m) => m.member === member && m.doctor === doctor && !m.hidden)
}

/**
 * Endpoints that read or change messages start here: the sign-in check comes first, then the
 * seeding, so a member's very first call already finds conversations. The notice endpoints don't
 * need the seed and use `requireMember` alone.
 */
function signedIn(ctx: Ctx): number {
  const member = requireMember(ctx).customer_id
  seedMember(member)
  return member
}

// --- endpoints ---

route('GET', 'customer/chat/get_doctor', (ctx) => {
  const d = theDoctor(ctx.query.uid)
  return ok({ doctor: { uid: d.uid, name: d.name, avatar: d.avatar, sex: d.sex, age: d.age, tags: d.tags, specialtys: d.specialtys.join('、'), job_name: d.title } })
})

route('GET', 'customer/chat/get_pubquelist', (ctx) => {
  const type = int(ctx.query.type, 0)
  // A number without a list falls back to the first one.
  return ok({ list: QUESTIONS[type] ?? QUESTIONS[0] })
})

route('GET', 'customer/chat/get_pubquedetail', (ctx) => {
  // the sender is the token's member, whatever `senderId` says
  const member = signedIn(ctx)
  const doctor = theDoctor(ctx.query.receiverId)
  const question = str(ctx.query.text)
  if (!question || [...question].length > TEXT_LIMIT) fail('问题有误')
  const answer = ANSWERS[question] ?? '这个问题因人而异，建议您描述具体症状，医生看到后会尽快回复。'
  // Only the answer is stored, as a message from the doctor; the question itself is not added to
  // the conversation.
  return ok(publicMessage(doctorReply(member, doctor, answer), member))
})

route('POST', 'customer/chat/send_msg', (ctx) => {
  const member = signedIn(ctx)
  const doctor = theDoctor(ctx.body.receiverId)
  const { type, payload } = checkedPayload(ctx.body.type, ctx.body.payload, member)
  // Stored before the reply, so that `doctorReply` marks this message read too and the reply gets
  // the later id. The id decides the order in the history when both carry the same millisecond.
  store(member, doctor.uid, true, type, payload, Date.now(), false)
  const reply = type === 'text' ? autoReply(payload.text as string) : undefined
  // No reply was stored in this case; the text 'none' tells the caller so.
  if (!reply) return ok({ text: 'none' })
  const stored = doctorReply(member, doctor, reply.text)
  const answer = publicMessage(stored, member)
  // The pieces and `msg_flow` 1 exist in this response alone. The history later returns the same
  // message whole, with `msg_flow` 0.
  return ok(reply.stream ? { ...answer, msg_flow: 1, flow_list: pieces(reply.text) } : answer)
})

route('POST', 'customer/chat/get_historymsg', (ctx) => {
  const member = signedIn(ctx)
  const doctor = theDoctor(ctx.body.receiverId)
  // A null cursor becomes 0 and a missing one NaN. Neither is above 0, so the filter below keeps
  // everything and the newest page is returned.
  const cursor = Number(ctx.body.lastTimestamp)
  // Held between 1 and 10: a limit of 50 gives 10, a limit of 0 gives 1.
  const limit = Math.min(HISTORY_MAX, Math.max(1, int(ctx.body.limit, HISTORY_MAX)))
  // Sorted oldest first and then cut from the end, which leaves the newest messages before the
  // cursor. With 26 messages and a limit of 10, the calls return messages 17 to 26, then 7 to 16,
  // then 1 to 6.
  const older = conversation(member, doctor.uid)
    .filter((m) => !(cursor > 0) || m.timestamp < cursor)
    .sort((a, b) => a.timestamp - b.timestamp || a.msg_id - b.msg_id)
    .slice(-limit)
  // Marks just the messages on this page; unread ones further back go on counting until they are
  // fetched. It runs before the mapping, so the response already shows them as read.
  for (const m of older) if (!m.fromMember) m.is_read = true
  return ok(older.map((m) => publicMessage(m, member)))
})

route('POST', 'customer/chat/recall_msg', (ctx) => {
  const member = signedIn(ctx)
  const list = ownedMessages(ctx.body.messages, member)
  const now = Date.now()
  // All messages are checked before any is flagged, so one that is too old or not the member's
  // leaves the whole list unchanged.
  for (const m of list) {
    if (!m.fromMember) fail('只能撤回自己的消息')
    if (now - m.timestamp >= RECALL_WINDOW_MS) fail('超过3分钟的消息不能撤回')
  }
  for (const m of list) m.recalled = true
  return ok()
})

route('POST', 'customer/chat/msg_del', (ctx) => {
  const member = signedIn(ctx)
  // deleting hides the message for this member only: the doctor keeps the record
  for (const m of ownedMessages(ctx.body.message, member)) m.hidden = true
  return ok()
})

route('GET', 'customer/chat/get_msglist', (ctx) => {
  const member = signedIn(ctx)
  // Conversations are derived from the messages and not stored, so one whose messages are all
  // deleted disappears from the list.
  const byDoctor = new Map<number, StoredMessage[]>()
  for (const m of messages) {
    if (m.member !== member || m.hidden) continue
    byDoctor.set(m.doctor, [...(byDoctor.get(m.doctor) ?? []), m])
  }
  // `last` is kept as a number to sort the latest conversation first, and dropped from the rows
  // afterwards; the app gets `last_time` as text.
  const list = [...byDoctor.entries()]
    .map(([uid, rows]) => {
      const d = doctorByUid(uid)
      const last = Math.max(...rows.map((m) => m.timestamp))
      return {
        uid,
        avatar: d?.avatar ?? '',
        name: d?.name ?? '',
        tags: d?.tags ?? [],
        specialtys: d?.specialtys.join('、') ?? '',
        last_time: nowText(new Date(last)),
        msg_cnt: rows.filter((m) => !m.fromMember && !m.is_read && !m.recalled).length,
        last,
      }
    })
    .sort((a, b) => b.last - a.last)
    .map(({ last: _last, ...row }) => row)
  return ok({ list })
})

route('POST', 'customer/chat/get_sysmsgList', (ctx) => {
  const member = requireMember(ctx).customer_id
  // An empty set stands in for a member with no marks and is not saved, so listing notices changes
  // nothing.
  const read = noticesRead.get(member) ?? new Set<number>()
  const { slice } = paging(ctx.body, 15)
  // the notices of the last two weeks arrive unread
  return ok({ list: slice(notices).map((n) => ({ ...n, status: read.has(n.msg_id) || notices.indexOf(n) >= 12 ? '1' : '0' })) })
})

route('GET', 'customer/chat/get_readMsg', (ctx) => {
  const member = requireMember(ctx).customer_id
  const id = str(ctx.query.msg_id)
  // The id must name an existing notice, so the read sets hold no other ids.
  const notice = /^\d+$/.test(id) ? notices.find((n) => n.msg_id === Number(id)) : undefined
  if (!notice) fail('通知不存在')
  const read = noticesRead.get(member) ?? new Set<number>()
  read.add(notice.msg_id)
  // Put back because the set may have just been created. Marking the same notice again changes
  // nothing.
  noticesRead.set(member, read)
  return ok()
})

route('GET', 'customer/chat/get_unread_cnt', (ctx) => {
  // Seeds like the other message endpoints, so the count is right even as a member's first call: 0
  // + 2 + 3 = 5 when all three doctors exist. The conditions must stay the same as those behind
  // `msg_cnt`, or the total and the badges would differ.
  const member = signedIn(ctx)
  // the doctors' messages the member has not read yet, the badges of the messages page summed
  const unread_cnt = messages.filter((m) => m.member === member && !m.fromMember && !m.is_read && !m.recalled && !m.hidden).length
  return ok({ unread_cnt })
})
