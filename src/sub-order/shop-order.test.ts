/*
 * Tests the order rules as plain functions, without a page or backend: which buttons, status text,
 * banner, countdown, tab, link and share card follow from an order's fields. `order` supplies an
 * unpaid express order without an after-sale, and each case overrides just what it is about. The
 * list card and the detail bar have separate tables, since the same order gets different buttons
 * in each. Button texts are compared in order, so moving one counts as a change.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleFacts,
  afterSaleOffers,
  aftersaleApplyUrl,
  bannerOf,
  detailButtons,
  groupCountdownRuns,
  listButtons,
  orderShare,
  payRemaining,
  readDetail,
  statusText,
  tabIndexOf,
  tabIndexOfLabel,
  type ShopOrder,
} from '@/sub-order/shop-order'

/**
 * The id 7 in the expected links comes from here. A case that sets `state` alone keeps status '0',
 * which shows which of the two fields a function reads.
 */
const order = (fields: Partial<ShopOrder>): ShopOrder => ({ order_id: 7, status: '0', state: '待付款', delivery_way: 'express', refund_status: 0, ...fields })

const texts = (buttons: Array<{ text: string }>) => buttons.map((b) => b.text)

// status, label and extra fields → the card's status cell and buttons, left to right
const LIST_CASES: Array<[string, Partial<ShopOrder>, string, string[]]> = [
  ['unpaid', { status: '0', state: '待付款' }, '待付款', ['取消订单', '立即支付']],
  ['unpaid, paid awaiting verification', { status: '0', state: '待付款', order_pay_state: '待核实' }, '待付款', ['待核实', '立即支付']],
  ['awaiting shipment', { status: '1', state: '待发货' }, '待发货', ['申请退款', '申请售后']],
  ['shipped, express', { status: '2', state: '待收货' }, '待收货', ['查看物流', '确认收货', '申请售后']],
  ['shipped, pick-up', { status: '2', state: '待收货', delivery_way: 'self_pickup' }, '待收货', ['确认收货', '申请售后']],
  ['awaiting pick-up', { status: '3', state: '待提货', delivery_way: 'self_pickup' }, '待提货', ['确认取货']],
  ['received', { status: '4', state: '待评价' }, '已收货', ['查看物流', '我要评价', '申请售后']],
  ['completed, express', { status: '5', state: '已完成' }, '已完成', ['查看物流', '删除订单']],
  ['completed, pick-up', { status: '5', state: '已完成', delivery_way: 'self_pickup' }, '已完成', ['删除订单']],
  ['cancelled', { status: '-1', state: '已取消' }, '已取消', ['删除订单']],
  ['waiting for partners, window over', { status: '1', state: '待成团', timestamp: 0 }, '待成团', ['邀请好友']],
  ['after-sale running, text 1', { status: '2', state: '待收货', refund_status: '1', order_aftersale: { type: '退货', state: '待审核' } }, '退货', ['售后详情']],
  ['after-sale running, number 1', { status: '2', state: '待收货', refund_status: 1, order_aftersale: { type: '退货', state: '待审核' } }, '退货', ['售后详情']],
  ['after-sale running, refund state only', { status: '1', state: '待发货', refund_status: 1, order_refund_state: '退款中' }, '退款 - 退款中', ['售后详情']],
  ['after-sale running, no texts', { status: '1', state: '待发货', refund_status: 1 }, '待发货', ['售后详情']],
  ['after-sale running, unpaid', { status: '0', state: '待付款', refund_status: 1 }, '待付款', ['取消订单', '立即支付', '售后详情']],
  ['after-sale running, received', { status: '4', state: '待评价', refund_status: 1 }, '待评价', ['售后详情', '我要评价']],
  ['after-sale finished, shipped express', { status: '2', state: '待收货', refund_status: 2 }, '待收货', ['售后详情', '查看物流']],
  ['after-sale finished, completed', { status: '5', state: '已完成', refund_status: '2', order_refund_state: '已退款' }, '退款 - 已退款', ['售后详情', '查看物流', '删除订单']],
  ['refund state empty text', { status: '1', state: '待发货', refund_status: '' }, '待发货', ['申请退款', '申请售后']],
]

