// The shop cart of the signed-in member.
import { endpoint, is } from './call'

type LineId = { id: number | string }

/** the raw lines, maybe none; `normalizeCart` of common/cart reads them (no list at all is no answer) */
export const getList = endpoint<unknown[], Record<string, never>>('GET', 'customer/cart/getList', is.list)
export const addCart = endpoint<unknown, { goods_id: number | string; goods_num: number; merch_id?: number | string; goods_sku?: string; goods_sku_id?: string }>('POST', 'customer/cart/addCart')
export const changeNumber = endpoint<unknown, LineId & { goods_num: number }>('POST', 'customer/cart/changeNumber')
export const deleteItem = endpoint<unknown, LineId>('POST', 'customer/cart/deleteItem')
export const clear = endpoint<unknown, Record<string, never>>('POST', 'customer/cart/clear')
