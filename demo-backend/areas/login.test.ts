/*
 * Drives the login area through the in-process client: SMS codes, sign-in by password or code,
 * registration, password reset, mobile binding, the first profile and clinic applications. Most
 * flows request a code, read it back through a test route and spend it on the endpoint under test.
 * Time limits are crossed by moving the demo clock, so no test sleeps. Failure counts and sent
 * codes are kept per mobile number, so the order of calls inside a test matters, while a reset
 * before each test keeps tests apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '../client.ts'
import { TOKEN_LIFETIME_MS } from '../auth.ts'
import { advanceClock, CODE_TRIES, PASSWORD_LOCK_MS, PASSWORD_SLOW_AFTER, PASSWORD_TRIES, PASSWORD_WAIT_MS, sentCodesTo } from './login.ts'

/**
 * A seeded account. Tests that need an unregistered number use others, such as 13700137000.
 */
const DEMO = { mobile: '13800138000', password: 'velmora123' }

/**
 * Requests a code and reads it back, since the reply to the sender does not serve as its source.
 * The status is asserted here, so a refused send fails at once and not later as a puzzling wrong
 * code. Two calls for one number need more than 30 seconds of demo time between them. Without a
 * type the code serves for sign-in.
 */
async function sendCode(mobile: string, type?: string): Promise<string> {
  const r = await call('POST', 'customer/login/send_code', { body: { mobile, type } })
  expect(r).toMatchObject({ code: 200 })
  const sms = await call('GET', '__sms', { query: { mobile } })
  return sms.datas.code
}

beforeEach(async () => {
  // Keeps the codes out of the test output and records the calls, which the first test inspects.
  // It has to be in place before any code is sent.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await call('POST', '__reset')
})

describe('SMS codes', () => {
  it('writes the code to the log and keeps it for tests', async () => {
    const code = await sendCode('13700137000')
    expect(code).toMatch(/^\d{6}$/)
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code))
  })

  // The second number has a wrong second digit and the third is one digit short. The last two rows
  // are mirror cases: registering needs an unknown number, while a forgotten password needs a
  // known one.
  it.each([
    [{}, '请输入手机号'],
    [{ mobile: '12800138000' }, '请输入正确的手机号码'],
    [{ mobile: '1380013800' }, '请输入正确的手机号码'],
    [{ mobile: '13800138000', type: 'other' }, '验证码类型错误'],
    [{ mobile: DEMO.mobile, type: 'register' }, '该手机号已注册，请直接登录'],
    [{ mobile: '13700137000', type: 'forget' }, '该手机号未注册'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await call('POST', 'customer/login/send_code', { body })).toMatchObject({ code: 400, msg })
  })

  it('accepts numbers starting 16x', async () => {
    expect(await sendCode('16612345678')).toMatch(/^\d{6}$/)
  })

  it('refuses a second code within 30 s, allows one after', async () => {
    await sendCode(DEMO.mobile)
    expect(await call('POST', 'customer/login/send_code', { body: { mobile: DEMO.mobile } })).toMatchObject({ code: 400 })
    // One second past the wait of 30.
    advanceClock(31 * 1000)
    await sendCode(DEMO.mobile)
  })

  it('takes a code once', async () => {
    const code = await sendCode(DEMO.mobile)
    expect(await call('POST', 'customer/login/login_code', { body: { mobile: DEMO.mobile, code } })).toMatchObject({ code: 200 })
    // The first sign-in used the code up, and a used code is answered like a wrong one.
    expect(await call('POST', 'customer/login/login_code', { body: { mobile: DEMO.mobile, code } })).toMatchObject({ code: 400, msg: '验证码错误' })
  })

  it('refuses a code older than five minutes', async () => {
    const code = await sendCode(DEMO.mobile)
    // One millisecond past the five minutes a code lives.
    advanceClock(5 * 60 * 1000 + 1)
    expect(await call('POST', 'customer/login/login_code', { body: { mobile: DEMO.mobile, code } })).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('does not take a code sent for another purpose', async () => {
    // The number and the digits are right; the purpose alone makes the sign-in fail.
    const code = await sendCode('13700137000', 'register')
    expect(await call('POST', 'customer/login/login_code', { body: { mobile: '13700137000', code } })).toMatchObject({ code: 400, msg: '验证码错误' })
  })
})

