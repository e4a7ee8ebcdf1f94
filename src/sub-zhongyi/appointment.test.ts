/*
 * Pins down the status table of visit orders through its public functions. One table walks the
 * statuses for banner and buttons, a second varies refund, group buy and prescriptions, and a
 * third covers the forms `refund_state` may take.
 */
import { describe, expect, it } from 'vitest'
import { banner, detailButtons, listButtons, refundShown, refundText } from './appointment'

/**
 * One tip is filled and two are empty: status 3 shows the configured text, while 5, -1 and -2 fall
 * back to the table's own.
 */
const CONFIG = { received_tip: '祝早日康复', completed_tip: '', closed_tip: '' }

describe('AppointmentStatus', () => {
  // Status 0 appears as text and as a number because the lookup turns it into trimmed text first.
  it.each([
    // status, banner title, banner line (or countdown), detail buttons, list buttons
    ['0', '待付款', 'countdown', ['取消订单', '立即支付'], ['取消订单', '立即支付']],
    [0, '待付款', 'countdown', ['取消订单', '立即支付'], ['取消订单', '立即支付']],
    ['1', '待就诊', 'countdown', ['申请退款'], ['申请退款']],
    ['2', '治疗中', '请及留意您的药方，并领及时领取您的药物！', [], []],
    ['3', '已痊愈', '祝早日康复', ['我要评价'], ['邀请好友', '我要评价']],
    ['4', null, null, [], ['我要评价']],
    ['5', '订单已完成', '感谢您的支持，期待下次相遇', [], []],
    ['6', '已申请售后', '请耐心等待工作人员处理', [], []],
    ['-1', '订单已关闭', '感谢您的支持！', ['删除订单'], ['删除订单']],
    ['-2', '订单已退款', '感谢您的支持！', [], []],
    ['9', null, null, [], []],
  ])('status %j: banner %j / %j, detail %j, list %j', (status, title, line, detail, list) => {
    const o = { status, status_str: status === '1' ? '待就诊' : '待付款', refund_state: 0, tuan_orderid: '0', yaofang_cnt: 0 }
    const b = banner(o, CONFIG)
    // Null arises in two ways: status 4 has a row without a title, and 9 has no row at all.
    if (title === null) expect(b).toBeNull()
    else expect(b).toEqual({ title, line: line === 'countdown' ? '' : line, countdown: line === 'countdown' })
    expect(detailButtons(o)).toEqual(detail)
    expect(listButtons(o)).toEqual(list)
  })

  it.each([
    ['a group-buy visit offers no refund', { status: '1', tuan_orderid: '7001' }, [], []],
    ['a refund under way offers no refund', { status: '1', refund_state: '1' }, [], []],
    ['a cured visit with a refund invites nobody', { status: '3', refund_state: '2' }, ['我要评价'], ['我要评价']],
    ['prescriptions show beside the status buttons', { status: '0', yaofang_cnt: 2 }, ['取消订单', '立即支付', '查看药方'], ['取消订单', '立即支付', '查看药方']],
    ['prescriptions show in a status without buttons', { status: '5', yaofang_cnt: '1' }, ['查看药方'], ['查看药方']],
  ])('%s', (_name, fields, detail, list) => {
    // The neutral values leave each case with just the condition it names; counts 2 and "1" both
    // pass as above zero.
    const o = { refund_state: 0, tuan_orderid: '0', yaofang_cnt: 0, ...fields }
    expect(detailButtons(o)).toEqual(detail)
    expect(listButtons(o)).toEqual(list)
  })

  // Only digits above zero open the block: "退款中" fails the digit test and "0" the size test.
  it.each([
    [0, false, ''],
    ['', false, ''],
    ['退款中', false, ''],
    ['0', false, ''],
    ['1', true, '退款审核中'],
    [3, true, '退款审核中'],
  ])('refund_state %j: refund block %s, list text %j', (refund_state, block, text) => {
    const o = { refund_state, refund_state_str: '退款审核中' }
    expect(refundShown(o)).toBe(block)
    expect(refundText(o)).toBe(text)
  })
})
