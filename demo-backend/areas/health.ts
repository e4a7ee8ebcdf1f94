// Endpoints of the "health" area: the member's health packages and his health devices.
import { fail, idOf, ok, refuse, route, str, textOf, type Json } from '../core.ts'
import { uploadOwner } from './upload.ts'
import { requireMember } from '../auth.ts'
import { DEMO_MOBILE, memberByMobile } from '../data/members.ts'
import { nextId, onReset } from '../state.ts'

route('GET', 'customer/health/get_health_vip', (ctx) => {
  // Comes first in each member route, so a request without a valid token ends here before its
  // input is read.
  const m = requireMember(ctx)
  // "1" and 1 both mark a held package
  const held = String(m.health_vip) === '1'
  return ok({ vip_cnt: held ? 1 : 0, health_vip: held ? '1' : '0' })
})

// --- health devices: each member binds devices for himself and the people of his patient book ---

export interface HealthDevice {
  id: number
  /**
   * The owner. Every lookup for a member compares it, and `publicDevice` leaves it out of answers.
   */
  customer_id: number
  /**
   * The name of the person who uses the device; `deviceOfPatient` matches it exactly against the
   * patient's name.
   */
  name: string
  relation: string
  device_name: string
  /**
   * Unique over the devices of all members, which `device_add` checks.
   */
  device_sn: string
  /**
   * 1 for the device in use, 0 otherwise. A member has at most one device at 1, and has none after
   * deleting the one in use.
   */
  is_select: number
}

/**
 * "本人" is also compared literally in `deviceOfPatient`, so renaming it here alone would cut
 * members off from their own devices.
 */
export const RELATIONS = ['本人', '父亲', '母亲', '配偶', '子女', '其他']
export const DEVICE_KINDS = ['血压计', '血糖仪', '血氧仪', '体温计', '智能手环', '床垫']

/**
 * Kept in binding order, which decides the order of the list and which device wins when two fit
 * one patient. Deleting replaces the array, so read this variable afresh and keep no reference to
 * it.
 */
let devices: HealthDevice[] = []

onReset(() => {
  const demo = memberByMobile(DEMO_MOBILE)?.customer_id ?? 0
  // Builds new objects on each reset, because edits and selection change the stored ones in place.
  devices = [
    { id: 501, customer_id: demo, name: '林晓岚', relation: '本人', device_name: '血压计', device_sn: 'VM-BP-20260301', is_select: 1 },
    { id: 502, customer_id: demo, name: '林子墨', relation: '子女', device_name: '床垫', device_sn: 'VM-MT-20260415', is_select: 0 },
  ]
})

function publicDevice(d: HealthDevice) {
  const { customer_id: _owner, ...rest } = d
  // Marks the binding as used; it exists only to keep the owner out of `rest`.
  void _owner
  return rest
}

function ownDevice(customerId: number, field: unknown): HealthDevice {
  const id = idOf(field, '设备不存在')
  // A device of another member gets the same refusal as an id that does not exist, so the answer
  // does not tell the two apart.
  const found = devices.find((d) => d.id === id && d.customer_id === customerId)
  if (!found) fail('设备不存在')
  return found
}

/**
 * A patient's bound device: "本人" devices are the member's own (patient 0); another device is the
 * device of the patient in his book who bears its name.
 */
export function deviceOfPatient(customerId: number, patientName: string | null): HealthDevice | undefined {
  // A null name asks for the member himself. With a name, "本人" devices are skipped even if the
  // name is equal, so a patient who shares the member's name does not get the member's device.
  return devices.find((d) => d.customer_id === customerId && (patientName === null ? d.relation === '本人' : d.relation !== '本人' && d.name === patientName))
}

route('GET', 'customer/health/get_device', (ctx) => {
  const m = requireMember(ctx)
  return ok({
    list: devices.filter((d) => d.customer_id === m.customer_id).map(publicDevice),
    relation_list: RELATIONS.map((name) => ({ name })),
    device_list: DEVICE_KINDS.map((name) => ({ name })),
  })
})