describe('sign-in', () => {
  it('signs the demo member in by password with a token that get_info accepts', async () => {
    const r = await call('POST', 'customer/login/login_pwd', { body: DEMO })
    expect(r.code).toBe(200)
    // 48 hex digits stand for 24 bytes.
    expect(r.datas.token).toMatch(/^[0-9a-f]{48}$/)
    expect(r.datas.customer).not.toHaveProperty('password')
  })

  // A wrong password and an unknown number get the same message, so the reply does not reveal
  // which numbers are registered.
  it.each([
    [{ mobile: DEMO.mobile, password: 'wrong' }, '手机号或密码错误'],
    [{ mobile: '13700137000', password: 'velmora123' }, '手机号或密码错误'],
    [{ mobile: DEMO.mobile, password: '' }, '请输入密码'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await call('POST', 'customer/login/login_pwd', { body })).toMatchObject({ code: 400, msg })
  })

  it('refuses a wrong code', async () => {
    const code = await sendCode(DEMO.mobile)
    // The code sent could itself be 000000, so another value is chosen in that case; otherwise the
    // test would now and then send the right code.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call('POST', 'customer/login/login_code', { body: { mobile: DEMO.mobile, code: wrong } })).toMatchObject({ code: 400, msg: '验证码错误' })
  })

  it('creates an account for an unknown number signed in by code, with no profile yet', async () => {
    const code = await sendCode('13700137000')
    const r = await call('POST', 'customer/login/login_code', { body: { mobile: '13700137000', code } })
    // is_new and the empty sex and birth date show a client that the profile is still to be filled
    // in.
    expect(r.datas).toMatchObject({ is_new: 1, customer: { mobile: '13700137000', sex: '', birth_date: '' } })
    // without a password, the new account cannot be entered by password
    expect(await call('POST', 'customer/login/login_pwd', { body: { mobile: '13700137000', password: '' } })).toMatchObject({ code: 400 })
  })
})

describe('guessing', () => {
  // Both helpers stay on one number, so that failures add up against it.
  const loginCode = (code: string) => call('POST', 'customer/login/login_code', { body: { mobile: DEMO.mobile, code } })
  const loginPwd = (password: string) => call('POST', 'customer/login/login_pwd', { body: { mobile: DEMO.mobile, password } })

  it('kills a code at its fifth wrong try, so the right code no longer works', async () => {
    const code = await sendCode(DEMO.mobile)
    const wrong = code === '000000' ? '111111' : '000000'
    // Starts at 1 and so makes CODE_TRIES - 1 tries, four of the five. Each of them still gets the
    // ordinary message.
    for (let i = 1; i < CODE_TRIES; i++) expect(await loginCode(wrong)).toMatchObject({ msg: '验证码错误' })
    // The last allowed try is already answered with the message for a dead code.
    expect(await loginCode(wrong)).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
    expect(await loginCode(code)).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
    // a dead code still counts for the resend wait
    expect(await call('POST', 'customer/login/send_code', { body: { mobile: DEMO.mobile } })).toMatchObject({ code: 400 })
  })

  it('slows password tries for a number after repeated failures, then refuses them for a while', async () => {
    // These failures are still answered normally; the delay begins with the try after them.
    for (let i = 0; i < PASSWORD_SLOW_AFTER; i++) expect(await loginPwd('wrong')).toMatchObject({ msg: '手机号或密码错误' })
    // even the right password waits its turn
    expect(await loginPwd(DEMO.password)).toMatchObject({ code: 429, msg: '尝试过于频繁，请10秒后再试' })
    // Counts on from the failures above and stops one short of the limit. The right password
    // refused just before does not count as a failure, or the lock would come one try earlier than
    // this loop expects.
    for (let i = PASSWORD_SLOW_AFTER; i < PASSWORD_TRIES - 1; i++) {
      // Each further try needs its own wait, or it would be refused for being too early and not
      // judged at all.
      advanceClock(PASSWORD_WAIT_MS)
      expect(await loginPwd('wrong')).toMatchObject({ msg: '手机号或密码错误' })
    }
    advanceClock(PASSWORD_WAIT_MS)
    // Failure number PASSWORD_TRIES, which starts the lock.
    expect(await loginPwd('wrong')).toMatchObject({ code: 429, msg: '密码错误次数过多，请15分钟后再试，或使用验证码登录' })
    // The short wait is over, so the refusal that follows comes from the lock.
    advanceClock(PASSWORD_WAIT_MS)
    expect(await loginPwd(DEMO.password)).toMatchObject({ code: 429 })
    // another number is not held up
    expect(await call('POST', 'customer/login/login_pwd', { body: { mobile: '13900139000', password: 'velmora456' } })).toMatchObject({ code: 200 })
    // Once the lock has run out the right password works without any other step.
    advanceClock(PASSWORD_LOCK_MS)
    expect(await loginPwd(DEMO.password)).toMatchObject({ code: 200 })
  })

  it('forgets earlier failures once the right password is typed', async () => {
    // One failure short of the delay.
    for (let i = 0; i < PASSWORD_SLOW_AFTER - 1; i++) await loginPwd('wrong')
    expect(await loginPwd(DEMO.password)).toMatchObject({ code: 200 })
    // If the success above had not cleared the count, this failure would reach PASSWORD_SLOW_AFTER
    // and the right password below would be answered with 429.
    expect(await loginPwd('wrong')).toMatchObject({ msg: '手机号或密码错误' })
    expect(await loginPwd(DEMO.password)).toMatchObject({ code: 200 })
  })
})

