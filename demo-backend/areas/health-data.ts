// Endpoints of the "healthData" area: each member's health file (tags, height and weight) and
// readings, for the member himself or a patient of his book (patient_id).
import { requireMember } from '../auth.ts'
import { fail, ok, raw, refuse, route, type Ctx, type Json } from '../core.ts'
import { deviceOfPatient } from './health.ts'
import { DEMO_MOBILE, memberByMobile, type DemoMember } from '../data/members.ts'
import { HEALTH_PACKAGES } from '../data/health-packages.ts'
import { patientOf } from '../data/patients.ts'
import { onReset } from '../state.ts'

/**
 * The type of TAG_GROUPS demands an entry for each key here. A new key also raises the number of
 * parts percentOf divides by.
 */
export const TAG_KEYS = ['yinshi', 'yanjiu', 'yundong', 'xinliqingxu', 'guominshi', 'jiwangshi', 'jiazushi', 'yongyaoshi'] as const
export type TagKey = (typeof TAG_KEYS)[number]

/**
 * sugarState lists the first five of these by itself. A scene added here but not there is judged
 * by the after-meal limit of 7.8.
 */
export const SUGAR_SCENES = ['凌晨', '早餐前', '午餐前', '晚餐前', '睡前', '餐后', '早餐后', '午餐后', '晚餐后'] as const

/** The groups of tags offered for each key, in display order. */
const TAG_GROUPS: Record<TagKey, Array<{ title: string; list: string[] }>> = {
  yinshi: [
    { title: '口味', list: ['清淡', '偏咸', '偏甜', '偏辣', '偏油腻'] },
    { title: '饮食规律', list: ['三餐规律', '经常不吃早餐', '夜宵较多'] },
    { title: '饮水', list: ['每天饮水充足', '饮水偏少'] },
  ],
  yanjiu: [
    { title: '吸烟', list: ['从不吸烟', '偶尔吸烟', '每天吸烟', '已戒烟'] },
    { title: '饮酒', list: ['从不饮酒', '偶尔饮酒', '经常饮酒', '已戒酒'] },
  ],
  yundong: [
    { title: '运动频率', list: ['几乎不运动', '每周1-2次', '每周3-5次', '每天运动'] },
    { title: '运动方式', list: ['散步', '跑步', '太极', '八段锦', '游泳'] },
  ],
  xinliqingxu: [
    { title: '情绪状态', list: ['心情平和', '容易焦虑', '容易急躁', '情绪低落'] },
    { title: '睡眠', list: ['睡眠良好', '入睡困难', '易醒多梦'] },
  ],
  guominshi: [
    { title: '药物过敏', list: ['无', '青霉素', '头孢类', '磺胺类'] },
    { title: '食物过敏', list: ['无', '海鲜', '花生', '牛奶'] },
  ],
  jiwangshi: [{ title: '既往疾病', list: ['无', '高血压', '糖尿病', '冠心病', '慢性胃炎', '哮喘'] }],
  jiazushi: [{ title: '家族疾病', list: ['无', '高血压', '糖尿病', '心脏病', '肿瘤'] }],
  yongyaoshi: [{ title: '长期用药', list: ['无', '降压药', '降糖药', '中成药调理'] }],
}

/** The lifestyle answers, each one of its options. */
export const LIFE_OPTIONS = {
  smoke: ['从不', '偶尔', '经常', '已戒'],
  drink: ['从不', '偶尔', '经常', '已戒'],
  kouwei: ['重口味', '清淡', '普通'],
  motion: ['不运动', '每周1-3次', '每周4-7次', '每周7次以上'],
} as const
export type LifeField = keyof typeof LIFE_OPTIONS