describe('order card', () => {
  it.each(LIST_CASES)('%s', (_name, fields, cell, buttons) => {
    const o = order(fields)
    // A running after-sale with a type shows that type, 退货; with just a refund state it shows 退款 -
    // 退款中; with neither, the order's own state. Without an after-sale, status 4 reads 已收货 although
    // its state is 待评价.
    expect(statusText(o)).toBe(cell)
    // `refund_status` may be text or a number, and '1' must give the same buttons as 1. An empty
    // text counts as no after-sale, so the apply buttons remain.
    expect(texts(listButtons(o))).toEqual(buttons)
  })

  it('counts a group window down only while it runs and no after-sale exists', () => {
    expect(groupCountdownRuns(order({ state: '待成团', timestamp: 90 }))).toBe(true)
    expect(groupCountdownRuns(order({ state: '待成团', timestamp: 0 }))).toBe(false)
    // The 90 seconds are still running here, but an after-sale takes precedence over the group
    // clock.
    expect(groupCountdownRuns(order({ state: '待成团', timestamp: 90, refund_status: 1 }))).toBe(false)
  })

  it('runs a payment clock only for unpaid orders not awaiting verification', () => {
    expect(payRemaining(order({ time_remaining: 600 }))).toBe(600)
    expect(payRemaining(order({ time_remaining: 600, order_pay_state: '待核实' }))).toBe(0)
    // A negative remainder sent as text becomes 0, so callers can treat any positive result as a
    // running clock.
    expect(payRemaining(order({ time_remaining: '-3' }))).toBe(0)
    // The backend may send a remainder for a paid order too; it isn't a payment window and is
    // ignored.
    expect(payRemaining(order({ status: '1', state: '待发货', time_remaining: 600 }))).toBe(0)
  })
})

// the detail's bar differs: 取消订单 beside 待核实, 申请退款 up to pick-up, no tracking once an after-sale exists, no delete
const DETAIL_CASES: Array<[string, Partial<ShopOrder>, string[]]> = [
  ['unpaid', { status: '0', state: '待付款' }, ['取消订单', '立即支付']],
  ['unpaid, paid awaiting verification', { status: '0', state: '待付款', order_pay_state: '待核实' }, ['取消订单', '立即支付', '待核实']],
  ['awaiting shipment', { status: '1', state: '待发货' }, ['申请退款']],
  ['shipped, express', { status: '2', state: '待收货' }, ['申请退款', '查看物流', '确认收货']],
  ['awaiting pick-up', { status: '3', state: '待提货', delivery_way: 'self_pickup' }, ['申请退款', '确认取货']],
  ['received', { status: '4', state: '待评价' }, ['查看物流', '我要评价']],
  ['completed', { status: '5', state: '已完成' }, ['查看物流']],
  ['cancelled', { status: '-1', state: '已取消' }, []],
  ['waiting for partners', { status: '0', state: '待成团' }, ['取消拼单', '邀请好友']],
  ['after-sale running, text 1', { status: '2', state: '待收货', refund_status: '1' }, ['售后详情']],
  ['after-sale finished, completed express', { status: '5', state: '已完成', refund_status: 2 }, ['售后详情']],
  ['after-sale running, unpaid', { status: '0', state: '待付款', refund_status: 1 }, ['取消订单', '立即支付', '售后详情']],
  ['after-sale running, received', { status: '4', state: '待评价', refund_status: 1 }, ['售后详情', '我要评价']],
]

describe('detail bar', () => {
  it.each(DETAIL_CASES)('%s', (_name, fields, buttons) => {
    // A cancelled order yields an empty bar. For a completed one with a finished after-sale, 售后详情
    // stands alone, where the card adds tracking and delete.
    expect(texts(detailButtons(order(fields)))).toEqual(buttons)
  })
})