route('POST', 'customer/health/device_add', (ctx) => {
  const m = requireMember(ctx)
  const b = ctx.body
  // All checks run before the first write, so a refused request leaves the list as it was.
  const name = textOf(b.name, 20, '姓名')
  if (!name) fail('请填写名称')
  const relation = String(b.relation ?? '')
  if (!RELATIONS.includes(relation)) fail('请填写关系')
  const deviceName = String(b.device_name ?? '')
  if (!DEVICE_KINDS.includes(deviceName)) fail('请填写设备名称')
  const sn = textOf(b.device_sn, 40, '设备编号')
  if (!/^[\w-]{4,40}$/.test(sn)) fail('设备编号格式有误')
  // An absent, null or empty `id` means a new device. Anything else, 0 included, has to name one
  // of the member's own devices or the request ends here.
  const editing = b.id !== undefined && b.id !== '' && b.id !== null ? ownDevice(m.customer_id, b.id) : null
  // The edited device is exempt, so a form saved with its serial number unchanged passes. For a
  // new device `editing` is null and every stored device counts.
  if (devices.some((d) => d.device_sn === sn && d !== editing)) fail('该设备已被绑定')
  // Changes only the four form fields: the id, the owner, `is_select` and the place in the list
  // stay. A new device starts with `is_select` 0 and is not in use until `device_sel` chooses it.
  if (editing) Object.assign(editing, { name, relation, device_name: deviceName, device_sn: sn })
  else devices.push({ id: nextId(), customer_id: m.customer_id, name, relation, device_name: deviceName, device_sn: sn, is_select: 0 })
  return ok(undefined, '添加成功')
})

route('GET', 'customer/health/device_sel', (ctx) => {
  const m = requireMember(ctx)
  const chosen = ownDevice(m.customer_id, ctx.query.device_id)
  // Runs only after the lookup succeeded, so a refused id keeps the old choice. Setting the
  // member's other devices to 0 in the same pass keeps one in use.
  for (const d of devices) if (d.customer_id === m.customer_id) d.is_select = d === chosen ? 1 : 0
  return ok(undefined, '切换成功')
})

route('POST', 'customer/health/device_del', (ctx) => {
  const m = requireMember(ctx)
  const gone = ownDevice(m.customer_id, ctx.body.device_id)
  // No other device takes over when the one in use is deleted; the monitoring home then shows
  // blanks until the member chooses again.
  devices = devices.filter((d) => d !== gone)
  return ok(undefined, '删除成功')
})

// --- the health-monitoring home ---

function latestOf(customerId: number) {
  const device = devices.find((d) => d.customer_id === customerId && d.is_select === 1)
  const day = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // Today's date with a fixed time of day: on 5 March it gives "03-05 07:30". `getMonth()` counts
  // from 0, hence the + 1.
  const time = `${p(day.getMonth() + 1)}-${p(day.getDate())} 07:30`
  // Without a device in use the answer keeps the same groups and keys with empty strings, so a
  // reader can reach `health.heartRate.time` without checking for missing objects.
  if (!device) {
    return {
      device: {},
      health: {
        sleepquality: { lightSleep: '', deepSleep: '', sleepTime: '', eyeMove: '', sleepDuration: '', wakeTime: '' },
        heartRate: { heartRate: '', restingRate: '', time: '' },
        oxygen: { oxygen: '', time: '' },
        pedometer: { steps: '', cal: '', time: '' },
        temperature: { temperature: '', time: '' },
        bloodpress: { dbp: '', sdp: '', time: '' },
      },
    }
  }
  return {
    device: publicDevice(device),
    health: {
      sleepquality: { lightSleep: 4.5, deepSleep: 2.1, sleepTime: '23:20', eyeMove: 1.3, sleepDuration: 7.9, wakeTime: '07:12' },
      // the resting rate is the lowest rate of a quiet hour, beside the live one
      heartRate: { heartRate: 76, restingRate: 64, time },
      oxygen: { oxygen: 98, time },
      pedometer: { steps: 6842, cal: 238, time },
      temperature: { temperature: 36.5, time },
      bloodpress: { dbp: 79, sdp: 123, time },
    },
  }
}

route('GET', 'customer/health/get_health_data', (ctx) => {
  const m = requireMember(ctx)
  const { device, health } = latestOf(m.customer_id)
  // `latestOf` answers an empty `device` object when none is in use, so the presence of `id` tells
  // the two cases apart.
  const bound = 'id' in device
  // The texts in `health_stavals` repeat the fixed readings of `latestOf`: sdp 123 and dbp 79
  // appear as "123/79", a sleepDuration of 7.9 as "7.9小时". Change both places together.
  return ok({
    health,
    device,
    health_stavals: [
      [bound ? 86 : 0, bound ? '良好' : '暂无数据'],
      ['睡眠', bound ? '7.9小时' : '--'],
      ['心率', bound ? '76次/分' : '--'],
      ['血氧', bound ? '98%' : '--'],
      ['步数', bound ? '6842' : '--'],
      ['体温', bound ? '36.5℃' : '--'],
      ['血压', bound ? '123/79' : '--'],
    ],
  })
})