/** The health-history fields: three lists of labels joined by ",", and the operation answer. */
export const HISTORY_OPTIONS = {
  past_disease: ['糖尿病', '高血压', '心脑血管疾病', '高血脂', '肝炎', '高尿酸血症', '支气管炎', '结核病', '恶性肿瘤', '肝病', '肾病'],
  family_disease: ['高血压', '糖尿病', '脑梗', '脑出血', '癌症', '过敏性疾病', '哮喘', '癫痫', '白癜风', '近视', '精神疾病', '超重', '骨质疏松', '冠心病'],
  allergy: ['青霉素', '头孢类抗生素', '破伤风抗生素', '普鲁卡因', '地卡因', '磺胺类药物', '维生素B1', '泛影葡胺', '阿司匹林', '链霉素', '安定', '去疼片', '鸡蛋', '面粉', '坚果', '海鲜', '豆制品', '牛奶', '花粉', '动物毛发', '酒精', '粉尘', '螨虫'],
  operation: ['有', '没有'],
} as const
/**
 * No option may contain a comma, since the lists are stored joined by commas and split again when
 * saved.
 */
export type HistoryField = keyof typeof HISTORY_OPTIONS

export interface PressureReading {
  high_val: number | string
  low_val: number | string
  date: string
  state: string
}

export interface SugarReading {
  value: number | string
  scene: string
  date: string
  state: string
}

/** One health file: the member's own (patient 0) or a patient's of his book. */
export interface HealthFile {
  tags: Record<TagKey, string[]>
  /**
   * 0 means not entered. The member's own height and weight are kept on his member record, so
   * these two fields serve his patients.
   */
  height: number
  weight: number
  /**
   * Rows are appended as they are entered, not sorted by date; latest relies on that order for
   * readings of the same day.
   */
  xueya: PressureReading[]
  xuetang: SugarReading[]
  life: Record<LifeField, string>
  history: Record<HistoryField, string>
}

const files = new Map<string, HealthFile>()

/**
 * Builds new arrays and objects on each call. Files are changed in place, so a shared blank would
 * carry one person's readings over to another.
 */
function emptyFile(): HealthFile {
  return {
    tags: Object.fromEntries(TAG_KEYS.map((k) => [k, []])) as unknown as Record<TagKey, string[]>,
    height: 0,
    weight: 0,
    xueya: [],
    xuetang: [],
    life: { smoke: '', drink: '', kouwei: '', motion: '' },
    history: { past_disease: '', family_disease: '', allergy: '', operation: '' },
  }
}

// Clears first, so the store ends up empty even without a demo member. The states are typed by
// hand and have to agree with pressureState and sugarState: 6.8 before breakfast is above 6.1 and
// therefore 偏高.
onReset(() => {
  files.clear()
  const demo = memberByMobile(DEMO_MOBILE)
  if (!demo) return
  const own = emptyFile()
  own.tags.yinshi = ['清淡']
  own.tags.yundong = ['每周1-2次', '散步']
  own.xueya.push({ high_val: 128, low_val: 82, date: daysAgo(2), state: '正常' })
  own.xuetang.push({ value: 6.8, scene: '早餐前', date: daysAgo(1), state: '偏高' })
  files.set(keyOf(demo.customer_id, 0), own)
})

function daysAgo(n: number): string {
  const d = new Date(Date.now() - n * 86400000)
  return dateText(d)
}

/**
 * Dates are compared as text in readDate, latest and the trends. That matches calendar order only
 * because of the zero padding, as with 2026-09-30 and 2026-10-01.
 */
function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * The colon keeps pairs apart: 1 and 23 give 1:23, 12 and 3 give 12:3.
 */
function keyOf(customerId: number, patientId: number): string {
  return `${customerId}:${patientId}`
}

/**
 * The patient a health-data call names: 0 for the member himself (an empty value), else a patient of
 * the member's own book; any other id is refused.
 */
export function patientIdOf(member: DemoMember, field: Json): number {
  if (field === undefined || field === null || field === '' || field === 0 || field === '0') return 0
  const text = String(field)
  // patientOf is asked with the member's own id, so another member's patient gets the same message
  // as an id that does not exist. fail has to break off here, because the next line converts
  // without looking.
  if (!/^\d{1,9}$/.test(text) || !patientOf(member.customer_id, Number(text))) fail('就诊人不存在')
  return Number(text)
}