describe('after-sale types', () => {
  it.each([
    ['待发货', ['我要退款']],
    ['待收货', ['我要退款', '我要退货']],
    ['待评价', ['我要退货']],
    ['已完成', ['我要退货']],
    ['待付款', []],
  ])('%s offers %j', (state, types) => {
    // Status stays '0' in each row, so the offers follow the state label. Goods not yet sent can
    // only be refunded, and received ones only returned; in between both are open.
    expect(afterSaleOffers(order({ state })).map((o) => o.type)).toEqual(types)
  })

  it('names the line of a per-line request', () => {
    // The third argument narrows the request to one line: its `goods_id` and `goods_sku_id` are
    // appended, the latter under the name `sku_id`. The line's own `id` isn't sent.
    expect(aftersaleApplyUrl(2, order({}), { id: 1, goods_id: 101, goods_sku_id: 's9' })).toBe('/sub-order/pages/order/aftersale/apply?type=2&order_id=7&goods_id=101&sku_id=s9')
  })
})

describe('tabs', () => {
  it.each([
    [undefined, 0],
    ['3', 3],
    ['6', 6],
    ['7', 0],
    ['-1', 0],
    ['2.5', 0],
    ['abc', 0],
  ])('state %s opens tab %i', (state, index) => {
    // Whole numbers from 0 to 6 name a tab. '7' and '-1' are out of range and '2.5' is no index,
    // so they open tab 0 like a missing state.
    expect(tabIndexOf(state)).toBe(index)
  })

  it('finds a tab by its label only', () => {
    expect(tabIndexOfLabel('待付款')).toBe(1)
    // An unknown label gives -1, not 0, so a caller can tell it from the first tab, which has
    // index 0.
    expect(tabIndexOfLabel('待支付')).toBe(-1)
    expect(tabIndexOfLabel(null)).toBe(-1)
  })
})

describe('share', () => {
  it('invites to the leader\'s group, else to the creator\'s own, with the sharer', () => {
    // The leader's `group_chief_id` is used as it stands when there is one.
    expect(orderShare('Velmora中医', 10001, order({ state: '待成团', group_chief_id: 'G5' })).path).toBe('/sub-marketing/pages/group-join?id=G5&mid=10001')
    // Without a leader the id is joined from creator 42 and order 7. Sharer 0 is written out as
    // `mid=0`, not dropped.
    expect(orderShare('Velmora中医', 0, order({ state: '待成团', create_uid: 42 }))).toEqual({ title: '我正在拼单，邀请您一起参与', path: '/sub-marketing/pages/group-join?id=42_7&mid=0' })
  })

  it('shares the home tab for any other order, and the app name when the config has none', () => {
    // The empty first argument falls back to the built-in app name as title.
    expect(orderShare('', 3, order({}))).toEqual({ title: 'Velmora中医', path: '/pages/tabbar/home?mid=3' })
  })
})

