/*
 * Checks the points order store against its seeded orders, from placing and cancelling to receipt
 * and the automatic countdown. The store is shared module state, so everything is reset before
 * each test and a test may spend points or move orders freely. Orders are picked by member
 * position and status, not by id, which ties these tests to the seeds in points-orders.ts.
 * Refusals are checked by comparing points, order count and ledger rows before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { members } from './members.ts'
import { pointsRows } from './points.ts'
import {
  AUTO_RECEIVE_DAYS,
  REFUND_NOTE,
  SPEND_NOTE,
  autoReceiveLeft,
  cancelPointsOrder,
  onPointsOrderCancelled,
  placePointsOrder,
  pointsOrderOf,
  pointsOrdersOf,
  receivePointsOrder,
  type NewPointsOrder,
  type PointsOrder,
} from './points-orders.ts'
import { advanceClock, resetAll } from '../state.ts'

const address = { id: 7, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' }
const goods = { goods_id: 301, goods_name: '艾草暖宫贴', name_sub: '10贴装', cover: '/x.svg', integral: 50 }
/**
 * The defaults agree with each other, 3 × 50 = 150. A test that changes the quantity must change
 * the total too, or the total check refuses first.
 */
const input = (over: Partial<NewPointsOrder> = {}): NewPointsOrder => ({ goods, goods_num: 3, address, integral_total: 150, ...over })

describe('points order store', () => {
  beforeEach(() => resetAll())

  it('seeds the first member with every status and the second with one order of their own', () => {
    const [first, second] = members()
    expect(new Set(pointsOrdersOf(first!.customer_id).map((o) => o.status))).toEqual(new Set(['-1', '0', '1', '2', '4', '5']))
    expect(pointsOrdersOf(first!.customer_id).some((o) => o.refund_state && o.status === '2')).toBe(true)
    const theirs = pointsOrdersOf(second!.customer_id)
    expect(theirs).toHaveLength(1)
    expect(pointsOrderOf(first!.customer_id, theirs[0]!.order_id)).toBeUndefined()
  })

  it('places an order, takes its points with a ledger row and copies the address', () => {
    const m = members()[0]!
    const before = m.integral_surplus
    const r = placePointsOrder(m, input({ sku: { sku_id: 3, sku_name: '礼盒装', sku_desc: '' } }))
    // Narrows the result to the placed order, and shows the refusal text if placing failed.
    if (!('order' in r)) throw new Error(r.refused)
    expect(r.order).toMatchObject({ status: '0', integral_total: 150, pay_price: '0.00', address: { addr_id: 7, consignee: '林晓岚' } })
    expect(r.order.goods[0]).toMatchObject({ goods_num: 3, goods_integral: 50, sku_id: 3, sku_name: '礼盒装' })
    expect(m.integral_surplus).toBe(before - 150)
    expect(pointsRows(m.customer_id)[0]).toMatchObject({ change: -150, note: SPEND_NOTE })
    expect(pointsOrdersOf(m.customer_id)[0]).toBe(r.order)
    address.consignee = '改名'
    expect(r.order.address.consignee).toBe('林晓岚')
    // The address is shared by the whole module and no reset restores it, so the name is put back
    // by hand.
    address.consignee = '林晓岚'
  })

  // Each row breaks one rule only: 1.5 × 50 = 75 and 100 × 50 = 5000 are correct totals, so the
  // refusal comes from the quantity or the balance.
  it.each([
    ['a total other than points × quantity', input({ integral_total: 100 }), '积分合计有误，请刷新后重试'],
    ['a quantity of 0', input({ goods_num: 0, integral_total: 0 }), '购买数量有误'],
    ['a fractional quantity', input({ goods_num: 1.5, integral_total: 75 }), '购买数量有误'],
    ['more points than the member holds', input({ goods_num: 100, integral_total: 5000 }), '积分不足'],
  ])('refuses %s and changes nothing', (_, order, why) => {
    const m = members()[0]!
    const before = { points: m.integral_surplus, orders: pointsOrdersOf(m.customer_id).length, rows: pointsRows(m.customer_id).length }
    expect(placePointsOrder(m, order)).toEqual({ refused: why })
    expect({ points: m.integral_surplus, orders: pointsOrdersOf(m.customer_id).length, rows: pointsRows(m.customer_id).length }).toEqual(before)
  })

  it('cancels only a new order, giving its points back once and telling the listeners', () => {
    const m = members()[0]!
    const r = placePointsOrder(m, input())
    if (!('order' in r)) throw new Error(r.refused)
    const heard: PointsOrder[] = []
    // The store's reset does not remove listeners, so this one stays registered, but it only fills
    // this test's own array.
    onPointsOrderCancelled((o) => heard.push(o))
    const before = m.integral_surplus
    expect(cancelPointsOrder(m, r.order)).toBe(true)
    expect(cancelPointsOrder(m, r.order)).toBe(false)
    expect(m.integral_surplus).toBe(before + 150)
    expect(pointsRows(m.customer_id)[0]).toMatchObject({ change: 150, note: REFUND_NOTE })
    expect(heard).toEqual([r.order])
    const shipped = pointsOrdersOf(m.customer_id).find((o) => o.status === '2')!
    expect(cancelPointsOrder(m, shipped)).toBe(false)
  })

  it('confirms receipt only of a shipped order without a refund mark', () => {
    const list = pointsOrdersOf(members()[0]!.customer_id)
    // `refund_state` is 0 or a non-empty string, so !! turns it into a plain yes or no. Two seeds
    // have status "2" and only one carries a mark.
    const byStatus = (s: string, refund = false) => list.find((o) => o.status === s && !!o.refund_state === refund)!
    expect(receivePointsOrder(byStatus('2', true))).toBe(false)
    expect(receivePointsOrder(byStatus('1'))).toBe(false)
    const shipped = byStatus('2')
    expect(receivePointsOrder(shipped)).toBe(true)
    expect(shipped.status).toBe('4')
    expect(receivePointsOrder(shipped)).toBe(false)
  })

  it('counts down the automatic receipt from the shipping time', () => {
    const shipped = pointsOrdersOf(members()[0]!.customer_id).find((o) => o.status === '2' && !o.refund_state)!
    const sent = Date.parse(shipped.send_time.replace(' ', 'T'))
    // 10 days are 240 hours; 30 hours after shipping 210 remain, which is 8 days and 18 hours.
    expect(autoReceiveLeft(shipped, sent + 30 * 3_600_000)).toEqual({ days: AUTO_RECEIVE_DAYS - 2, hours: 18 })
    // The seed was shipped a day before the reset, so ten more days pass the deadline and the
    // count must stop at 0, not go negative.
    advanceClock(AUTO_RECEIVE_DAYS * 86_400_000)
    expect(autoReceiveLeft(shipped)).toEqual({ days: 0, hours: 0 })
  })
})
