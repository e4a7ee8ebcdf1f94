// Which delivery the tracking page follows: the kind in `type` and the key that names it.
import type { PageQuery } from '@/platform/router'

export type ExpressQueryType = 1 | 2 | 3 | 4 | 5

export type ExpressAsk =
  | { kind: 'order'; order_id: string; type?: 4 | 5 }
  | { kind: 'aftersale'; aftersale_id: string; type: 2 | 3 }
  | { kind: 'stop'; text: string }

/** The request the query asks for, or the text that stops the page. */
export function expressAsk(query: PageQuery): ExpressAsk {
  const raw = (query.type ?? '').trim()
  const type = raw === '' ? 1 : /^\d+$/.test(raw) ? Number(raw) : NaN
  const orderId = (query.order_id ?? '').trim()
  const aftersaleId = (query.aftersale_id ?? '').trim()
  switch (type) {
    case 1:
      return orderId ? { kind: 'order', order_id: orderId } : { kind: 'stop', text: '订单号不存在' }
    case 2:
    case 3:
      return aftersaleId ? { kind: 'aftersale', aftersale_id: aftersaleId, type } : { kind: 'stop', text: '售后ID不存在' }
    case 4:
    case 5:
      return { kind: 'order', order_id: orderId, type }
    default:
      return { kind: 'stop', text: '物流类型有误' }
  }
}