describe('detail reply', () => {
  // Builds a raw reply that has an order and one goods line; the `!` holds because such a reply is
  // not read as null.
  const reply = (fields: Record<string, unknown>) => readDetail({ ...order({}), goods: [{ id: 1, goods_id: 2 }], ...fields })!

  it('maps the lines, the clock and the group', () => {
    const d = reply({ time_remaining: 120, group: { _id: 'g1', group_num: 3, un_member_cnt: 2, state: '进行中', group_members: [{ uid: 1 }], notice: '<p>规则</p>' } })
    expect(d.order_detail).toHaveLength(1)
    expect(d.time_remaining).toBe(120)
    // Just the group's id and size go into `groupData`. The number of missing partners and the
    // notice get fields of their own, checked below.
    expect(d.groupData).toEqual({ _id: 'g1', group_num: 3 })
    expect(d.groupUnMemberCnt).toBe(2)
    expect(d.groupNotice).toBe('<p>规则</p>')
    expect(bannerOf(d)).toEqual({ title: '等待付款', tip: '剩余支付时间', countdown: true })
  })

  it('answers nothing for a reply without an order', () => {
    expect(readDetail(null)).toBeNull()
    // An empty goods list isn't the reason for null here: the reply has no order id.
    expect(readDetail({ goods: [] })).toBeNull()
  })

  it.each([
    ['no time left', { time_remaining: 0 }],
    ['a negative clock', { time_remaining: -5 }],
    ['no clock at all', {}],
  ])('runs no countdown with %s', (_name, fields) => {
    // The order is unpaid in each case, so the clock alone decides; a countdown starting at zero
    // or below would end at once.
    expect(bannerOf(reply(fields)).countdown).toBe(false)
  })

  it.each([
    [90000, '预计2天内发货'],
    [86400, '预计1天内发货'],
    [0, ''],
  ])('estimates shipment from %i seconds', (seconds, tip) => {
    // Seconds are rounded up to whole days of 86400: 90000 is about 1.04 days and gives 2, exactly
    // 86400 gives 1. With 0 there is no estimate, so the tip is empty instead of promising 0 days.
    expect(bannerOf(reply({ status: '1', state: '待发货', time_remaining: seconds })).tip).toBe(tip)
  })

  it.each([
    ['待评价', { received_goods_tip: '去晒单' }, '订单已收货', '去晒单'],
    ['待评价', {}, '订单已收货', '感谢您的支持，去好评'],
    ['已取消', {}, '订单已关闭', '感谢您的支持！'],
    ['已完成', { completed_tip: '' }, '订单已完成', '感谢您的支持，期待下次相遇'],
    ['售后中', {}, '已申请售后', '请耐心等待工作人员处理'],
    ['已退款', {}, '已退款', '感谢您的参与！'],
    ['待提货', {}, '等待提货', '请安排时间到门店取货'],
  ])('banner of %s', (state, cfg, title, tip) => {
    // A configured tip replaces the default, but an empty `completed_tip` counts as unset. Status
    // stays '0' throughout, so the banner is chosen by `state`, and none of these states starts a
    // countdown.
    expect(bannerOf(reply({ state, order_config: cfg }))).toEqual({ title, tip, countdown: false })
  })
})

describe('after-sale facts', () => {
  // A visible marker instead of real formatting: F(t) in a row proves that the time went through
  // the formatter passed in.
  const fmt = (t: string) => `F(${t})`

  it('titles the after-sale rows by its type and replaces the refund facts', () => {
    // Both sources are filled on purpose: the refund reason must not show once `order_aftersale`
    // exists. The type 退货 becomes the prefix of four labels, and the empty `desc` turns into '--'.
    const rows = afterSaleFacts(order({ refund_status: 1, order_refund_reason: '不该出现', order_aftersale: { type: '退货', state: '待审核', time: 't', reason: '破损', desc: '', remark: '已寄回' } }), fmt)
    expect(rows).toEqual([
      ['申请时间', 'F(t)'],
      ['退货原因', '破损'],
      ['退货说明', '--'],
      ['退货状态', '待审核'],
      ['退货情况', '已寄回'],
    ])
  })

  it.each([
    ['1', '售后中'],
    [2, '已售后'],
  ])('refund facts of refund state %s', (status, label) => {
    // Without `order_aftersale` the rows come from the refund fields. Text '1' and number 2 are
    // both understood, giving 售后中 and 已售后.
    expect(afterSaleFacts(order({ refund_status: status, order_refund_reason: '拍错' }), fmt)).toEqual([
      ['退款原因', '拍错'],
      ['退款状态', label],
      ['退款情况', '原支付方式退回'],
    ])
  })

  it('shows nothing without an after-sale', () => {
    // The default `refund_status` 0 means no after-sale, so the result is an empty list, not rows
    // filled with '--'.
    expect(afterSaleFacts(order({}), fmt)).toEqual([])
  })
})