/** The health file of the member or of one of his patients, made on first use. */
export function healthFileOf(customerId: number, patientId: number): HealthFile {
  const key = keyOf(customerId, patientId)
  let file = files.get(key)
  if (!file) {
    file = emptyFile()
    files.set(key, file)
  }
  // This is the stored object, not a copy; changing it is how the endpoints save. Ownership is not
  // checked here, so ids from a request go through patientIdOf first.
  return file
}

/**
 * Takes a number or a trimmed text of one to three digits with up to two decimals; other types
 * become an empty text and fail on the form. Both limits are allowed: with 0 to 20, '20' passes
 * and '25' does not.
 */
function num(field: Json, lo: number, hi: number, name: string): number {
  const text = typeof field === 'number' ? String(field) : typeof field === 'string' ? field.trim() : ''
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(text)) fail(`${name}格式有误`)
  const n = Number(text)
  if (n < lo || n > hi) fail(`${name}超出范围(${lo}-${hi})`)
  return n
}

function readDate(field: Json): string {
  const text = typeof field === 'string' ? field : ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  // Date rolls over days that do not exist: 2026-02-30 becomes 2 March, its text no longer equals
  // the input, and it is refused.
  if (!m || !d || dateText(d) !== text) fail('请选择日期')
  if (text > dateText(new Date())) fail('日期不能晚于今天')
  if (text < '1900-01-01') fail('日期有误')
  return text
}

/**
 * One value out of range is enough, and high is tested before low, so 150/55 is 偏高. 140 or 90
 * already counts as high.
 */
function pressureState(high: number, low: number): string {
  if (high >= 140 || low >= 90) return '偏高'
  if (high < 90 || low < 60) return '偏低'
  return '正常'
}

/**
 * The edges differ: before a meal 6.1 is still normal, after one 7.8 is already high. So 7.0 is 偏高
 * at 早餐前 and 正常 at 餐后.
 */
function sugarState(value: number, scene: string): string {
  const fasting = ['凌晨', '早餐前', '午餐前', '晚餐前', '睡前'].includes(scene)
  if (value < 3.9) return '偏低'
  if (fasting ? value > 6.1 : value >= 7.8) return '偏高'
  return '正常'
}

/**
 * Height is in centimetres, and a missing value answers 0 instead of dividing by zero. The state
 * is judged on the rounded figure: 23.96 becomes 24 and counts as 偏胖.
 */
function bmiOf(height: number, weight: number): { BIM: number; BIM_state: string } {
  if (!height || !weight) return { BIM: 0, BIM_state: '' }
  const bmi = Math.round((weight / (height / 100) ** 2) * 10) / 10
  return { BIM: bmi, BIM_state: bmi < 18.5 ? '偏瘦' : bmi < 24 ? '正常' : bmi < 28 ? '偏胖' : '肥胖' }
}

/**
 * Answers undefined for an empty list, which the callers turn into blanks or null.
 */
function latest<T extends { date: string }>(rows: T[]): T | undefined {
  // the newest day wins; of one day, the last entered
  return rows.reduce<T | undefined>((best, r) => (!best || r.date >= best.date ? r : best), undefined)
}

/**
 * Fourteen parts of equal weight, eight of them tag keys; five filled parts give 36. Height and
 * weight count as one part and come from the member record, so this fits the member's own file,
 * not a patient's.
 */
function percentOf(member: DemoMember, file: HealthFile): number {
  const parts = [
    !!member.name,
    !!member.sex,
    !!member.age,
    !!(member.height && member.weight),
    file.xueya.length > 0,
    file.xuetang.length > 0,
    ...TAG_KEYS.map((k) => file.tags[k].length > 0),
  ]
  return Math.round((parts.filter(Boolean).length / parts.length) * 100)
}

function tagsText(file: HealthFile): Record<string, string> {
  return Object.fromEntries(TAG_KEYS.map((k) => [k, file.tags[k].join(',')]))
}

function tagKey(field: Json): TagKey {
  const k = String(field ?? '') as TagKey
  if (!TAG_KEYS.includes(k)) fail('参数错误')
  return k
}

