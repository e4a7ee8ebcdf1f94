// Shop orders of the signed-in member.
import { endpoint, is } from './call'

type OrderId = { order_id: number | string }

export interface OrderStats {
  /**
   * Counts may be numbers or text, so convert before adding: `"1" + 2` gives `"12"`.
   */
  order_state?: Record<string, number | string>
  yfpay_cnt?: number | string
  team_cnt?: number | string
}

/**
 * The rows come either as a bare array or under `list`, so a reader has to handle both, as with
 * `aftersaleList`.
 */
export const getList = endpoint<unknown[] | { list: unknown[] }, { page: number; rows: number; state: string }>('GET', 'customer/order/getList', is.rows)
/** read by `readDetail` of sub-order/shop-order */
export const getDetail = endpoint<unknown, OrderId>('GET', 'customer/order/getDetail')
/**
 * Needs a `status` beside the id, which `deleted` and `received` do without; any string compiles,
 * so the type will not catch a wrong one.
 */
export const cancel = endpoint<unknown, OrderId & { status: string }>('POST', 'customer/order/cancel')
export const deleted = endpoint<unknown, OrderId>('POST', 'customer/order/deleted')
export const received = endpoint<unknown, OrderId>('GET', 'customer/order/received')
export const getStats = endpoint<OrderStats>('GET', 'customer/order/get_stats', is.record)

export interface OrderLineRecord {
  id?: number | string
  goods_id?: number | string
  goods_sku_img?: string
  cover?: string
  title?: string
  subtitle?: string
  goods_num?: number | string
  goods_sku_name?: string
  goods_price?: number | string
  goods_price_tag?: string
}

/** One review of an order line as the review form sends it. */
export interface ReviewRecord {
  id: number | string
  goods_id: number | string
  order_id: string
  review_cnt: number
  review_type: string
  review_content: string
  review_imgs: string[]
  review_anonymity: boolean
}

/**
 * `order_id` travels twice, once for the request and once in each review record; nothing here
 * checks that they agree, so the caller has to fill both from the same order.
 */
export const evaluate = endpoint<unknown, { order_id: string; datas: ReviewRecord[] }>('POST', 'customer/order/evaluate')

// --- after-sale requests ---

/** The exchange goods' address, as the request sends it and the record shows it. */
export interface ExchangeAddr {
  addr: string
  addr_detail: string
  consignee: string
  mobile: string
}

export interface AftersaleApply {
  order_id: number | string
  goods_id?: number | string
  sku_id?: string
  type: number
  goods_state: string
  reason: string
  description: string
  /**
   * Must be a number, whereas a line's `goods_price` may be text, so convert first: "12.50"
   * becomes 12.5.
   */
  refund_money: number
  refund_imgs: string[]
  /**
   * The type does not tie this to `type`, so an exchange without an address still compiles and the
   * caller has to add it.
   */
  exchange_addr?: ExchangeAddr
}

/**
 * The `id` in the reply identifies the request in later calls: as `id` in `aftersaleDetail`, as
 * `aftersale_id` when cancelling, confirming receipt or sending the express number. The detail and
 * express calls take text only, so a numeric id needs converting for them.
 */
export const aftersaleApply = endpoint<{ id: number | string }, AftersaleApply>('POST', 'customer/order/aftersale_apply', is.record)

/** read by `readAftersale` of sub-order/aftersale */
export const aftersaleDetail = endpoint<unknown, { id: string }>('GET', 'customer/order/aftersale_detail', is.record)
export const aftersaleCancel = endpoint<unknown, { aftersale_id: string | number }>('POST', 'customer/order/aftersale_cancel')
export const aftersaleReceipt = endpoint<unknown, { aftersale_id: string | number }>('POST', 'customer/order/aftersale_receipt')
export const aftersaleExpressSub = endpoint<unknown, { aftersale_id: string; express_com: string; express_no: string; remark: string }>('POST', 'customer/order/aftersale_express_sub')
export const aftersaleList = endpoint<unknown[] | { list: unknown[] }, { page: number; rows: number; state: string }>('GET', 'customer/order/aftersale_list', is.rows)