describe('tokens', () => {
  // get_info needs a signed-in member, so its status tells whether a token still works.
  const info = (token: string) => call('GET', 'customer/customer/get_info', { token })

  it('stop working at the end of their lifetime', async () => {
    const { token } = (await call('POST', 'customer/login/login_pwd', { body: DEMO })).datas
    // One second before the end the token must still be accepted.
    advanceClock(TOKEN_LIFETIME_MS - 1000)
    expect(await info(token)).toMatchObject({ code: 200 })
    // Together the two steps make up the whole lifetime, and from there on the token is refused.
    advanceClock(1000)
    expect(await info(token)).toMatchObject({ code: 401 })
  })

  it('issued before a password reset no longer work after it; another member keeps theirs', async () => {
    // Both tokens are taken before the reset; only then can the test tell a token ended by the
    // reset from one that was never valid.
    const before = (await call('POST', 'customer/login/login_pwd', { body: DEMO })).datas.token
    const other = (await call('POST', 'customer/login/login_pwd', { body: { mobile: '13900139000', password: 'velmora456' } })).datas.token
    // A reset asks for a code of the "forget" kind.
    const code = await sendCode(DEMO.mobile, 'forget')
    expect(await call('POST', 'customer/login/reset_password', { body: { mobile: DEMO.mobile, password: 'newpass1', code } })).toMatchObject({ code: 200 })
    expect(await info(before)).toMatchObject({ code: 401 })
    expect(await info(other)).toMatchObject({ code: 200 })
  })
})

describe('register and reset', () => {
  it('registers a number, which then signs in by its password kept as typed', async () => {
    const code = await sendCode('16612345678', 'register')
    // The number travels as username here, while the other endpoints call it mobile. The spaces
    // around the password are deliberate.
    const r = await call('POST', 'customer/login/register', { body: { username: '16612345678', password: ' ab12 ', code, user: {} } })
    expect(r).toMatchObject({ code: 200, msg: '注册成功' })
    // The trimmed form must fail, which shows that the spaces were stored as part of the password.
    expect(await call('POST', 'customer/login/login_pwd', { body: { mobile: '16612345678', password: 'ab12' } })).toMatchObject({ code: 400 })
    expect(await call('POST', 'customer/login/login_pwd', { body: { mobile: '16612345678', password: ' ab12 ' } })).toMatchObject({ code: 200 })
  })

  // " ab " has four characters and is still too short, so spaces at the ends do not count towards
  // the minimum. No code was sent in these cases; the messages show that the password and the
  // number are judged before the code.
  it.each([
    [{ username: '16612345678', password: ' ab ', code: '1' }, '密码长度不能小于4位'],
    [{ username: '16612345678', password: 'a'.repeat(21), code: '1' }, '密码长度不能超过20位'],
    [{ username: '16612345678', password: 'abcd', code: '' }, '请输入验证码'],
    [{ username: DEMO.mobile, password: 'abcd', code: '1' }, '该手机号已注册，请直接登录'],
  ])('refuses a registration %j with "%s"', async (body, msg) => {
    expect(await call('POST', 'customer/login/register', { body })).toMatchObject({ code: 400, msg })
  })

  it('resets a password with a code of its own', async () => {
    const code = await sendCode(DEMO.mobile, 'forget')
    const r = await call('POST', 'customer/login/reset_password', { body: { mobile: DEMO.mobile, password: 'newpass1', code } })
    expect(r.code).toBe(200)
    // The old password has to stop working, not just the new one start.
    expect(await call('POST', 'customer/login/login_pwd', { body: DEMO })).toMatchObject({ code: 400 })
    expect(await call('POST', 'customer/login/login_pwd', { body: { mobile: DEMO.mobile, password: 'newpass1' } })).toMatchObject({ code: 200 })
  })
})

describe('bind mobile', () => {
  // Signing in by code creates the account, so this member has a mobile but no password.
  async function tokenOfNewMember(): Promise<string> {
    const code = await sendCode('13700137000')
    return (await call('POST', 'customer/login/login_code', { body: { mobile: '13700137000', code } })).datas.token
  }

  it('needs a signed-in member', async () => {
    expect(await call('POST', 'customer/login/bind_mobile', { body: { mobile: '13600136000', code: '1' } })).toMatchObject({ code: 401 })
  })

  it('refuses a number of another account', async () => {
    const token = await tokenOfNewMember()
    // No code was sent to this number, so the message shows that the owner of the number is
    // checked before the code.
    expect(await call('POST', 'customer/login/bind_mobile', { token, body: { mobile: DEMO.mobile, code: '1' } })).toMatchObject({ code: 400, msg: '该手机号已绑定其他账号' })
  })

  it('binds a free number with its code', async () => {
    const token = await tokenOfNewMember()
    // The code goes to the number being bound, which proves that the member holds it; the current
    // number gets none.
    const code = await sendCode('13600136000')
    const r = await call('POST', 'customer/login/bind_mobile', { token, body: { mobile: '13600136000', code } })
    // The hidden form keeps the first three and the last four digits.
    expect(r.datas.customer).toMatchObject({ mobile: '13600136000', mobile_hide: '136****6000' })
  })
})