const CHECKLIST = [
  { url: '/sub-health/pages/face', pic: '/demo-api/static/pic/banner/51.svg?t=%E9%9D%A2', title: '面诊自测', subtit: '拍三张面部照片，了解体质' },
  { url: '/sub-health/pages/lingual', pic: '/demo-api/static/pic/banner/52.svg?t=%E8%88%8C', title: '舌诊自测', subtit: '拍舌面与舌底，看舌象' },
  { url: '/sub-health/pages/life-survey', pic: '/demo-api/static/pic/banner/53.svg?t=%E7%94%9F%E6%B4%BB', title: '生活方式评估', subtit: '十道题看看您的生活习惯' },
  { url: '/sub-health/pages/replay_auto', pic: '/demo-api/static/pic/banner/54.svg?t=%E9%97%AE%E7%AD%94', title: '智能问答', subtit: '说说您的不适，智能回复建议' },
  { url: '/sub-health/pages/check', pic: '/demo-api/static/pic/banner/55.svg?t=%E8%87%AA%E6%B5%8B', title: '全部自测', subtit: '查看所有智能检测项目' },
]

route('GET', 'customer/health/get_checklist', (ctx) => {
  requireMember(ctx)
  return ok({ list: CHECKLIST.map((c) => ({ ...c })) })
})

interface HealthReport {
  id: number
  customer_id: number
  name: string
  /**
   * Each section has a title and a list of items. An item's `type` decides the shape of its
   * `value`: a plain number or text, a record of labels for "array", categories with series for
   * "echart", a name and uid for "doctor".
   */
  sections: Json[]
}

let reports: HealthReport[] = []

onReset(() => {
  const demo = memberByMobile(DEMO_MOBILE)?.customer_id ?? 0
  // In the chart item the categories and both data rows are matched by position, so all three need
  // the same length, here seven.
  reports = [
    {
      id: 701,
      customer_id: demo,
      name: '2026年12月 月度健康报告',
      sections: [
        {
          title: '综合评估',
          list: [
            { type: 'number', label: '健康评分', value: 86 },
            { type: 'text', label: '总体评价', value: '本月血压、睡眠总体平稳，运动量略少。' },
            { type: 'array', label: '体质辨识', value: { 主要体质: '气虚质', 兼夹体质: '痰湿质', 调理方向: '健脾益气、化湿' } },
          ],
        },
        {
          title: '血压趋势',
          list: [
            { type: 'echart', label: '近7天', value: { categories: ['12-21', '12-22', '12-23', '12-24', '12-25', '12-26', '12-27'], series: [{ name: '收缩压', data: [126, 124, 128, 122, 125, 123, 121] }, { name: '舒张压', data: [82, 80, 83, 79, 81, 80, 78] }] } },
            { type: 'legacy-table', label: '旧版数据', value: '—' },
          ],
        },
        { title: '医师建议', list: [{ type: 'doctor', label: '责任医师', value: { name: '陈景和', uid: 20001 } }] },
      ],
    },
  ]
})

route('GET', 'customer/health/get_reportlist', (ctx) => {
  const m = requireMember(ctx)
  // Sends only what the list needs; the sections come from `report_detail`.
  return ok({ list: reports.filter((r) => r.customer_id === m.customer_id).map((r) => ({ id: r.id, name: r.name })) })
})

route('GET', 'customer/health/report_detail', (ctx) => {
  const m = requireMember(ctx)
  // A missing or non-numeric id becomes NaN, which equals nothing, so it ends in the same refusal
  // as a report of another member.
  const r = reports.find((x) => x.id === Number(ctx.query.id) && x.customer_id === m.customer_id)
  return r ? ok(r.sections) : refuse('报告不存在')
})

// --- the question board ---

interface ForumQuestion {
  id: number
  /**
   * 0 for the seeded questions, otherwise the member who asked.
   */
  customer_id: number
  title: string
  category: string
  content: string
  imgs: string[]
  /**
   * Empty while the question has no answer, as for 803 and for every newly added question.
   */
  replay: string
  is_hot: number
}

const FORUM_CATEGORIES = ['养生保健', '慢病调理', '饮食起居', '妇儿健康', '用药咨询']
let forum: ForumQuestion[] = []

