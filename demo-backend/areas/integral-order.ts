// Endpoints of the points orders: the member's list by tab, one order, cancel, receipt, and their tracking.
import { requireMember } from '../auth.ts'
import { fail, idOf, ok, paging, route, str, type Json } from '../core.ts'
import {
  autoReceiveLeft,
  cancelPointsOrder,
  pointsOrderOf,
  pointsOrdersOf,
  receivePointsOrder,
  statusText,
  type PointsOrder,
  type PointsOrderStatus,
} from '../data/points-orders.ts'
import { courierSteps, shipmentSource } from './home.ts'

/** The list's tabs by `state`: 0 all, 1 awaiting shipment (new ones too), 2 shipped, 4 received. */
const TAB_STATUSES: Record<string, readonly PointsOrderStatus[] | null> = {
  '0': null,
  '1': ['0', '1'],
  '2': ['2'],
  '4': ['4'],
}

/**
 * A malformed id, an unknown id and another member's order all get the same message, so the reply
 * does not tell whether a foreign order exists. Callers rely on fail not returning and use the
 * result unchecked.
 */
function ownOrder(customerId: number, orderId: Json): PointsOrder {
  const o = pointsOrderOf(customerId, idOf(orderId, '订单不存在'))
  if (!o) fail('订单不存在')
  return o
}

/**
 * Shows the first goods line only, while integral_total covers the whole order. An order without
 * lines yields empty texts and zeros instead of failing.
 */
function row(o: PointsOrder) {
  const line = o.goods[0]
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    cover: line?.cover ?? '',
    goods_name: line?.goods_name ?? '',
    name_sub: line?.name_sub ?? '',
    goods_num: line?.goods_num ?? 0,
    goods_integral: line?.goods_integral ?? 0,
    integral_total: o.integral_total,
    pay_price: o.pay_price,
    status: o.status,
    status_str: statusText(o),
    refund_state: o.refund_state,
    add_time: o.add_time,
  }
}

route('POST', 'customer/integral/get_orderList', (ctx) => {
  const m = requireMember(ctx)
  // A missing or empty state falls back to tab 0.
  const tab = str(ctx.body.state) || '0'
  if (!(tab in TAB_STATUSES)) fail('订单状态有误')
  const statuses = TAB_STATUSES[tab]
  // A null entry means no filter, which is how tab 0 also shows cancelled orders.
  const list = pointsOrdersOf(m.customer_id).filter((o) => !statuses || statuses.includes(o.status))
  // Paging comes after the filter, so pages count the rows of the chosen tab.
  return ok(paging(ctx.body).slice(list).map(row))
})

route('POST', 'customer/integral/get_orderDetail', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  // Takes addr_id out of the order's address, so the client gets the address fields without it.
  const { addr_id: _addr, ...address } = o.address
  return ok({
    order: {
      order_id: o.order_id,
      order_sn: o.order_sn,
      status: o.status,
      status_str: statusText(o),
      refund_state: o.refund_state,
      ...autoReceiveLeft(o),
      add_time: o.add_time,
      pay_way: o.pay_way,
      pay_no: o.pay_no,
      integral_total: o.integral_total,
      pay_price: o.pay_price,
      order_desc: o.order_desc,
      express_company: o.express_company,
      express_no: o.express_no,
    },
    goods: o.goods.map((l) => ({ ...l })),
    address,
  })
})

// the only move a member makes is "-1" from "0": any other target is refused, whatever the page asks for
route('POST', 'customer/integral/orderCancel', (ctx) => {
  const m = requireMember(ctx)
  const target = str(ctx.body.state)
  // An empty target is accepted as a cancel; any other text than "-1" stops here, before the order
  // is looked up.
  if (target !== '' && target !== '-1') fail('参数错误')
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  // Tested before cancelPointsOrder so that a repeat gets its own message and not the one about an
  // order in preparation.
  if (o.status === '-1') fail('订单已取消')
  // False means the order was not cancelled. The refund is not done in this handler, so it has to
  // happen inside this call.
  if (!cancelPointsOrder(m, o)) fail('订单已在备货，不能取消')
  return ok(undefined, '订单已取消，积分已退回')
})

// receipt moves "2" to "4" only; the target the page sends (`status` or `state`) is not trusted
route('POST', 'customer/integral/orderReceived', (ctx) => {
  const m = requireMember(ctx)
  const o = ownOrder(m.customer_id, ctx.body.order_id)
  // Comes first because an order under after-sale can still have status "2" and would otherwise be
  // received.
  if (o.refund_state) fail('订单售后处理中，暂不能确认收货')
  if (o.status === '4' || o.status === '5') fail('订单已确认收货')
  // Orders not yet shipped, such as status "0", end here.
  if (!receivePointsOrder(o)) fail('订单尚未发货，不能确认收货')
  return ok(undefined, '已确认收货')
})

// Registers the lookup behind the express endpoint for type 5. The customer id is part of the
// lookup, so members can track their own orders only.
shipmentSource(5, (customerId, orderId) => {
  const o = pointsOrderOf(customerId, orderId)
  if (!o) fail('订单不存在')
  // Shipment is recognised by the express number, not by the status.
  if (!o.express_no) fail('订单尚未发货')
  const parcel = { send_time: o.send_time, receive_time: o.receive_time, express_company: o.express_company, consignee: o.address.consignee, district: o.address.district, store: null }
  return { company: o.express_company, nu: o.express_no, data: courierSteps(parcel) }
})
