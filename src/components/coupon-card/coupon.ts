// The lines of a coupon card, for the coupon centre and the member's coupons alike.
import { $api } from '@/common/api'

const above0 = (v: unknown) => Number(v) > 0

export function enoughLine(enough: unknown): string {
  return above0(enough) ? `满${enough}元使用` : '全场通用'
}

export function validityLine(timelimit: unknown): string {
  return above0(timelimit) ? `领取后 ${timelimit} 天有效` : '领取后 终身 有效'
}

export function limitLine(getmax: unknown): string {
  return above0(getmax) ? `每人限领 ${getmax} 张` : '不限领取张数'
}

/** A held coupon's date line: its end when it has one, else when it was claimed. */
export function heldDateLine(limittime: unknown, addTime: unknown): string {
  return above0(limittime) ? `有效期至 ${$api.format(Number(limittime) * 1000, '')}` : `领取时间 ${addTime ?? ''}`
}