onReset(() => {
  forum = [
    { id: 801, customer_id: 0, title: '秋冬季节总是手脚冰凉怎么调理', category: '养生保健', content: '一到冬天手脚就凉，晚上睡觉也暖不过来。', imgs: [], replay: '多属阳气不足，可常用艾叶、生姜泡脚，饮食上适当吃些羊肉、桂圆，避免生冷。', is_hot: 1 },
    { id: 802, customer_id: 0, title: '血压偏高可以喝什么茶', category: '慢病调理', content: '体检血压145/92，平时可以喝点什么茶辅助？', imgs: ['/demo-api/static/pic/goods/14.svg?t=%E8%8F%8A'], replay: '可饮菊花、决明子茶，但不能替代降压药，请按时复诊。', is_hot: 1 },
    { id: 803, customer_id: 0, title: '孩子积食不爱吃饭', category: '妇儿健康', content: '五岁孩子最近舌苔厚、口气重、不爱吃饭。', imgs: [], replay: '', is_hot: 0 },
  ]
})

/**
 * Leaves out the author and the hot mark. The spread is shallow, so `imgs` is copied separately to
 * keep the stored array out of the answer.
 */
function publicQuestion(q: ForumQuestion) {
  const { customer_id: _c, is_hot: _h, ...rest } = q
  void _c
  void _h
  return { ...rest, imgs: [...q.imgs] }
}

route('GET', 'customer/health/get_forum_list', (ctx) => {
  const keyword = str(ctx.query.keyword).slice(0, 40)
  const hotOnly = ctx.query.type === 'is_hot'
  // Both filters must hold; an empty keyword matches every question, and any `type` other than
  // "is_hot" lists them all.
  const rows = forum.filter((q) => (!hotOnly || q.is_hot === 1) && (!keyword || q.title.includes(keyword) || q.content.includes(keyword)))
  // New questions are pushed at the end, so reversing puts the newest first: the seeds come out as
  // 803, 802, 801. `map` has made a new array, so `reverse` leaves `forum` in its order.
  return ok(rows.map(publicQuestion).reverse())
})

route('GET', 'customer/health/get_forum_detail', (ctx) => {
  const q = forum.find((x) => x.id === Number(ctx.query.id))
  return q ? ok({ detail: publicQuestion(q) }) : refuse('问题不存在')
})

route('GET', 'customer/health/get_forum_cate', () => ok([...FORUM_CATEGORIES]))

route('POST', 'customer/health/forum_add', (ctx) => {
  const m = requireMember(ctx)
  const b = ctx.body
  const title = textOf(b.title, 20, '标题')
  if (!title) fail('请填写标题')
  const content = textOf(b.content, 1000, '正文')
  if (!content) fail('请填写正文')
  const category = str(b.category)
  if (!FORUM_CATEGORIES.includes(category)) fail('请选择问题类别')
  // The pictures arrive as one comma-separated string: "a,b" gives two addresses. Any other type,
  // an array included, counts as no pictures.
  const imgs = typeof b.imgs === 'string' && b.imgs ? b.imgs.split(',') : []
  if (imgs.length > 6) fail('最多上传6张图片')
  // Each address must belong to an upload of the asking member; one that does not refuses the
  // whole question.
  if (imgs.some((a: string) => uploadOwner(a) !== m.customer_id)) fail('图片无效，请重新上传')
  forum.push({ id: nextId(), customer_id: m.customer_id, title, category, content, imgs, replay: '', is_hot: 0 })
  return ok(undefined, '操作成功')
})

// --- the lifestyle survey: one questionnaire, one answer sheet per member ---

export const SURVEY_QUESTIONS = [
  { id: 1, title: '您平时的作息是否规律', options: ['规律', '偶尔熬夜', '经常熬夜'] },
  { id: 2, title: '您每天的饮水量大约是多少', options: ['少于1升', '1-2升', '2升以上'] },
  { id: 3, title: '您每周运动几次', options: ['几乎不运动', '1-3次', '4次及以上'] },
  { id: 4, title: '您是否容易感到疲倦', options: ['很少', '有时', '经常'] },
  { id: 5, title: '您的饮食口味偏向', options: ['清淡', '适中', '偏咸偏辣'] },
]
/**
 * The longest remark that passes: 200 characters are stored, 201 are refused.
 */
export const SURVEY_REMARK_MAX = 200

interface SurveySheet {
  id: number
  customer_id: number
  /**
   * One record per question in the order of SURVEY_QUESTIONS, with an empty `opt_val` for a
   * question left open.
   */
  answers: Array<{ question_id: number; opt_val: string }>
  remark: string
}

let sheets: SurveySheet[] = []

onReset(() => {
  sheets = []
})