// Takes no patient_id: the summary is the member's own. Without a reading the same fields go out
// as empty texts, so the shape stays the same.
route('GET', 'customer/healthData/get_health', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const file = healthFileOf(member.customer_id, 0)
  const xueya = latest(file.xueya)
  const xuetang = latest(file.xuetang)
  return ok({
    health: {
      xueya: xueya ? { ...xueya } : { state: '', date: '', high_val: '', low_val: '' },
      xuetang: xuetang ? { ...xuetang } : { state: '', date: '', value: '', scene: '' },
      ...tagsText(file),
    },
    percent: percentOf(member, file),
    goods: HEALTH_PACKAGES.slice(0, 2).map((p) => ({ id: p.id, cover: p.cover, title: p.title, subtit: p.subtit, price: p.price })),
  })
})

route('GET', 'customer/healthData/get_types', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const key = tagKey(ctx.query.type)
  const saved = healthFileOf(member.customer_id, patientIdOf(member, ctx.query.patient_id)).tags[key]
  return ok({
    types: TAG_GROUPS[key].map((g) => ({ title: g.title, list: [...g.list], list2: g.list.map((title) => ({ title, checked: saved.includes(title) })) })),
    tags: [...saved],
  })
})

// The new choice replaces the old one as a whole, and only after the loop has accepted each tag,
// so a refused request leaves the earlier tags in place.
route('POST', 'customer/healthData/sub_files', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const key = tagKey(ctx.body.type)
  const file = healthFileOf(member.customer_id, patientIdOf(member, ctx.body.patient_id))
  const raw = typeof ctx.body.list === 'string' ? ctx.body.list : ''
  if (raw.length > 500) fail('选择的标签过多')
  // Splitting an empty text gives one empty tag, which the loop would refuse, so clearing the
  // choice needs its own case.
  const chosen = raw ? raw.split(',') : []
  const groups = TAG_GROUPS[key]
  // Indexes of the groups already answered. This stops 清淡,偏咸 and also a tag sent twice.
  const used = new Set<number>()
  for (const tag of chosen) {
    const g = groups.findIndex((grp) => grp.list.includes(tag))
    if (g < 0) fail(`标签"${tag}"不存在`)
    if (used.has(g)) fail(`"${groups[g].title}"只能选择一项`)
    used.add(g)
  }
  file.tags[key] = chosen
  return ok(undefined, '保存成功')
})

route('GET', 'customer/healthData/get_wehtdata', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const patientId = patientIdOf(member, ctx.query.patient_id)
  if (patientId === 0) return ok({ height: member.height || '', weight: member.weight || '' })
  const file = healthFileOf(member.customer_id, patientId)
  return ok({ height: file.height || '', weight: file.weight || '' })
})

route('POST', 'customer/healthData/get_wehtdata', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const patientId = patientIdOf(member, ctx.body.patient_id)
  // Both numbers are checked before either is written, so a bad weight does not leave a new height
  // behind.
  const height = num(ctx.body.height, 30, 300, '身高')
  const weight = num(ctx.body.weight, 1, 300, '体重')
  if (patientId === 0) {
    // The BMI is worked out for the member only; a patient's file keeps just the two numbers.
    Object.assign(member, { height, weight, ...bmiOf(height, weight), BIM_time: dateText(new Date()) })
  } else {
    Object.assign(healthFileOf(member.customer_id, patientId), { height, weight })
  }
  return ok(undefined, '保存成功')
})

route('POST', 'customer/healthData/setDatas', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const file = healthFileOf(member.customer_id, patientIdOf(member, ctx.body.patient_id))
  const data = ctx.body.data
  // null and arrays are of type object too, so each needs its own test.
  if (!data || typeof data !== 'object' || Array.isArray(data)) fail('参数错误')
  const date = readDate(ctx.body.date)
  if (ctx.body.name === 'xuetang') {
    const scene = String(data.scene ?? '')
    if (!(SUGAR_SCENES as readonly string[]).includes(scene)) fail('请选择时段')
    const value = num(data.value, 0, 20, '血糖')
    file.xuetang.push({ value, scene, date, state: sugarState(value, scene) })
  } else if (ctx.body.name === 'xueya') {
    const high = num(data.high_val, 40, 250, '收缩压')
    const low = num(data.low_val, 40, 250, '舒张压')
    if (high <= low) fail('收缩压应高于舒张压')
    file.xueya.push({ high_val: high, low_val: low, date, state: pressureState(high, low) })
  } else {
    fail('参数错误')
  }
  return ok(undefined, '提交成功')
})

