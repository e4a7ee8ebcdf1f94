// The face and tongue analysis service, played by the demo under "analysis/", and the backend's side
// of it: the face result hand-over, the tongue result notice and the members' analysis reports.
import { createHash, randomBytes } from 'node:crypto'
import { requireMember } from '../auth.ts'
import { fail, ok, raw, route, type Ctx, type Json } from '../core.ts'
import { onReset } from '../state.ts'
import { uploadOwner } from './upload.ts'

const SERVICE = 'analysis/xunai-saas/saasApi/v1/'
const HOUR = 3600000

/** The service account the app signs with: the same settings the app is built with. */
const account = { id: process.env.VITE_ANALYSIS_SECRET_ID ?? '', key: process.env.VITE_ANALYSIS_SECRET_KEY ?? '' }

export function configureAnalysisAccount(id: string | undefined, key: string | undefined): void {
  account.id = id ?? ''
  account.key = key ?? ''
}

export function signOf(timestamp: string | number, id = account.id, key = account.key): string {
  return createHash('md5').update(`${id}${timestamp}${key}`).digest('hex')
}

interface FaceJob {
  owner: number
  stage: number
  final: boolean
  answers: Array<{ subjectId: string; answerCode: string }>
}

interface TongueJob {
  owner: number
  front: string
  bottom: string
  notifyUrl: string
  queries: number
  result: Record<string, Json> | null
}

export interface AnalysisReport {
  customer_id: number
  category: 'face' | 'tongue'
  content: Json
  time: number
}

let faces = new Map<string, FaceJob>()
let tongues = new Map<string, TongueJob>()
let reports: AnalysisReport[] = []
// the tongue results the service reported to the backend, by job code
let notices = new Map<string, Record<string, Json>>()

onReset(() => {
  faces = new Map()
  tongues = new Map()
  reports = []
  notices = new Map()
})

/** The reports the backend keeps for a member, newest first. */
export function reportsOf(customerId: number): AnalysisReport[] {
  return reports.filter((r) => r.customer_id === customerId).reverse()
}

function reply(code: string | number, msg: string, data: Json = null) {
  return raw('application/json', JSON.stringify({ code, msg, data }))
}

function header(ctx: Ctx, name: string): string {
  const v = ctx.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] ?? '' : v ?? ''
}

/** The service refuses a request whose account, time or signature is not right. */
function checkSignature(ctx: Ctx): string | null {
  if (!account.id || header(ctx, 'secretId') !== account.id) return '账号无效'
  const ts = header(ctx, 'timestamp')
  if (!/^\d{1,16}$/.test(ts)) return '时间戳无效'
  if (Math.abs(Date.now() - Number(ts)) > HOUR) return '签名已过期'
  if (header(ctx, 'sign') !== signOf(ts)) return '签名错误'
  return null
}

function service(method: 'GET' | 'POST', path: string, handler: (ctx: Ctx) => ReturnType<typeof reply>) {
  route(method, SERVICE + path, (ctx) => {
    const refused = checkSignature(ctx)
    return refused ? reply('1001', refused) : handler(ctx)
  })
}

/** The owner of pictures this demo stored; every picture of one analysis must be of one member. */
function ownerOfPictures(addresses: Json[]): number | undefined {
  const owners = addresses.map((a) => (typeof a === 'string' ? uploadOwner(a) : undefined))
  return owners.every((o) => o !== undefined && o === owners[0]) ? owners[0] : undefined
}

const FIRST_QUESTIONS = [
  { subjectId: 'age', subjectTitle: '您的年龄', subjectType: 0 },
  { subjectId: 'sex', subjectTitle: '您的性别', subjectType: 1 },
]

/** The rounds after the first answers: a yes/no question, then a yes/no and a number question together. */
const ROUNDS = [
  [{ subjectId: 'q-fatigue', subjectTitle: '您是否经常感到疲倦乏力？', subjectType: 1 }],
  [
    { subjectId: 'q-thirst', subjectTitle: '您是否容易口干口苦？', subjectType: 1 },
    { subjectId: 'q-sleep', subjectTitle: '您每晚大约睡几个小时？', subjectType: 0 },
  ],
]

const FACE_FINAL = {
  complexionBaseExplain: '面色略显萎黄，两颧微红，提示脾胃运化偏弱，兼有虚热。',
  complexion: {
    result: '面色萎黄',
    complexionDetail: '额部、鼻部色泽偏黄，光泽度一般',
    affectingOrgan: '脾、胃',
    diagnosticAnalysis: '多与饮食不节、劳倦伤脾有关，气血生化不足。',
    illnessHazard: '长期可致食欲减退、乏力、面色无华。',
  },
  eye: {
    result: '眼周略暗',
    eyeBagDiagnosticAnalysis: '下眼睑轻度浮肿，提示水湿运化欠佳。',
    eyeDiagnosticAnalysis: '目睛有神，巩膜无黄染。',
    relatedHazards: '熬夜可加重眼周暗沉与浮肿。',
  },
  suggest: { medicine: '健脾益气，可在医师指导下选用参苓白术散加减。', food: '宜食山药、薏米、红枣，少食生冷油腻。' },
  program: { diseaseTags: '脾胃虚弱、慢性疲劳', symptomsIntroduction: '表现为食少、便溏、神疲乏力，午后尤甚。' },
}

