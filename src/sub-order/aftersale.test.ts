/*
 * Checks how an after-sale record turns into what the detail page shows: banner titles, bar
 * buttons, visible blocks and the closing time's title. The functions under test are pure, so no
 * page or backend is needed. Most cases start from one open refund and override a few fields, and
 * the last ones feed raw reply data to the reader.
 */
import { describe, expect, it } from 'vitest'
import { aftersaleBanner, aftersaleBlocks, barButtons, dealTimeTitle, readAftersale, type AftersaleRecord } from './aftersale'

/**
 * The overrides are spread last and win. A case that sets only type_str keeps type at '退款', which
 * matters because the two fields drive different blocks.
 */
const rec = (over: Partial<AftersaleRecord>): AftersaleRecord => ({ id: 1, type: '退款', type_str: '退款', status: '0', state: '售后中', sub_state: '', ...over })
const shipped = { return_express_com: '顺丰速运', return_express_no: 'SF1' }
const returnAddr = { return_addr: { areas: '广东省', addr_detail: '科技园', consignee: '售后', mobile: '0755' } }

describe('after-sale detail', () => {
  // Columns are the case name, the overrides, the banner titles and the button texts. Whole arrays
  // are compared, so an extra entry or a changed order fails as well.
  it.each<[string, Partial<AftersaleRecord>, string[], string[]]>([
    ['an open refund', {}, ['已申请退款'], ['取消售后']],
    ['an agreed return', { type: '退货', type_str: '退货', sub_state: '待寄回' }, ['已申请退货', '商家已同意'], ['取消售后', '填写快递单号']],
    ['a return on its way back', { type: '退货', type_str: '退货', sub_state: '待收货' }, ['已申请退货', '退货商品已寄回'], ['取消售后', '查看物流']],
    ['an exchange shipped to the member', { type: '换货', type_str: '换货', sub_state: '待签收' }, ['已申请换货', '换货商品已发货'], ['取消售后', '查看物流', '确认收货']],
    // the waybill step keeps its cancel whatever status the backend sends
    ['an agreed return with an odd status', { type_str: '退货', status: '9', state: '', sub_state: '待寄回' }, ['商家已同意'], ['取消售后', '填写快递单号']],
    ['a finished refund', { status: '1', state: '已完成' }, ['已完成'], []],
    ['a rejected return', { type_str: '退货', status: '2', state: '已拒绝' }, ['已拒绝'], []],
  ])('shows %s with its banner and bar', (_case, over, titles, buttons) => {
    const a = rec(over)
    expect(aftersaleBanner(a).map((b) => b.title)).toEqual(titles)
    expect(barButtons(a).map((b) => b.text)).toEqual(buttons)
  })

  it('tells a rejected request it may apply again, with the rejection time', () => {
    // Status '2' with this state matches just one banner block, hence index 0.
    const a = rec({ status: '2', state: '已拒绝', remark: '已拆封' })
    expect(aftersaleBanner(a)[0]?.tip).toBe('可重新申请售后')
    expect(dealTimeTitle(a)).toBe('拒绝时间')
    expect(dealTimeTitle(rec({}))).toBe('')
  })

  // The refund case carries an address and a waybill on purpose: they must stay hidden because its
  // type_str is neither return nor exchange.
  it.each<[string, Partial<AftersaleRecord>, Partial<ReturnType<typeof aftersaleBlocks>>]>([
    ['a refund: no address or shipment, the refund facts', { ...returnAddr, ...shipped }, { returnAddr: false, returnExpress: false, exchangeAddr: false, refund: true }],
    ['a return before the waybill', { type: '退货', type_str: '退货', ...returnAddr }, { returnAddr: true, returnExpress: false, refund: true }],
    ['a return with the waybill', { type: '退货', type_str: '退货', ...returnAddr, ...shipped }, { returnAddr: true, returnExpress: true }],
    ['an exchange shipped', { type: '换货', type_str: '换货', exchange_addr: { addr: '深圳' }, exchange_express: { com: '顺丰' } }, { exchangeAddr: true, exchangeExpress: true, refund: false }],
    ['an exchange with an empty address', { type: '换货', type_str: '换货', exchange_addr: { addr: '' } }, { exchangeAddr: false }],
  ])('draws for %s', (_case, over, shown) => {
    // A partial match, so blocks a case does not name are left unchecked.
    expect(aftersaleBlocks(rec(over))).toMatchObject(shown)
  })

  // An empty aftersale object is a record but has no id; an empty list is already refused as not
  // being a record.
  it.each([
    [null],
    ['oops'],
    [{ aftersale: {} }],
    [{ aftersale: [] }],
  ])('reads %o as no record', (datas) => {
    expect(readAftersale(datas)).toBeNull()
  })

  it('keeps only the goods lines that are records', () => {
    // null also has typeof 'object', so this line relies on the truthiness test in the filter.
    expect(readAftersale({ aftersale: { id: 3 }, order_detail: [{ id: 1 }, null, 'x'] })?.order_detail).toEqual([{ id: 1 }])
  })
})