route('GET', 'customer/healthData/get_value', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const file = healthFileOf(member.customer_id, patientIdOf(member, ctx.query.patient_id))
  const type = String(ctx.query.type ?? '')
  // A file without readings answers null with success; an unknown type falls through to the
  // failure below.
  if (type === 'xueya') return ok({ value: latest(file.xueya) ?? null })
  if (type === 'xuetang') return ok({ value: latest(file.xuetang) ?? null })
  fail('参数错误')
})

route('POST', 'customer/healthData/getData', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const file = healthFileOf(member.customer_id, patientIdOf(member, ctx.body.patient_id))
  // Merging is possible because no field name occurs in both parts.
  return ok({ ...file.life, ...file.history })
})

route('POST', 'customer/healthData/saveLifeData', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const file = healthFileOf(member.customer_id, patientIdOf(member, ctx.body.patient_id))
  if (ctx.body.name !== 'shenghuo') fail('参数错误')
  // Works on a copy, so an answer refused halfway leaves the saved ones alone. A field missing
  // from the request is blanked, not kept: sending only smoke clears drink, kouwei and motion.
  const next = { ...file.life }
  for (const field of Object.keys(LIFE_OPTIONS) as LifeField[]) {
    const answer = ctx.body[field] === undefined || ctx.body[field] === null ? '' : String(ctx.body[field])
    if (answer && !(LIFE_OPTIONS[field] as readonly string[]).includes(answer)) fail('选项不存在')
    next[field] = answer
  }
  file.life = next
  return ok(undefined, '保存成功')
})

route('POST', 'customer/healthData/saveData', (ctx: Ctx) => {
  const member = requireMember(ctx)
  const file = healthFileOf(member.customer_id, patientIdOf(member, ctx.body.patient_id))
  const name = String(ctx.body.name ?? '') as HistoryField
  // Object.hasOwn ignores inherited names; with the in operator, __proto__ would pass as a field.
  if (!Object.hasOwn(HISTORY_OPTIONS, name)) fail('参数错误')
  const value = typeof ctx.body.value === 'string' ? ctx.body.value : ''
  if (value.length > 500) fail('选择的项目过多')
  if (name === 'operation') {
    if (value !== '有' && value !== '没有') fail('请选择手术史')
  } else {
    // a label saved before stays acceptable, so an older entry is not lost on the next save
    const known = new Set<string>([...HISTORY_OPTIONS[name], ...file.history[name].split(',').filter(Boolean)])
    const labels = value ? value.split(',') : []
    if (labels.some((l) => !known.has(l))) fail('选项不存在')
    if (new Set(labels).size !== labels.length) fail('选项重复')
  }
  file.history[name] = value
  return ok(undefined, '保存成功')
})

