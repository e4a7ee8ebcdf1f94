// Endpoints of the "login" area: SMS codes, sign-in by code or password, binding a mobile number,
// password reset, registration, the agreements and the first body profile.
import { randomInt } from 'node:crypto'
import { fail, ok, refuse, route, str, textOf, type Envelope } from '../core.ts'
import { issueToken, publicMember, requireMember, revokeMemberTokens } from '../auth.ts'
import { addMember, memberByMobile, type DemoMember } from '../data/members.ts'
import { advanceClock, now, nowText, onReset } from '../state.ts'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** A new code for the same number and purpose may be asked after this (the pages count down 30 s). */
export const RESEND_AFTER_MS = 30 * 1000
/** A code dies at this many wrong tries. */
export const CODE_TRIES = 5
/** Wrong passwords for one number before each further try must wait PASSWORD_WAIT_MS. */
export const PASSWORD_SLOW_AFTER = 3
export const PASSWORD_WAIT_MS = 10 * 1000
/** Wrong passwords for one number before sign-in by password is refused for PASSWORD_LOCK_MS. */
export const PASSWORD_TRIES = 6
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

/** What a code proves: signing in (also binding a number), registering, resetting a password. */
export type CodeType = 'login' | 'register' | 'forget'
const CODE_TYPES: readonly CodeType[] = ['login', 'register', 'forget']

interface SentCode {
  mobile: string
  type: CodeType
  code: string
  sent_at: number
  used: boolean
  /** wrong tries so far */
  tries: number
}

// the last code sent per number and purpose
const sent = new Map<string, SentCode>()
// wrong passwords per number: how many in a row and when the last was
const pwdFailures = new Map<string, { count: number; last: number }>()

onReset(() => {
  sent.clear()
  pwdFailures.clear()
})

export { advanceClock }

function codeType(v: unknown): CodeType {
  const t = str(v)
  if (!t) return 'login'
  if (!(CODE_TYPES as readonly string[]).includes(t)) fail('验证码类型错误')
  return t as CodeType
}

function requireMobile(v: unknown): string {
  const mobile = str(v)
  if (!mobile) fail('请输入手机号')
  if (!MOBILE_PATTERN.test(mobile)) fail('请输入正确的手机号码')
  return mobile
}

function requirePassword(v: unknown): string {
  // kept as typed: blanks belong to the password
  const password = v == null ? '' : String(v)
  if (!password) fail('请输入密码')
  if (password.trim().length < 4) fail('密码长度不能小于4位')
  if (password.length > 20) fail('密码长度不能超过20位')
  return password
}

/**
 * Use up a code: it must be the last one sent to the number for this purpose, unused and not
 * older than five minutes. Other areas (the clinic application) verify their codes here too.
 */
