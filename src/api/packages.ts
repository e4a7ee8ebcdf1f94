// The "zhongyi" area's yearly health packages.
import { endpoint, is } from './call'

export interface HealthPackage {
  id: number | string
  cover?: string
  title?: string
  subtit?: string
  price?: number | string
  imgs?: string[]
  content?: string
}

export interface PackageList {
  swipers?: Array<{ img?: string; url?: string }>
  goods?: HealthPackage[]
  customer?: { recharge_amt?: number | string }
}

export interface PackagePayment {
  code: ''
  merch_id: number | string
  goods_id: number | string
  money: number | string
  goods_name: string
  pay_way: string
}

export const getPackages = endpoint<PackageList, Record<string, never>>('GET', 'customer/zhongyi/recharge', is.record)
/**
 * `goods` may be missing from the reply, so handle that before reading a price. A numeric package
 * id has to be converted to text for `goods_id`.
 */
export const getHealthGoods = endpoint<{ goods?: HealthPackage }, { goods_id: string }>('GET', 'customer/zhongyi/get_health_goods', is.record)
/**
 * The caller supplies the name and money along with the ids, since `PackagePayment` has no
 * optional field. No guard is passed, so check the reply's fields before using them.
 */
export const payRecharge = endpoint<Record<string, unknown>, PackagePayment>('POST', 'customer/zhongyi/pay_recharge')
export const rechargeState = endpoint<unknown, { pid: number | string }>('GET', 'customer/zhongyi/recharge_state')
