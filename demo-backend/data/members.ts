// Demo members. The README names the first one's mobile number and password.
import { onReset } from '../state.ts'

export interface DemoMember {
  customer_id: number
  _id: number
  name: string
  nickname: string
  user_name: string
  avatar: string
  member_headimg: string
  mobile: string
  mobile_hide: string
  member_mobile: string
  member_city: string
  city: string
  slogan: string
  selfdesc: string
  sex: string
  birth_date: string
  age: number
  height: number
  weight: number
  /**
   * A stored figure that nothing here recomputes from height and weight: member 10002 has both and
   * still keeps 0.
   */
  BIM: number
  BIM_state: string
  BIM_time: string
  balance: number
  integral_surplus: number
  integral_total: number
  score: number
  vip: number
  is_plus: string
  health_vip: string
  illness_history: string
  password: string
  /**
   * Lets extra fields be stored on a member, but a misspelt field name then compiles too and reads
   * as unknown.
   */
  [key: string]: unknown
}

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'velmora123'

/**
 * 13800138000 becomes 138****8000. Text that is not exactly eleven digits does not match and comes
 * back unmasked.
 */
function mask(mobile: string) {
  return mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
}

/**
 * The given fields are spread last, so they override the defaults, even with an explicit
 * undefined. The masked and copied numbers are worked out once from fields.mobile; a later change
 * of mobile has to update mobile_hide and member_mobile as well.
 */
function member(id: number, fields: Partial<DemoMember> & { mobile: string; password: string }): DemoMember {
  return {
    customer_id: id,
    _id: id,
    name: '',
    nickname: '',
    user_name: '',
    avatar: `/demo-api/static/pic/avatar/${id}.svg`,
    member_headimg: `/demo-api/static/pic/avatar/${id}.svg`,
    mobile_hide: mask(fields.mobile),
    member_mobile: fields.mobile,
    member_city: '',
    city: '',
    slogan: '',
    selfdesc: '',
    sex: '',
    birth_date: '',
    age: 0,
    height: 0,
    weight: 0,
    BIM: 0,
    BIM_state: '',
    BIM_time: '',
    balance: 0,
    integral_surplus: 0,
    integral_total: 0,
    score: 0,
    vip: 0,
    is_plus: '0',
    health_vip: '0',
    illness_history: '',
    ...fields,
  }
}

let list: DemoMember[] = []

onReset(() => {
  list = [
    member(10001, {
      mobile: DEMO_MOBILE,
      password: DEMO_PASSWORD,
      name: '林晓岚',
      nickname: '晓岚',
      user_name: 'xiaolan',
      member_city: '广东省 深圳市 南山区',
      city: '深圳市',
      slogan: '早睡早起，药食同源',
      sex: '女',
      birth_date: '1990-05-16',
      age: 36,
      height: 163,
      weight: 52,
      BIM: 19.6,
      BIM_state: '正常',
      BIM_time: '2026-12-01',
      balance: 500,
      integral_surplus: 1280,
      integral_total: 2360,
      score: 1280,
    }),
    member(10002, {
      mobile: '13900139000',
      password: 'velmora456',
      name: '周明远',
      nickname: '明远',
      user_name: 'mingyuan',
      member_city: '浙江省 杭州市 西湖区',
      city: '杭州市',
      sex: '男',
      birth_date: '1982-11-03',
      age: 44,
      height: 176,
      weight: 74,
      balance: 20,
      vip: 1,
      is_plus: '1',
    }),
  ]
})

export function members(): DemoMember[] {
  return list
}

/**
 * The id follows from the list length: with the two seeded members the next is 10003. This stays
 * unique only while members are never removed. A given nickname replaces the default made from the
 * last four digits.
 */
export function addMember(fields: Partial<DemoMember> & { mobile: string; password: string }): DemoMember {
  const id = 10001 + list.length
  const m = member(id, { nickname: `用户${fields.mobile.slice(-4)}`, ...fields })
  list.push(m)
  return m
}

/**
 * Compares the exact text and returns the first match. addMember does not check for a number
 * already in use, so callers need this lookup first.
 */
export function memberByMobile(mobile: string): DemoMember | undefined {
  return list.find((m) => m.mobile === mobile)
}
