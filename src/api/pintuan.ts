// Group buying: goods whose price falls as members join, their groups and the member's group orders.
import { endpoint, is } from './call'

/** A goods item on group sale, as the lists show it. */
export interface GroupGoodsCard {
  goods_id: number | string
  cover: string
  goods_name: string
  subtitle?: string
  price: number | string
  market_price: number | string
  unit: string
  days: number | string
  /** seconds until the group offer ends; the lists set it to 0 when their countdown ends */
  expires_time: number
  group_members?: Array<{ uheadimg?: string }>
  group_member_cnt: number | string
}

export interface LadderStep {
  count: number | string
  price: number | string
}

export interface GroupGoodsDetail {
  goods?: {
    goods_pic?: string
    goods_name?: string
    sales_cnt?: number | string
    now_price?: number | string
    unit?: string
    market_price?: number | string
    percent?: number | string
    content?: string
  }
  goods_item?: LadderStep[]
  /** 1 once the member joined the running group (number or text) */
  joined?: number | string
  expires_time?: number | string
  next_item?: { need?: number | string; price?: number | string }
  order_count?: number | string
  order?: Array<{ avatar?: string }>
}

export const getGoodsList = endpoint<{ list?: unknown }, { page: number; rows: number; sidx: string; sord: string }>('POST', '/customer/pintuan/getGoodsList', is.record)
export const getGoodsDetail = endpoint<GroupGoodsDetail, { goods_id: string }>('POST', '/customer/pintuan/getGoodsDetail', is.record)
export const createOrder = endpoint<{ order_id: number | string; money: number | string }, { goods_id: string }>('POST', 'customer/pintuan/createOrder', is.record)

/** a friend's group, as the friend-group landing shows it */
export interface GroupInfo {
  goods_id: number | string
  goods_name: string
  goods_pic: string
  now_price: number | string
  unit: string
  order_count: number | string
  /** members the next step still needs; 0 at the last step */
  need: number | string
  expires_time: number
  avatars?: string[]
}

export const getGroupInfo = endpoint<GroupInfo, { id: string }>('POST', 'customer/pintuan/getGroupInfo', is.record)
export const getSimple = endpoint<{ status?: unknown; pay_price?: unknown }, { order_id: string }>('POST', 'customer/pintuan/getSimple', is.record)
/** 202: settled by the wallet; 200 with the sheet's order, or without when nothing is handed to the sheet */
export const getPayparams = endpoint<unknown, { order_id: string; pay_way: string; pay_trade_type: string }>('POST', '/customer/pintuan/get_payparams')

/** A group order as the member's group order list shows it. */
export interface GroupOrderRow {
  order_id: number | string
  order_sn: string
  goods_name: string
  goods_pic?: string
  pay_price: number | string
  status: string
  state_str: string
}

export const getOrderList = endpoint<unknown, { page: number; rows: number; state: string }>('POST', 'customer/pintuan/getOrderList', is.rows)

/** The group order page's order: every record may come empty (a record or an empty list) while nothing is chosen. */
export interface GroupOrderDetail {
  order?: {
    order_id?: number | string
    order_sn?: string
    add_time?: string
    trade_no?: string
    /** 1 paid and waiting; "5" redeemed; other states only through `status_str` */
    status?: number | string
    status_str?: string
    pay_price?: number | string
    pay_way?: string
    pay_time?: string
    deal_price?: number | string
    refund_price?: number | string
    refund_time?: string
    /** "1" once the group formed */
    is_success?: string
    /** "0" while no clinic is chosen */
    merch_id?: number | string
  }
  goods?: {
    goods_id?: number | string
    cover?: string
    goods_name?: string
    subtitle?: string
    sales_cnt?: number | string
    price?: number | string
    market_price?: number | string
  }
  merch?: unknown
  patient?: unknown
  doctor?: unknown
}

export const getOrderDetail = endpoint<GroupOrderDetail, { order_id: string }>('POST', '/customer/pintuan/getOrderDetail', is.record)
export const getRefundType = endpoint<unknown[]>('GET', 'customer/pintuan/refund_type', is.list)
export const refund = endpoint<unknown, { order_id: string; reason: string }>('POST', 'customer/pintuan/refund')
export const chooseStore = endpoint<unknown, { order_id: string; patient_id: string; merch_id: string; doctor_uid: string }>('POST', 'customer/pintuan/chooseStore')
