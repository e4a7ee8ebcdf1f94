// The membership amount and the five services it brings.
import { $api } from '@/common/api'

export const PAY_PAGE = '/sub-user/pages/member/pay'
export const MEMBER_NOT_PAGE = '/sub-user/pages/member/member-not'

export const SERVICES: readonly { title: string; lines: string[]; art: string }[] = [
  { title: '健康管家', lines: ['配备1名健康管家 全程跟踪主动服务'], art: 'M12 8a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM5 22c1-5 13-5 14 0' },
  { title: '健康管理团队', lines: ['心理咨询师 运动康复师 营养师'], art: 'M7 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM17 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM2 21c1-4 9-4 10 0M12 21c1-4 9-4 10 0' },
  { title: '线下医疗团队', lines: ['20多年老中医 陪诊师 专业护士等'], art: 'M5 4h14v16H5zM12 8v8M8 12h8' },
  { title: '身边中医门诊', lines: ['数千家中医门诊 附近5公里就近就医'], art: 'M12 21s7-7 7-12a7 7 0 0 0-14 0c0 5 7 12 7 12zM12 7v4M10 9h4' },
  { title: '特殊人群全年照护', lines: ['持续跟踪病程定期随访', '7*24小时全天服务'], art: 'M12 20s-8-5-8-11a4 4 0 0 1 8-1 4 4 0 0 1 8 1c0 6-8 11-8 11z' },
]

/** The typed amount once the field loses focus: a number rounded to cents; '' for an empty field or no number. */
export function roundAmount(typed: string | number): number | '' {
  const text = String(typed).trim()
  if (!text) return ''
  const n = Number(text)
  return Number.isFinite(n) ? $api.format_float(n) : ''
}

/** The amount shown on the bar: "--" for an empty or zero amount. */
export function barAmount(amount: string | number): string {
  const n = Number(amount)
  return String(amount).trim() === '' || !Number.isFinite(n) || n === 0 ? '--' : String(amount)
}
