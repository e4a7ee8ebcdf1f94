/*
 * Exercises the path from checkout page to paid order on the demo backend: pricing the lines,
 * creating the order, choosing a store and paying. Requests go through `call`, and the tests then
 * read goods, orders, carts and balances directly from the data modules, so they check side
 * effects as well as replies. The tests share module-level tokens and an address id, renewed after
 * a reset before each test. That reset lets the expectations name exact seeded figures, such as a
 * balance of 500 or coupon 501.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../client.ts'
import { issueToken } from '../auth.ts'
import { goodsById } from '../data/goods.ts'
import { members } from '../data/members.ts'
import { orderById, ordersOf } from '../data/orders.ts'
import { cartLinesOf } from './cart.ts'
import { defaultAddressOf } from './address.ts'
import { lineFreight, FREIGHT_RULES } from './checkout.ts'
import { sandboxTrades } from './pay.ts'

/**
 * These are assigned in beforeEach, so they hold usable values only inside a running test. Code
 * that runs while the suites are being collected, such as an it.each table, would still see the
 * empty initial values.
 */
let token = ''
let vipToken = ''
let addrId = 0

// The reset comes first so that the address id is read from fresh data. Without it, stock, carts,
// coupons and balances changed by one test would shift the exact numbers expected by the next.
beforeEach(async () => {
  await call('POST', '__reset')
  token = issueToken(10001)
  vipToken = issueToken(10002)
  addrId = defaultAddressOf(10001)!.id
})

/**
 * Looks the member up again on each call, so a balance read after a payment comes from the current
 * list. The assertion hides a missing id, which would then fail on the property access.
 */
const member = (id: number) => members().find((m) => m.customer_id === id)!

/**
 * Sends a full createOrder body in which the caller's fields win, because `body` is spread last.
 * The defaults alone do not make a valid order: they ask for delivery with address 0, so a caller
 * supplies either an address or type 1 with a store. The default token is evaluated at each call
 * and is therefore the one issued for the current test.
 */
function order(body: Record<string, unknown>, t = token) {
  return call('POST', 'customer/order/createOrder', { body: { cart_ids: [], sharemid: '', type: 0, merch_id: 0, goods_id: '', goods_num: 1, goods_sku_id: '', order_coupon_id: '', order_integral: 0, order_use_integral: 0, addr_id: 0, order_from: 'H5', order_desc: '', express_fee: 0, ...body }, token: t })
}

describe('checkout lines', () => {
  it('refuses a caller without a member', async () => {
    expect(await call('POST', 'customer/goods/detail2order', { body: { goods_id: 101 } })).toMatchObject({ code: 401, msg: '请先登录' })
  })

  it('answers one goods with the freight rules', async () => {
    const res = await call('POST', 'customer/goods/detail2order', { body: { cart_ids: [], goods_id: '101' }, token })
    expect(res.code).toBe(200)
    expect(res.datas.goods).toHaveLength(1)
    expect(res.datas.goods[0].goods).toMatchObject({ goods_id: 101, saleprice: 68, weight: 0.35 })
    // Goods bought directly have no cart line behind them, so `cart` is absent; the cart variant
    // below reads its quantity from that field.
    expect(res.datas.goods[0].cart).toBeUndefined()
    expect(res.datas.exress_tpl.length).toBeGreaterThan(0)
  })

  // The member price arrives in `saleprice` itself, so a reader of the reply needs no separate
  // rule for members of this kind.
  it('answers the member price as the counted price for a member', async () => {
    const res = await call('POST', 'customer/goods/detail2order', { body: { goods_id: '101' }, token: vipToken })
    expect(res.datas.goods[0].goods.saleprice).toBe(goodsById(101)!.vip_price)
  })

  it('answers cart lines with their cart quantities, and refuses another member\'s cart line', async () => {
    // The expected quantities 2 and 1 belong to the first two seeded cart lines, in this order.
    const ids = cartLinesOf(10001).slice(0, 2).map((l) => String(l.id))
    const res = await call('POST', 'customer/goods/detail2order', { body: { cart_ids: ids }, token })
    expect(res.datas.goods.map((l: { cart: { goods_num: number } }) => l.cart.goods_num)).toEqual([2, 1])
    expect(await call('POST', 'customer/goods/detail2order', { body: { cart_ids: ids }, token: vipToken })).toMatchObject({ code: 400 })
  })
})

