// The points-gift message of the home tab.
import { endpoint } from './call'

export interface GiftMessage {
  id: number | string
  integral?: string | number
  remark?: string
  add_time?: string
}

/** `datas` is the gift waiting for the member, or empty when there is none */
export const getAlertMsg = endpoint<GiftMessage | null, Record<string, never>>('GET', 'customer/home/get_alertMsg')
/** the member claimed ("confirm") or closed ("cancel") the gift */
export const answerAlertMsg = endpoint<unknown, { type: 'confirm' | 'cancel'; id: number | string }>('POST', 'customer/home/get_alertMsg')