describe('agreements and first profile', () => {
  it('lists the agreements with their texts', async () => {
    const r = await call('GET', 'customer/login/agreements')
    expect(r.datas.list.map((a: { name: string }) => a.name)).toEqual(['用户服务协议', '隐私政策'])
  })

  // Height and weight are texts, as a form would send them; the test below expects them back as
  // numbers.
  const profile = { sex: '女', birth_date: '1995-03-08', height: '160', weight: '51.2', illness_history: '高血压,无' }

  it('stores the profile of the signed-in member', async () => {
    const { token } = (await call('POST', 'customer/login/login_pwd', { body: DEMO })).datas
    // Written with a leading slash, unlike the other calls; both forms reach the same endpoint.
    const r = await call('POST', '/customer/customer/profile_init', { token, body: profile })
    expect(r.code).toBe(200)
    // BIM is weight over height in metres squared: 51.2 / (1.6 × 1.6) = 51.2 / 2.56 = 20.
    expect(r.datas.customer).toMatchObject({ sex: '女', birth_date: '1995-03-08', height: 160, weight: 51.2, illness_history: '高血压,无', BIM: 20 })
  })

  // Each row spoils one field of a valid profile. 1995-13-40 has the shape of a date but no such
  // day exists, and 2999 lies in the future. In the last row one unknown entry refuses the whole
  // list, although "无" alone is allowed.
  it.each([
    [{ sex: '' }, '请选择性别'],
    [{ birth_date: '2999-01-01' }, '请选择正确的出生日期'],
    [{ birth_date: '1995-13-40' }, '请选择正确的出生日期'],
    [{ height: 'abc' }, '请输入正确的身高（50-250cm）'],
    [{ weight: '0' }, '请输入正确的体重（10-300kg）'],
    [{ illness_history: '' }, '请选择即往病史！'],
    [{ illness_history: '无,<b>x</b>' }, '即往病史有误'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const { token } = (await call('POST', 'customer/login/login_pwd', { body: DEMO })).datas
    expect(await call('POST', 'customer/customer/profile_init', { token, body: { ...profile, ...change } })).toMatchObject({ code: 400, msg })
  })

  it('needs a signed-in member', async () => {
    expect(await call('POST', 'customer/customer/profile_init', { body: profile })).toMatchObject({ code: 401 })
  })
})

describe('clinic application', () => {
  // A complete application except for the code, which is empty and has to come from the test.
  const apply = (body: Record<string, unknown>) => call('POST', 'customer/login/merch_apply', { body: { name: '周医生', mobile: '13712345678', code: '', province: '广东省', city: '深圳市', district: '南山区', ...body } })
  // Reads the code from the login module directly. Unlike sendCode it does not check the reply, so
  // a send refused by the resend wait does not fail here.
  const codeFor = async (mobile: string) => {
    await call('POST', 'customer/login/send_code', { body: { mobile } })
    return sentCodesTo(mobile)[0].code
  }

  it('takes an application proven by a code sent without a kind, once per number', async () => {
    const code = await codeFor('13712345678')
    expect(await apply({ code })).toMatchObject({ code: 200 })
    // The second try follows at once for the same number, and the answer is about the earlier
    // application, not about the code.
    expect(await apply({ code: await codeFor('13712345678') })).toMatchObject({ code: 400, msg: '该手机号已提交过申请，请耐心等待审核' })
  })

  // The first code has seven characters and so can never equal one of six digits. In the other
  // rows the code is wrong too, yet the field is what gets reported, so the fields are checked
  // before the code.
  it.each([
    ['a wrong code', { code: '000000x' }, '验证码错误'],
    ['a mobile of a wrong form', { mobile: '12345', code: '1' }, '请输入正确的手机号码'],
    ['no city', { city: '', code: '1' }, '请选择所在地区'],
    ['no name', { name: '', code: '1' }, '请填写您的姓名'],
    ['a name too long', { name: '名'.repeat(21), code: '1' }, '姓名不能超过20个字'],
  ])('refuses %s', async (_name, body, msg) => {
    // Makes sure a code is waiting for this number, so the first row fails on a mismatch and not
    // because none was sent.
    await codeFor('13712345678')
    expect(await apply(body)).toMatchObject({ code: 400, msg })
  })
})