describe('order creation', () => {
  // The forged fee of 0.01 must leave no trace. Goods come to 3 × 68 = 204.00, freight to 6 + 2 =
  // 8.00 because 1.05 kg starts one unit past the first kilogram, and the total to 212.00.
  it('recomputes the money itself, whatever the app sends', async () => {
    const res = await order({ goods_id: '101', goods_num: 3, addr_id: addrId, express_fee: '0.01' })
    expect(res).toMatchObject({ code: 200 })
    const o = orderById(res.datas.order_id)!
    // 3 × 0.35 kg in 广东省: first 1 kg 6, one started 0.5 kg unit 2
    expect(o).toMatchObject({ status: '0', state: '待付款', delivery_way: 'express', goods_price: '204.00', express_fee: '8.00', total_price: '212.00', province: '广东省', order_from: 'H5' })
    expect(res.datas.money).toBe('212.00')
    // Stock is taken when the order is created, while it still waits for payment.
    expect(goodsById(101)!.stock_num).toBe(117)
  })

  it('records a pick-up order at the store, without freight', async () => {
    const res = await order({ type: 1, goods_id: '102', merch_id: 2 })
    const o = orderById(res.datas.order_id)!
    expect(o).toMatchObject({ delivery_way: 'self_pickup', express_fee: '0.00', total_price: '39.90', merch_id: 2 })
    expect(o.store?.store_alias).toContain('福田')
  })

  it.each([
    ['an address of another member', { addr_id: 99 }, '请选择收货人'],
    ['no store for pick-up', { type: 1, merch_id: 0 }, '请选择自提门店'],
    ['a clinic without pick-up', { type: 1, merch_id: 6 }, '请选择自提门店'],
    ['a goods off the shelf', { goods_id: '130', type: 1, merch_id: 1 }, '【艾草足浴包】已下架'],
    ['more than the stock', { goods_id: '107', goods_num: 4, type: 1, merch_id: 1 }, '【酸枣仁安神汤】库存不足'],
    ['a bad delivery way', { type: 5 }, '配送方式有误'],
    ['a zero quantity', { goods_num: 0 }, '购买数量有误'],
    ['a seckill that is not running', { seckill_id: '3', type: 1, merch_id: 1 }, '活动已结束'],
  ])('refuses %s', async (_name, body, msg) => {
    // The base request is valid delivery of goods 101, and each row is spread over it to break one
    // condition. Rows about goods or stock switch to pick-up at store 1, which keeps address and
    // freight out of the result. Matching the message shows which check refused, not merely that
    // one did.
    expect(await order({ goods_id: '101', addr_id: addrId, ...body })).toMatchObject({ code: 400, msg })
  })

  it('refuses delivery to a province no rule covers', async () => {
    const add = await call('POST', 'customer/address/addAddress', { body: { consignee: '王五', mobile: '13712345678', address: '西藏自治区-拉萨市-城关区', province_name: '西藏自治区', city_name: '拉萨市', area_name: '城关区', addr_detail: '北京中路1号', is_default: 0, longitude: '', latitude: '' }, token })
    expect(add.code).toBe(200)
    // The new address is found by its province in the member's list, which gives the id that the
    // order needs.
    const tibet = (await call('GET', 'customer/address/getList', { token })).datas.find((a: { province: string }) => a.province === '西藏自治区')
    expect(await order({ goods_id: '101', addr_id: tibet.id })).toMatchObject({ code: 400, msg: '收货地址，无可配送商品' })
  })

  it('takes the ordered lines out of the cart', async () => {
    const ids = cartLinesOf(10001).slice(0, 2).map((l) => String(l.id))
    const res = await order({ cart_ids: ids, addr_id: addrId })
    expect(res.code).toBe(200)
    expect(orderById(res.datas.order_id)!.goods.map((l) => l.goods_num)).toEqual([2, 1])
    expect(cartLinesOf(10001).map((l) => String(l.id))).not.toContain(ids[0])
  })

  // A bad referrer does not refuse the order. 10001 is the buyer and 77777 matches no member, so
  // both orders are made with an empty `sharemid`.
  it('keeps a referrer only when it is another existing member', async () => {
    const a = await order({ goods_id: '101', type: 1, merch_id: 1, sharemid: '10002' })
    const b = await order({ goods_id: '101', type: 1, merch_id: 1, sharemid: '10001' })
    const c = await order({ goods_id: '101', type: 1, merch_id: 1, sharemid: '77777' })
    expect([a, b, c].map((r) => orderById(r.datas.order_id)!.sharemid)).toEqual(['10002', '', ''])
  })

  it('applies a usable coupon once, and gives it back when the order is cancelled', async () => {
    // goods money 136 is above 100: the coupon 满100减10 (id 501) applies
    const res = await order({ goods_id: '101', goods_num: 2, type: 1, merch_id: 1, order_coupon_id: '501' })
    expect(orderById(res.datas.order_id)).toMatchObject({ coupon_deduct_price: '10.00', total_price: '126.00' })
    // The first order is still unpaid here, so creating an order is already enough to hold the
    // coupon.
    expect(await order({ goods_id: '101', goods_num: 2, type: 1, merch_id: 1, order_coupon_id: '501' })).toMatchObject({ code: 400 })
    const { cancelShopOrder } = await import('../data/orders')
    // Cancelling is what frees the coupon: the request below is identical to the one just refused,
    // and now passes.
    cancelShopOrder(orderById(res.datas.order_id)!)
    expect(await order({ goods_id: '101', goods_num: 2, type: 1, merch_id: 1, order_coupon_id: '501' })).toMatchObject({ code: 200 })
  })

  it.each([
    ['at goods money equal to its threshold', 'threshold'],
    ['of another member', '505'],
    ['that has expired', '504'],
  ])('refuses a coupon %s', async (_name, which) => {
    const { grantCoupon } = await import('./coupon')
    // 六味地黄丸 costs 39.9: a coupon whose threshold is 39.9 is not usable for one piece
    const id = which === 'threshold' ? String(grantCoupon({ customer_id: 10001, title: '满39.9减1', type: '满减', deduct: 1, enough: 39.9, start_time: '2000-01-01', end_time: '2999-01-01' }).id) : which
    expect(await order({ goods_id: '102', type: 1, merch_id: 1, order_coupon_id: id })).toMatchObject({ code: 400, msg: '优惠券不可用，请重新选择' })
  })

  it('lists the member\'s open coupons for the order', async () => {
    const res = await call('GET', 'customer/coupon/getOrderCoupon', { query: { goods_money: '150' }, token })
    // Coupons 504 and 505, refused above as expired and as another member's, must not be listed.
    expect(res.datas.map((c: { id: number }) => c.id)).toEqual([501, 502, 503])
    expect(res.datas[0]).toMatchObject({ title: '满100减10元', type: '满减', deduct: '10.00', enough: '100.00' })
  })
})