route('GET', 'customer/health/get_surveydata', (ctx) => {
  const m = requireMember(ctx)
  const sheet = sheets.find((s) => s.customer_id === m.customer_id)
  // A member without a sheet gets the same shape: a blank answer for each question, an empty
  // remark and answer_id 0, which he can send back to create his sheet.
  return ok({
    question: SURVEY_QUESTIONS.map((q) => ({ id: q.id, title: q.title, options: [...q.options] })),
    answer: SURVEY_QUESTIONS.map((q) => ({ question_id: q.id, opt_val: sheet?.answers.find((a) => a.question_id === q.id)?.opt_val ?? '' })),
    answer_id: sheet?.id ?? 0,
    remark: sheet?.remark ?? '',
  })
})

route('POST', 'customer/health/sub_surveyanswer', (ctx) => {
  const m = requireMember(ctx)
  const b = ctx.body
  let list: unknown
  try {
    // Anything but a string is parsed as '', which is no valid JSON, so it ends in the same
    // refusal as broken text.
    list = JSON.parse(typeof b.answer === 'string' ? b.answer : '')
  } catch {
    fail('答案格式有误')
  }
  if (!Array.isArray(list) || list.length !== SURVEY_QUESTIONS.length) fail('答案格式有误')
  // Records are matched by position, not looked up by id: the right five records in another order
  // are refused.
  const answers = SURVEY_QUESTIONS.map((q, i) => {
    const rec = list[i] as Record<string, unknown> | null
    // `typeof null` is "object", so null needs its own check. `Number` lets a question_id of "1"
    // pass as 1.
    if (!rec || typeof rec !== 'object' || Number(rec.question_id) !== q.id) fail('答案格式有误')
    const val = rec.opt_val === undefined || rec.opt_val === null ? '' : String(rec.opt_val)
    // A blank skips the check and is stored as unanswered; any other value must equal one of the
    // options, so "每天" fails for question 1.
    if (val && !q.options.includes(val)) fail(`"${q.title}"的选项不存在`)
    return { question_id: q.id, opt_val: val }
  })
  const remark = textOf(b.remark ?? '', SURVEY_REMARK_MAX, '留言备注')
  // The listed values all mean "no sheet known yet"; anything else must be an id.
  const answerId = [undefined, null, '', 0, '0'].includes(b.answer_id) ? 0 : idOf(b.answer_id, '答卷不存在')
  const own = sheets.find((s) => s.customer_id === m.customer_id)
  // Without a sheet `own?.id` is undefined, so every id other than 0 is refused. With one, 0 is
  // accepted as well and updates that sheet, which keeps it at one per member.
  if (answerId !== 0 && answerId !== own?.id) fail('答卷不存在')
  // Replaces the answers and the remark together and keeps the id the app already holds.
  if (own) Object.assign(own, { answers, remark })
  else sheets.push({ id: nextId(), customer_id: m.customer_id, answers, remark })
  return ok(undefined, '提交成功')
})

// --- the smart reply: a keyword table with a default reply ---

export const REPLAY_MAX = 100
/**
 * Order matters: the first row with a word found in the question wins, so a question naming both
 * 失眠 and 胃 gets the sleep advice.
 */
const REPLIES: Array<{ words: string[]; content: string }> = [
  { words: ['失眠', '睡不着', '睡眠'], content: '睡前一小时放下手机，可用温水泡脚，晚餐不宜过饱；长期失眠请预约中医师辨证调理。' },
  { words: ['血压', '高血压'], content: '请每天固定时间测量血压并记录，饮食少盐，适量运动；血压持续偏高请及时就医。' },
  { words: ['血糖', '糖尿病'], content: '控制主食份量，少吃甜食，餐后适当散步，并按时监测血糖。' },
  { words: ['感冒', '咳嗽', '发烧'], content: '多喝温水，注意休息；发热超过三天或咳嗽加重，请尽快就诊。' },
  { words: ['胃', '消化'], content: '三餐定时，细嚼慢咽，少食生冷辛辣；胃部不适反复出现请就医检查。' },
]
const DEFAULT_REPLY = '您的问题已收到。建议您在"问诊"中咨询我们的中医师，获得更具体的建议。'

route('POST', 'customer/health/get_replay', (ctx) => {
  requireMember(ctx)
  const keyword = typeof ctx.body.keyword === 'string' ? ctx.body.keyword : ''
  // Trimming serves only this check; the title in the answer is the question as typed.
  if (!keyword.trim()) fail('请填输入您的问题')
  // Spreading counts code points, so a character stored as two UTF-16 units, such as many emoji,
  // counts as one.
  if ([...keyword].length > REPLAY_MAX) fail(`问题不能超过${REPLAY_MAX}个字`)
  const found = REPLIES.find((r) => r.words.some((w) => keyword.includes(w)))
  return ok({ title: keyword, content: found?.content ?? DEFAULT_REPLY })
})
