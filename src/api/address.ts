// Delivery addresses of the signed-in member.
import type { Address } from '@/common/address'
import { endpoint, is } from './call'

type Id = { id: number | string }

export const getList = endpoint<unknown[] | { list: unknown[] }>('GET', 'customer/address/getList', is.rows)
export const getDetail = endpoint<Address, Id>('GET', 'customer/address/getDetail', is.record)
/** `datas` is the default address, or empty when the member has none */
export const getDefault = endpoint<Partial<Address> | null, Record<string, never>>('GET', 'customer/address/getDefault')
export const addAddress = endpoint<unknown, Record<string, unknown>>('POST', 'customer/address/addAddress')
export const editAddress = endpoint<unknown, Record<string, unknown>>('POST', 'customer/address/editAddress')
export const changeDefault = endpoint<unknown, Id>('POST', 'customer/address/changeDefault')
export const delAddr = endpoint<unknown, Id>('POST', 'customer/address/delAddr')