describe('stores', () => {
  it('answers the nearest pick-up store, or the one asked for', async () => {
    // A `merch_id` of 0 means no store was asked for, so the coordinates decide. With 3, the same
    // coordinates no longer matter.
    const near = await call('GET', 'customer/order/getNearbyStore', { query: { lat: 22.54, lng: 113.95, merch_id: 0 }, token })
    expect(near.datas.merch_id).toBe(1)
    const asked = await call('GET', 'customer/order/getNearbyStore', { query: { lat: 22.54, lng: 113.95, merch_id: 3 }, token })
    expect(asked.datas.merch_id).toBe(3)
    expect(await call('GET', 'customer/order/getNearbyStore', { query: { lat: 'x', lng: 1 }, token })).toMatchObject({ code: 400 })
  })

  it('answers a pick-up store by id and refuses a clinic without pick-up', async () => {
    expect((await call('GET', 'customer/order/getStoreInfo', { query: { merch_id: 2 }, token })).datas.store_name).toContain('福田')
    expect(await call('GET', 'customer/order/getStoreInfo', { query: { merch_id: 6 }, token })).toMatchObject({ code: 400 })
  })
})

describe('order creation against forged requests', () => {
  it('makes one line of a cart id sent five times, and keeps the stock from going below zero', async () => {
    const line = cartLinesOf(10001).find((l) => l.goods_id === 107)!
    const stock = goodsById(107)!.stock_num
    // Repeated ids must collapse before quantities are added up; otherwise the order would hold
    // five lines and take five times the stock.
    const res = await order({ cart_ids: Array(5).fill(String(line.id)), type: 1, merch_id: 1 })
    expect(res.code).toBe(200)
    expect(orderById(res.datas.order_id)!.goods.map((l) => l.goods_num)).toEqual([line.goods_num])
    expect(goodsById(107)!.stock_num).toBe(stock - line.goods_num)
  })

  // An option and the plain goods keep separate stock counts, although both lines share goods id
  // 116. The test fills the cart with the option's whole stock plus one plain piece, then makes
  // only the option fall short.
  it('checks each option of a goods over its cart lines against that option\'s own stock', async () => {
    const goods = goodsById(116)!
    const sku = goods.skus.find((k) => k.sku_id === 1162)!
    expect(await call('POST', 'customer/cart/addCart', { token, body: { goods_id: 116, goods_num: sku.stock_num, goods_sku_id: '1162', goods_sku: '' } })).toMatchObject({ code: 200 })
    expect(await call('POST', 'customer/cart/addCart', { token, body: { goods_id: 116, goods_num: 1, goods_sku_id: '', goods_sku: '' } })).toMatchObject({ code: 200 })
    const ids = cartLinesOf(10001).filter((l) => l.goods_id === 116).map((l) => String(l.id))
    expect(ids).toHaveLength(2)
    // the option sells out meanwhile; the plain goods still has stock
    const stock = sku.stock_num
    // `sku` is the live stock record, so this changes what the next order sees. It must follow the
    // addCart calls, which need the full stock.
    sku.stock_num = stock - 1
    expect(await order({ cart_ids: ids, type: 1, merch_id: 1 })).toMatchObject({ code: 400, msg: '【当归红枣膏】库存不足' })
    // The refusal is all or nothing: the plain line could have been filled, yet its stock stays at
    // 45.
    expect([sku.stock_num, goods.stock_num]).toEqual([stock - 1, 45])
    sku.stock_num = stock
    expect(await order({ cart_ids: ids, type: 1, merch_id: 1 })).toMatchObject({ code: 200 })
    expect([sku.stock_num, goods.stock_num]).toEqual([0, 44])
  })

  it('refuses an option id that is not one of the goods', async () => {
    expect(await call('POST', 'customer/cart/addCart', { token, body: { goods_id: 107, goods_num: 1, goods_sku_id: 's2', goods_sku: '大份' } })).toMatchObject({ code: 400, msg: '商品规格不存在' })
  })

  // Loose conversion would accept several of these: Number turns '0x10' into 16, '1e2' into 100
  // and true into 1, while truncation makes 1 of 1.9. For 1000 the message is about the quantity,
  // not the stock, so a range check answers first.
  it.each([['abc'], [true], [{}], ['0x10'], ['1e2'], [1.9], [-1], [1000]])('refuses the quantity %j instead of reading a number into it', async (goods_num) => {
    const stock = goodsById(101)!.stock_num
    expect(await order({ goods_id: '101', goods_num, type: 1, merch_id: 1 })).toMatchObject({ code: 400, msg: '购买数量有误' })
    expect(goodsById(101)!.stock_num).toBe(stock)
  })

  // The outer brackets are the argument list, so the first two cases send an array with one bad id
  // and the last sends an object where an array belongs.
  it.each([[['1.5']], [['abc']], [{ a: 1 }]])('refuses the cart ids %j', async (cart_ids) => {
    expect(await order({ cart_ids, type: 1, merch_id: 1 })).toMatchObject({ code: 400, msg: '购物车商品不存在，请返回购物车刷新' })
  })

  it('answers parallel submissions of one page visit with the one order they made', async () => {
    const before = ordersOf(10001).length
    const stock = goodsById(101)!.stock_num
    // The ten requests start without waiting for one another, so they share the key before any
    // reply is seen. All must return the same order id, and stock must fall by one, not ten.
    const replies = await Promise.all(Array.from({ length: 10 }, () => order({ goods_id: '101', goods_num: 1, type: 1, merch_id: 1, submit_key: 'visit-1' })))
    expect(new Set(replies.map((r) => r.datas.order_id)).size).toBe(1)
    expect(ordersOf(10001).length).toBe(before + 1)
    expect(goodsById(101)!.stock_num).toBe(stock - 1)
    // another visit makes another order; another member's same key is their own
    expect((await order({ goods_id: '101', type: 1, merch_id: 1, submit_key: 'visit-2' })).datas.order_id).not.toBe(replies[0].datas.order_id)
    expect((await order({ goods_id: '101', type: 1, merch_id: 1, submit_key: 'visit-1' }, vipToken)).datas.order_id).not.toBe(replies[0].datas.order_id)
  })

  it('lets a visit submit again after a refusal, the key not yet spent', async () => {
    // Delivery with address 0 fails. The key is bound only by an order that was made, so the
    // corrected request can reuse it.
    expect(await order({ goods_id: '101', type: 0, addr_id: 0, submit_key: 'visit-3' })).toMatchObject({ code: 400 })
    expect(await order({ goods_id: '101', type: 1, merch_id: 1, submit_key: 'visit-3' })).toMatchObject({ code: 200 })
  })

  it('refuses a remark longer than the page lets a member type', async () => {
    // 101 characters is the shortest remark over the limit of 100.
    expect(await order({ goods_id: '101', type: 1, merch_id: 1, order_desc: '好'.repeat(101) })).toMatchObject({ code: 400, msg: '订单备注不能超过100个字' })
  })
})