function tongueResult(front: string, bottom: string): Record<string, Json> {
  return {
    tongueImage: front,
    tongueShape: [
      { type: '齿痕舌', explain: '舌体胖大，边有齿痕，多属脾虚湿盛。' },
      { type: '裂纹舌', explain: '舌面浅裂，提示阴血不足。' },
    ],
    tongueColour: { type: '淡红舌', explain: '气血调和，属正常或轻症。' },
    tongueFurColour: { type: '白苔', explain: '多主表证、寒证。' },
    tongueFurQuality: [
      { type: '薄苔', explain: '病邪在表，病情轻浅。' },
      { type: '腻苔', explain: '湿浊内蕴，阳气被遏。' },
    ],
    subImage: bottom,
    result: '舌下络脉色淡紫，未见明显迂曲',
    explanation: '脾虚湿盛，兼有轻度气滞。',
    suggest: { food: '清淡易消化饮食', foodBetter: '山药、茯苓、薏米、冬瓜', foodWorse: '生冷、甜腻、油炸食物' },
    program: { diseaseTags: '脾虚湿困', symptomsIntroduction: '可见身重困倦、脘腹胀满、大便黏滞。', remarks: '以上结果仅供健康参考，不作为诊断依据。' },
  }
}

service('POST', 'face/faceAnalysis', (ctx) => {
  const b = ctx.body
  const owner = ownerOfPictures([b.faceImgPath, b.faceLeftImgPath, b.faceRightImgPath])
  if (owner === undefined) return reply('2001', '图片地址无效，请重新拍照')
  const faceId = randomBytes(8).toString('hex')
  faces.set(faceId, { owner, stage: 0, final: false, answers: [] })
  return reply('0000', '成功', { faceId, subject: FIRST_QUESTIONS })
})

service('POST', 'face/faceAnswerAnalysis', (ctx) => {
  const job = faces.get(String(ctx.body.faceId ?? ''))
  if (!job || job.final) return reply('2002', '面诊不存在或已完成')
  const asked = job.stage === 0 ? FIRST_QUESTIONS : ROUNDS[job.stage - 1]
  const answer = Array.isArray(ctx.body.answer) ? ctx.body.answer : []
  // one answer for every question asked, each by its id
  const byId = new Map(answer.filter((a: Json) => a && typeof a === 'object').map((a: Json) => [String(a.subjectId), a.answerCode]))
  if (answer.length !== asked.length || asked.some((q) => !byId.has(q.subjectId))) return reply('2003', '请回答全部问题')
  for (const q of asked) job.answers.push({ subjectId: q.subjectId, answerCode: String(byId.get(q.subjectId) ?? '') })
  job.stage += 1
  const faceId = String(ctx.body.faceId)
  if (job.stage > ROUNDS.length) {
    job.final = true
    return reply('0000', '成功', { isFinalResult: 1, faceId, subject: [] })
  }
  return reply('0000', '成功', { isFinalResult: 0, faceId, subject: ROUNDS[job.stage - 1] })
})

service('POST', 'tongue/tongueAnalysis', (ctx) => {
  const b = ctx.body
  const owner = ownerOfPictures([b.tongueFrontImgPath, b.tongueBottomImgPath])
  if (owner === undefined) return reply('2001', '图片地址无效，请重新拍照')
  if (typeof b.notifyUrl !== 'string' || !/customer\/doctor\/tongue$/.test(b.notifyUrl)) return reply('2004', '回调地址无效')
  const notifyCode = randomBytes(8).toString('hex')
  tongues.set(notifyCode, { owner, front: b.tongueFrontImgPath, bottom: b.tongueBottomImgPath, notifyUrl: b.notifyUrl, queries: 0, result: null })
  return reply('0000', '成功', { notifyCode })
})

service('GET', 'tongue/queryResult', (ctx) => {
  const code = String(ctx.query.notifyCode ?? '')
  const job = tongues.get(code)
  if (!job) return reply('2002', '任务不存在')
  job.queries += 1
  // the job is ready at the second query
  if (job.queries < 2 && !job.result) return reply(201, '舌象分析中，请稍候')
  if (!job.result) {
    job.result = tongueResult(job.front, job.bottom)
    // the service reports to the address it was given, signed as always
    const timestamp = Date.now()
    acceptTongueNotice({ notifyCode: code, result: job.result, secretId: account.id, timestamp: String(timestamp), sign: signOf(timestamp) })
  }
  return reply('0000', '分析完成', job.result)
})

