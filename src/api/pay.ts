// Paying: the wallet balance, an order's summary and its payment parameters.
import { endpoint, is } from './call'

export const getAccount = endpoint<{ balance?: number | string; [field: string]: unknown }, Record<string, never>>('GET', 'customer/customer/get_account', is.record)
export const getSimple = endpoint<Record<string, unknown>, { order_id: number | string }>('POST', 'customer/order/getSimple')
/** written with its leading "/", as the backend documents it; a 202 means the wallet settled it */
export const getPayparams = endpoint<unknown, { order_id: number | string; pay_way: string; pay_trade_type: string }>('POST', '/customer/order/get_payparams')
/** a membership order's payment parameters; a 202 means the wallet settled it */
export const vipPayparams = endpoint<unknown, { order_id: number | string; pay_way: string; pay_trade_type: string }>('POST', 'customer/customer/vip_payparams')