describe('freight rules', () => {
  it('charges nothing beyond the first fee when a rule has no continuation unit', () => {
    // The spread builds a changed copy, leaving the shared rule intact for other tests. Dividing
    // by a unit of zero would give Infinity instead of a fee.
    expect(lineFreight({ ...FREIGHT_RULES[0], continue_weight: 0 }, 5, 2)).toBe(FREIGHT_RULES[0].first_fee)
  })
})

describe('payment', () => {
  // Pick-up keeps freight out, so the amount due is simply price times quantity, 68.00 by default.
  async function newOrder(goods = '101', num = 1) {
    const res = await order({ goods_id: goods, goods_num: num, type: 1, merch_id: 1 })
    return String(res.datas.order_id)
  }
  const params = (order_id: string, pay_way: string, t = token) => call('POST', '/customer/order/get_payparams', { body: { order_id, pay_way, pay_trade_type: '' }, token: t })

  it('answers the summary of the member\'s own order only', async () => {
    const id = await newOrder()
    expect((await call('POST', 'customer/order/getSimple', { body: { order_id: id }, token })).datas).toMatchObject({ status: '0', total_price: '68.00' })
    // Another member gets the answer "order does not exist", which does not reveal that the id is
    // in use.
    expect(await call('POST', 'customer/order/getSimple', { body: { order_id: id }, token: vipToken })).toMatchObject({ code: 400, msg: '订单不存在' })
  })

  // Code 202 means the order is already settled, while 200 below hands back parameters for a
  // payment sheet. The balance goes from 500 to 500 − 68 = 432, and a second attempt must leave it
  // there. Refusals here carry `msg` as an object with `errorMessage`, unlike the plain strings of
  // order creation.
  it('debits the wallet and settles with 202, once', async () => {
    const id = await newOrder()
    expect(await params(id, '钱包支付')).toMatchObject({ code: 202 })
    expect(member(10001).balance).toBe(432)
    expect(orderById(id)).toMatchObject({ status: '3', state: '待提货', pay_way: '钱包支付' })
    expect(await params(id, '钱包支付')).toMatchObject({ code: 400, msg: { errorMessage: '订单不是待支付状态' } })
    expect(member(10001).balance).toBe(432)
  })

  it('refuses the wallet when the balance is short and debits nothing', async () => {
    // Eight pieces cost 544, more than the seeded balance of 500.
    const id = await newOrder('101', 8)
    expect(await params(id, '钱包支付')).toMatchObject({ code: 400, msg: { errorMessage: '余额不足' } })
    expect(member(10001).balance).toBe(500)
    expect(orderById(id)!.status).toBe('0')
  })

  it('answers WeChat Pay parameters naming the order, settled by the sandbox notice', async () => {
    const id = await newOrder()
    const res = await params(id, '微信支付')
    expect(res.code).toBe(200)
    expect(res.datas).toMatchObject({ package: 'Sign=WXPay', order_id: Number(id) })
    // The `prepayid` from the reply doubles as the sandbox trade number, linking the payment sheet
    // to its later notice. Asking for parameters only opens the trade; the SUCCESS notice settles
    // the order and closes the trade, so repeating the notice is refused.
    const trade = await call('GET', 'sandbox/pay/trade', { query: { provider: 'wxpay', trade_no: res.datas.prepayid } })
    expect(trade.datas).toMatchObject({ provider_name: '微信支付', amount: '68.00', status: 'open' })
    expect(await call('POST', 'sandbox/pay/notify', { body: { provider: 'wxpay', trade_no: res.datas.prepayid, result: 'SUCCESS' } })).toMatchObject({ code: 200 })
    expect(orderById(id)).toMatchObject({ status: '3', pay_way: '微信支付', trade_no: res.datas.prepayid })
    expect(await call('POST', 'sandbox/pay/notify', { body: { provider: 'wxpay', trade_no: res.datas.prepayid, result: 'SUCCESS' } })).toMatchObject({ code: 400, msg: '交易已关闭' })
  })

  it('answers an Alipay order string whose trade a cancel closes', async () => {
    const id = await newOrder()
    const res = await params(id, '支付宝')
    // The Alipay message is a query string whose `biz_content` is URL-encoded JSON. The pattern
    // stops at the next ampersand, and the value must be decoded before it is parsed. Its
    // `out_trade_no` then identifies the trade.
    const biz = JSON.parse(decodeURIComponent(/biz_content=([^&]*)/.exec(res.datas.message)![1]))
    expect(biz).toMatchObject({ total_amount: '68.00' })
    // Cancelling ends this trade but not the order, which stays at status 0. A late SUCCESS for
    // the closed trade is refused.
    expect(await call('POST', 'sandbox/pay/notify', { body: { provider: 'alipay', trade_no: biz.out_trade_no, result: 'CANCEL' } })).toMatchObject({ code: 200 })
    expect(orderById(id)!.status).toBe('0')
    expect(await call('POST', 'sandbox/pay/notify', { body: { provider: 'alipay', trade_no: biz.out_trade_no, result: 'SUCCESS' } })).toMatchObject({ code: 400 })
  })

  it('closes an earlier sheet when the member pays again, so an order is paid once', async () => {
    const id = await newOrder()
    const first = await params(id, '微信支付')
    expect(await params(id, '钱包支付')).toMatchObject({ code: 202 })
    // The WeChat sheet was opened before the wallet paid, so its notice arrives for an order
    // already settled. Accepting it would take the money twice.
    expect(await call('POST', 'sandbox/pay/notify', { body: { provider: 'wxpay', trade_no: first.datas.prepayid, result: 'SUCCESS' } })).toMatchObject({ code: 400 })
    expect(sandboxTrades().every((t) => t.status !== 'paid')).toBe(true)
  })

  it('settles an order with nothing to pay at its creation', async () => {
    // no seeded coupon covers a whole order
    const { grantCoupon } = await import('./coupon')
    // With a threshold of 0 and a deduction of 100, this coupon brings the total to 0.00. No
    // payment request follows, so createOrder itself must move the order to status 3, as a paid
    // pick-up order would be.
    const c = grantCoupon({ customer_id: 10001, title: '全免', type: '无门槛', deduct: 100, enough: 0, start_time: '2000-01-01', end_time: '2999-01-01' })
    const res = await order({ goods_id: '117', type: 1, merch_id: 1, order_coupon_id: String(c.id) })
    expect(res.datas.money).toBe('0.00')
    expect(orderById(res.datas.order_id)).toMatchObject({ status: '3', total_price: '0.00' })
  })

  it('answers the wallet balance', async () => {
    // The reply formats money as a string with two decimals, while the stored balance compared
    // above is a number.
    expect((await call('GET', 'customer/customer/get_account', { token })).datas.balance).toBe('500.00')
  })

  it('seeds orders of the demo member in every state', () => {
    // Comparing sets ignores order and repeats, but fails on a missing state as well as on an
    // unexpected one.
    expect(new Set(ordersOf(10001).map((o) => o.status))).toEqual(new Set(['-1', '0', '1', '2', '3', '4', '5']))
  })
})