// the face result query: the id is the last part of the path
service('GET', 'face/faceResultQuery/*', (ctx) => {
  const faceId = ctx.path.slice(ctx.path.lastIndexOf('/') + 1)
  const job = faces.get(faceId)
  if (!job) return reply('2002', '面诊不存在')
  if (!job.final) return reply('3001', '面诊尚未完成')
  return reply('0000', '成功', { faceId, faceFinal: FACE_FINAL })
})

/** The service's notice of a tongue result: only the service's own signature and a job it issued. */
function acceptTongueNotice(notice: { notifyCode: Json; result: Json; secretId: string; timestamp: string; sign: string }): string | null {
  if (notice.secretId !== account.id || notice.sign !== signOf(notice.timestamp)) return '签名错误'
  const code = String(notice.notifyCode ?? '')
  if (!tongues.has(code)) return '任务不存在'
  notices.set(code, notice.result)
  return null
}

route('POST', 'customer/doctor/tongue', (ctx) => {
  const refused = acceptTongueNotice({
    notifyCode: ctx.body.notifyCode,
    result: ctx.body.data ?? ctx.body.result ?? null,
    secretId: header(ctx, 'secretId'),
    timestamp: header(ctx, 'timestamp'),
    sign: header(ctx, 'sign'),
  })
  if (refused) fail(refused, 403)
  return ok()
})

// The face result hand-over: the final reply of the service, for a face analysis of this member.
route('POST', 'customer/doctor/foce', (ctx) => {
  const me = requireMember(ctx)
  const faceId = String(ctx.body?.data?.faceId ?? '')
  const job = faces.get(faceId)
  if (!job || job.owner !== me.customer_id || !job.final) fail('面诊结果无效', 403)
  reports.push({ customer_id: me.customer_id, category: 'face', content: { faceId, faceFinal: FACE_FINAL }, time: Date.now() })
  return ok()
})

route('POST', 'customer/customer/jc_report', (ctx) => {
  requireMember(ctx)
  return ok(undefined, '已记录')
})

// The tongue report: only a result of a job on this member's own pictures.
route('POST', 'customer/health/jc_report', (ctx) => {
  const me = requireMember(ctx)
  if (ctx.body.category !== 'tongue') fail('参数错误')
  const content = ctx.body.content
  const front = content && typeof content === 'object' ? content.tongueImage : undefined
  const job = [...tongues.values()].find((j) => j.front === front && j.result)
  if (!job || job.owner !== me.customer_id) fail('舌诊结果无效', 403)
  reports.push({ customer_id: me.customer_id, category: 'tongue', content: job.result, time: Date.now() })
  return ok()
})

// pictures of the analysis pages under the image host: outlines to aim at, the flip mark, examples
const FACE_OUTLINE = '<ellipse cx="200" cy="210" rx="120" ry="155" fill="none" stroke="#cc3336" stroke-width="6" stroke-dasharray="18 12"/><path d="M150 190h20M230 190h20M185 260q15 12 30 0" stroke="#cc3336" stroke-width="6" stroke-linecap="round" fill="none"/>'
const TONGUE_OUTLINE = '<path d="M110 120q90-40 180 0v90q0 130-90 150-90-20-90-150z" fill="none" stroke="#cc3336" stroke-width="6" stroke-dasharray="18 12"/><path d="M200 150v150" stroke="#cc3336" stroke-width="4" stroke-dasharray="10 10"/>'
const PAGE_PICTURES: Record<string, [number, number, string]> = {
  '032.png': [400, 440, FACE_OUTLINE],
  '033.png': [400, 440, TONGUE_OUTLINE],
  '031.png': [80, 80, '<path d="M20 32a22 22 0 0 1 40-8M60 48a22 22 0 0 1-40 8" stroke="#666" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M58 12v14H44M22 68V54h14" stroke="#666" stroke-width="6" fill="none"/>'],
  'zhongyi/mianxiang_02.png': [750, 560, `<rect width="750" height="560" fill="#fbf6ee"/><g transform="translate(175 40)">${FACE_OUTLINE}</g><text x="375" y="530" font-size="30" text-anchor="middle" fill="#333">正面、素颜、光线均匀</text>`],
  'zhongyi/shetai_02.png': [750, 560, `<rect width="750" height="560" fill="#fbf6ee"/><g transform="translate(175 40)">${TONGUE_OUTLINE}</g><text x="375" y="530" font-size="30" text-anchor="middle" fill="#333">自然伸舌、舌面放平</text>`],
}
for (const [path, [w, h, body]] of Object.entries(PAGE_PICTURES)) {
  route('GET', `static/${path}`, () => raw('image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`))
}
