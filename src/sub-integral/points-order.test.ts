/*
 * Checks the points order rules as plain functions, without a page or backend: which buttons and
 * banner a status gives, how a refund mark removes buttons, and how the goods total is labelled.
 */
import { describe, expect, it } from 'vitest'
import { bannerOf, detailButtons, GOODS_TOTAL_LABEL, goodsTotalLabel, hasRefund, listButtons } from './points-order'

describe('points order status table', () => {
  // The columns are status, list buttons, detail buttons and banner title. Status 0 can be
  // cancelled from the list only, and 3 is not in the table, so it gets neither buttons nor
  // banner.
  it.each([
    ['0', ['取消订单'], [], null],
    ['1', [], [], '订单备货中'],
    ['2', ['查看物流', '确认收货'], ['查看物流', '确认收货'], '订单已发货'],
    ['4', ['查看物流'], ['查看物流'], '订单已收货'],
    ['5', ['查看物流'], ['查看物流'], '订单已完成'],
    ['-1', [], [], '订单已关闭'],
    ['3', [], [], null],
  ])('status %s offers its list and detail buttons and banner', (status, list, detail, title) => {
    expect(listButtons({ status })).toEqual(list)
    expect(detailButtons({ status })).toEqual(detail)
    expect(bannerOf({ status })?.title ?? null).toBe(title)
  })

  it('compares the code as text, so the number 2 counts as "2"', () => {
    expect(listButtons({ status: 2 })).toEqual(['查看物流', '确认收货'])
  })

  // 退款中 counts as a mark because `Number` turns it into NaN, which is not 0. A mark leaves only
  // 取消订单 standing, and statuses 2 and 4 do not offer that, so their lists become empty.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    ['退款中', true],
  ])('reads refund_state %j as a refund mark: %s', (refund_state, marked) => {
    expect(hasRefund({ refund_state })).toBe(marked)
    expect(listButtons({ status: '2', refund_state })).toEqual(marked ? [] : ['查看物流', '确认收货'])
    expect(detailButtons({ status: '4', refund_state })).toEqual(marked ? [] : ['查看物流'])
  })

  it('counts down the shipped banner in days and hours', () => {
    expect(bannerOf({ status: '2', days: 8, hours: 5 })).toEqual({ title: '订单已发货', line: '还剩8天5时自动确认' })
  })
})

describe('goods total label', () => {
  // A line is a variant only when its `sku_id` is above 0, as number or text; with 0 its name is
  // ignored and the label passed in stays.
  it.each([
    ['no variant line', [{ sku_id: 0, sku_name: '礼盒装' }], GOODS_TOTAL_LABEL],
    ['a variant with its description', [{ sku_id: 3, sku_name: '礼盒装', sku_desc: '玫瑰+菊花' }], '礼盒装 (玫瑰+菊花)'],
    ['a variant without description', [{ sku_id: '3', sku_name: '礼盒装', sku_desc: '' }], '礼盒装'],
    ['two variants: the last wins', [{ sku_id: 3, sku_name: '礼盒装' }, { sku_id: 4, sku_name: '单罐装' }], '单罐装'],
  ])('%s', (_, lines, label) => {
    expect(goodsTotalLabel(lines, GOODS_TOTAL_LABEL)).toBe(label)
  })

  // The label already shown is the fallback, not the default 产品总计.
  it('keeps a label once set when a later load has no variant', () => {
    expect(goodsTotalLabel([{ sku_id: 0 }], '礼盒装')).toBe('礼盒装')
  })
})