// pictures of the health-file tab's record tiles, under the image host
const TILE_PICTURES: Record<string, string> = {
  yykanbin: '<rect x="30" y="26" width="60" height="72" rx="8" fill="#fff" stroke="#3f6e8c" stroke-width="5"/><path d="M44 50h32M44 64h32M44 78h20" stroke="#3f6e8c" stroke-width="5" stroke-linecap="round"/>',
  zhongyao: '<path d="M30 80c0-26 20-46 46-50-2 30-20 48-46 50z" fill="#5b8c5a"/><path d="M34 92c14-20 26-32 40-42" stroke="#fff" stroke-width="4"/>',
  znshebei: '<rect x="26" y="30" width="68" height="50" rx="8" fill="#fff" stroke="#c8553d" stroke-width="5"/><path d="M36 58h12l6-12 8 22 6-10h16" fill="none" stroke="#c8553d" stroke-width="4"/><path d="M48 92h24" stroke="#c8553d" stroke-width="5" stroke-linecap="round"/>',
  shiping: '<rect x="24" y="32" width="72" height="54" rx="10" fill="#6d597a"/><path d="M54 46v26l22-13z" fill="#fff"/>',
}
// Each tile gets its own route. The path ends in .png, but what is sent is SVG.
for (const [name, body] of Object.entries(TILE_PICTURES)) {
  route('GET', `static/zhongyi/user/${name}.png`, () =>
    raw('image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="24" fill="#f6f1e9"/>${body}</svg>`),
  )
}

// --- the trend pages: seven days of a bound device's readings, with the readings typed in ---

type Reading = Record<string, number | string>

function daysBack(n: number): Date {
  return new Date(Date.now() - n * 86400000)
}

function timeText(d: Date, hour: string): string {
  const p = (x: number) => String(x).padStart(2, '0')
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${hour}`
}

/** A device's reading of one day: believable values that vary from day to day and person to person. */
const DEVICE_READINGS: Record<string, (seed: number) => Reading> = {
  // The values depend on the seed alone, so repeated calls on one day agree. Seed 20 gives 116 + 5
  // = 121 over 74 + 8 = 82. typedReadings has to use the same field names.
  getXueyaData: (s) => ({ sdp: 116 + (s % 15), dbp: 74 + ((s * 7) % 11) }),
  getSleepData: (s) => ({ lightSleep: 4 + (s % 5) * 0.5, deepSleep: 1.5 + ((s * 3) % 4) * 0.25 }),
  getOxygenData: (s) => ({ oxygen: 95 + (s % 5) }),
  getHeartData: (s) => ({ heartRate: 64 + ((s * 5) % 19) }),
  getTemperatureData: (s) => ({ temperature: (362 + ((s * 3) % 8)) / 10 }),
  getSugarData: (s) => ({ bloodSugar: (48 + ((s * 7) % 22)) / 10 }),
  getSportData: (s) => ({ steps: 3000 + ((s * 1379) % 8000) }),
}

/** The readings typed in by hand that the trend of that kind shows too. */
function typedReadings(kind: string, file: HealthFile, since: string): Array<Reading & { time: string; at: string }> {
  // The 2 after the date sorts a typed reading behind the device's row of that day, which carries
  // a 1. slice(5) drops the year, so 2026-01-05 shows as 01-05.
  if (kind === 'getSugarData') return file.xuetang.filter((r) => r.date >= since).map((r) => ({ at: r.date + ' 2', time: `${r.date.slice(5)} ${r.scene}`, bloodSugar: r.value }))
  if (kind === 'getXueyaData') return file.xueya.filter((r) => r.date >= since).map((r) => ({ at: r.date + ' 2', time: `${r.date.slice(5)} 手动`, sdp: r.high_val, dbp: r.low_val }))
  return []
}

for (const kind of Object.keys(DEVICE_READINGS)) {
  route('POST', `customer/healthData/${kind}`, (ctx: Ctx) => {
    const member = requireMember(ctx)
    const patientId = patientIdOf(member, ctx.body.patient_id)
    const patient = patientId ? patientOf(member.customer_id, patientId) : undefined
    // The device is looked up by the patient's name, or null for the member himself. Without one,
    // typed readings are not shown either.
    if (!deviceOfPatient(member.customer_id, patient ? patient.name : null)) return refuse('请先绑定设备', 404)
    const rows: Array<Reading & { time: string; at: string }> = []
    for (let n = 6; n >= 0; n--) {
      const day = daysBack(n)
      // Member 1 himself on 15 March gives 1 + 0 + 195 + 2 = 198, and from that a heart rate of 64
      // + 2 = 66.
      const seed = member.customer_id + patientId * 7 + day.getDate() * 13 + day.getMonth()
      rows.push({ at: dateText(day) + ' 1', time: timeText(day, '08:00'), ...DEVICE_READINGS[kind](seed) })
    }
    rows.push(...typedReadings(kind, healthFileOf(member.customer_id, patientId), dateText(daysBack(6))))
    // Sorts by at because time has no year. The sort is stable, so several readings typed for one
    // day keep their order of entry.
    rows.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))
    return ok(rows.map(({ at: _at, ...r }) => (void _at, r)))
  })
}
