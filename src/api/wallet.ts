// The "wallet" area: balance, cash-out, the three record lists and a purchase's pick-up code.
import { endpoint, is } from './call'
import type { Merch } from '@/common/nearby'

/**
 * Amounts may come as numbers or as text, so convert before adding: with `totalAmount` "12.5", `+
 * 1` gives "12.51", while `Number(totalAmount) + 1` gives 13.5.
 */
export interface WalletInfo {
  totalAmount?: number | string
  cashouting_amt?: number | string
}

export interface CashoutRecord {
  add_time: string
  cashout_way: string
  cashoutAlipay?: string
  replay?: string
  amount: number | string
  status: number | string
  status_str: string
}

export interface CommissRecord {
  mark: string
  add_time: string
  state?: string
  number?: string | number
  balance: string | number
  order_id?: string | number
}

export interface RechargeRecord {
  id: number | string
  goods_name: string
  add_time: string
  price: string | number
  pay_time?: string
  pickup_time?: string
  status: number | string
  state: string
  category?: string
  /**
   * Both null and absent are possible here, so test with `?.` or `!= null`; a check against
   * undefined alone lets null through.
   */
  merch?: Merch | null
}

export const getInfo = endpoint<WalletInfo>('GET', 'customer/wallet/get_info', is.record)
export const cashout = endpoint<unknown, { amount: string }>('POST', 'customer/wallet/cashout')
/**
 * The data is typed unknown, so rows have to be narrowed before they are used as CashoutRecord;
 * `state` accepts only 'all'.
 */
export const cashoutRecord = endpoint<unknown, { state: 'all' }>('GET', 'customer/wallet/cashoutRecord', is.record)
export const commissList = endpoint<unknown>('GET', 'customer/wallet/commiss_list', is.record)
export const rechargeList = endpoint<unknown>('GET', 'customer/wallet/recharge_list', is.record)
export const pickupCode = endpoint<{ code: string; expire_time?: string }, { id: number | string }>('POST', 'customer/wallet/pickup_code', is.record)

/** A step of the reward ladder by team size. */
export interface LevelReward {
  team_num: number | string
  price: string
}

/**
 * `list` is unknown and may be absent, so confirm that it is an array before reading its items as
 * LevelReward.
 */
export const levelList = endpoint<{ list?: unknown }, Record<string, never>>('POST', 'customer/wallet/level_list', is.record)