export function takeCode(mobile: string, type: CodeType, code: unknown): void {
  const typed = str(code)
  if (!typed) fail('请输入验证码')
  const entry = sent.get(`${type}:${mobile}`)
  if (!entry || entry.used) fail('验证码错误')
  if (entry.tries >= CODE_TRIES) fail('验证码错误次数过多，请重新获取')
  if (now() - entry.sent_at > CODE_LIFETIME_MS) fail('验证码已过期，请重新获取')
  if (entry.code !== typed) {
    entry.tries++
    fail(entry.tries >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  entry.used = true
}

/** Refuses a password try for a number that failed too often (slowed first, then locked for a while). */
function checkPasswordTries(mobile: string): void {
  const f = pwdFailures.get(mobile)
  if (!f) return
  const since = now() - f.last
  if (f.count >= PASSWORD_TRIES) {
    if (since < PASSWORD_LOCK_MS) fail(`密码错误次数过多，请${Math.ceil((PASSWORD_LOCK_MS - since) / 60000)}分钟后再试，或使用验证码登录`, 429)
    pwdFailures.delete(mobile)
    return
  }
  if (f.count >= PASSWORD_SLOW_AFTER && since < PASSWORD_WAIT_MS) fail(`尝试过于频繁，请${Math.ceil((PASSWORD_WAIT_MS - since) / 1000)}秒后再试`, 429)
}

function passwordFailed(mobile: string): never {
  const f = pwdFailures.get(mobile) ?? { count: 0, last: 0 }
  f.count++
  f.last = now()
  pwdFailures.set(mobile, f)
  if (f.count >= PASSWORD_TRIES) fail(`密码错误次数过多，请${PASSWORD_LOCK_MS / 60000}分钟后再试，或使用验证码登录`, 429)
  fail('手机号或密码错误')
}

function signedIn(m: DemoMember, extra: Record<string, unknown> = {}): Envelope {
  return ok({ token: issueToken(m.customer_id), customer: publicMember(m), ...extra }, '登录成功')
}

route('POST', 'customer/login/send_code', (ctx) => {
  const mobile = requireMobile(ctx.body.mobile)
  const type = codeType(ctx.body.type)
  const known = !!memberByMobile(mobile)
  if (type === 'register' && known) return refuse('该手机号已注册，请直接登录')
  if (type === 'forget' && !known) return refuse('该手机号未注册')
  const key = `${type}:${mobile}`
  const last = sent.get(key)
  if (last && !last.used && now() - last.sent_at < RESEND_AFTER_MS) return refuse('验证码已发送，请稍后再试')
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  sent.set(key, { mobile, type, code, sent_at: now(), used: false, tries: 0 })
  // the demo's stand-in for the SMS gateway
  console.log(`[demo-backend] SMS to ${mobile} (${type}): 验证码 ${code}，5分钟内有效`)
  return ok(undefined, '验证码已发送')
})

/** The codes the demo "sent" to a number, newest first (a test hook reads them). */
export function sentCodesTo(mobile: string): Array<{ type: CodeType; code: string; used: boolean; expired: boolean }> {
  return [...sent.values()]
    .filter((s) => s.mobile === mobile)
    .sort((a, b) => b.sent_at - a.sent_at)
    .map((s) => ({ type: s.type, code: s.code, used: s.used, expired: now() - s.sent_at > CODE_LIFETIME_MS }))
}

// Sign-in by code; an unknown number gets a new account, as users of shopping apps expect.
route('POST', 'customer/login/login_code', (ctx) => {
  const mobile = requireMobile(ctx.body.mobile)
  takeCode(mobile, 'login', ctx.body.code)
  const known = memberByMobile(mobile)
  const m = known ?? addMember({ mobile, password: '' })
  return signedIn(m, { is_new: known ? 0 : 1 })
})

route('POST', 'customer/login/login_pwd', (ctx) => {
  const mobile = requireMobile(ctx.body.mobile)
  const password = ctx.body.password == null ? '' : String(ctx.body.password)
  if (!password) return refuse('请输入密码')
  checkPasswordTries(mobile)
  const m = memberByMobile(mobile)
  // one message for both, so the answer does not tell which numbers have accounts
  if (!m || !m.password || m.password !== password) passwordFailed(mobile)
  pwdFailures.delete(mobile)
  return signedIn(m)
})

// Binds a number to the signed-in member (one who signed in without a number) and signs in anew.
route('POST', 'customer/login/bind_mobile', (ctx) => {
  const me = requireMember(ctx)
  const mobile = requireMobile(ctx.body.mobile)
  const other = memberByMobile(mobile)
  if (other && other.customer_id !== me.customer_id) return refuse('该手机号已绑定其他账号')
  takeCode(mobile, 'login', ctx.body.code)
  me.mobile = mobile
  me.member_mobile = mobile
  me.mobile_hide = mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
  return signedIn(me)
})

route('POST', 'customer/login/reset_password', (ctx) => {
  const mobile = requireMobile(ctx.body.mobile)
  const password = requirePassword(ctx.body.password)
  const m = memberByMobile(mobile)
  if (!m) return refuse('该手机号未注册')
  takeCode(mobile, 'forget', ctx.body.code)
  m.password = password
  // a reset is what a member does when someone else may know the password
  revokeMemberTokens(m.customer_id)
  pwdFailures.delete(mobile)
  return ok(undefined, '密码已重置，请重新登录')
})

// Registration; the fields are those of the app's registration call (the user record stays unused).
route('POST', 'customer/login/register', (ctx) => {
  const mobile = requireMobile(ctx.body.username)
  const password = requirePassword(ctx.body.password)
  if (memberByMobile(mobile)) return refuse('该手机号已注册，请直接登录')
  takeCode(mobile, 'register', ctx.body.code)
  addMember({ mobile, password })
  return ok(undefined, '注册成功')
})

const AGREEMENTS = [
  {
    id: 1,
    name: '用户服务协议',
    content:
      '<h1>Velmora中医用户服务协议</h1><p>欢迎使用Velmora中医。您在注册、登录和使用本应用前，请仔细阅读本协议。</p>' +
      '<h3>一、账号</h3><p>您以手机号注册账号，并对账号下的全部行为负责。请妥善保管密码和短信验证码，不要告诉他人。</p>' +
      '<h3>二、服务</h3><p>本应用提供中医药商品购买、门店预约、处方调配和健康档案等服务。线上咨询内容仅供参考，不能代替医生面诊。</p>' +
      '<h3>三、订单与支付</h3><p>商品价格、运费和优惠以下单页显示为准。订单支付后，您可按售后规则申请退款或售后。</p>',
  },
  {
    id: 2,
    name: '隐私政策',
    content:
      '<h1>Velmora中医隐私政策</h1><p>我们重视您的个人信息和健康信息，只为提供服务所必需的目的收集和使用。</p>' +
      '<h3>一、我们收集的信息</h3><p>手机号（注册和登录）、收货地址（配送）、健康档案和测评资料（健康服务），以及您主动填写的其他资料。</p>' +
      '<h3>二、信息的使用与保护</h3><p>您的健康资料仅在您授权的范围内提供给为您服务的门店和医生，我们不会出售您的个人信息。</p>' +
      '<h3>三、您的权利</h3><p>您可以在“我的-设置”中查看和修改个人资料，也可以联系客服注销账号。</p>',
  },
]

route('GET', 'customer/login/agreements', () => ok({ list: AGREEMENTS }))

// The first body profile of a new member.
export const ILLNESS_TAGS = ['无', '高血糖', '糖尿病', '高血压', '血脂异常', '冠心病', '脂肪肝', '高尿酸', '痛风', '月经紊乱', '多囊卵巢综合征PCOS', '呼吸暂停综合症']

function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear()
  const m = today.getMonth() - birth.getMonth()
  if (m < 0 || (m === 0 && today.getDate() < birth.getDate())) age--
  return age
}

route('POST', 'customer/customer/profile_init', (ctx) => {
  const me = requireMember(ctx)
  const sex = str(ctx.body.sex)
  if (sex !== '男' && sex !== '女') return refuse('请选择性别')
  const birthText = str(ctx.body.birth_date)
  const birth = /^\d{4}-\d{2}-\d{2}$/.test(birthText) ? new Date(`${birthText}T00:00:00`) : null
  const today = new Date(now())
  if (!birth || Number.isNaN(birth.getTime()) || birth > today || birth.getFullYear() < 1900) return refuse('请选择正确的出生日期')
  const height = Number(str(ctx.body.height))
  if (!Number.isFinite(height) || height < 50 || height > 250) return refuse('请输入正确的身高（50-250cm）')
  const weight = Number(str(ctx.body.weight))
  if (!Number.isFinite(weight) || weight < 10 || weight > 300) return refuse('请输入正确的体重（10-300kg）')
  const tags = str(ctx.body.illness_history).split(',').filter(Boolean)
  if (!tags.length) return refuse('请选择即往病史！')
  if (tags.some((t) => !ILLNESS_TAGS.includes(t))) return refuse('即往病史有误')
  const bmi = Math.round((weight / (height / 100) ** 2) * 10) / 10
  Object.assign(me, {
    sex,
    birth_date: birthText,
    age: ageOn(birth, today),
    height,
    weight,
    illness_history: tags.join(','),
    BIM: bmi,
    BIM_state: bmi < 18.5 ? '偏瘦' : bmi < 24 ? '正常' : bmi < 28 ? '偏胖' : '肥胖',
    BIM_time: nowText(today).slice(0, 10),
  })
  return ok({ customer: publicMember(me) }, '保存成功')
})

// --- the application of a clinic to join the network ---

interface MerchApplicationRecord {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  add_time: string
}

let applications: MerchApplicationRecord[] = []
onReset(() => {
  applications = []
})

// no sign-in: the number is proven by a code of the default kind sent to it, and applies once
route('POST', 'customer/login/merch_apply', (ctx) => {
  const b = ctx.body
  const name = textOf(b.name, 20, '姓名')
  if (!name) fail('请填写您的姓名')
  const mobile = requireMobile(b.mobile)
  const province = textOf(b.province, 20, '省份')
  const city = textOf(b.city, 20, '城市')
  const district = textOf(b.district, 20, '区县')
  if (!city) fail('请选择所在地区')
  if (applications.some((a) => a.mobile === mobile)) fail('该手机号已提交过申请，请耐心等待审核')
  takeCode(mobile, codeType(undefined), b.code)
  applications.push({ name, mobile, province, city, district, add_time: nowText() })
  return ok(undefined, '申请已提交')
})
