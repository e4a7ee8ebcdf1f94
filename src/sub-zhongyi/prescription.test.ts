/*
 * Pins the prescription tables by value: tabs, buttons per status, the detail banner and the form
 * checks. The functions under test are pure lookups, so each case is a plain input and its
 * expected output, with no setup or order between cases.
 */
import { describe, expect, it } from 'vitest'
import { herbFormProblem, prescriptionBanner, PRESCRIPTION_TABS, prescriptionDetailButtons, prescriptionListButtons } from './prescription'

describe('PrescriptionStatus', () => {
  it('lists the tabs in order with the state each sends', () => {
    // The order counts as well as the content: 20 stands between 3 and 4, and 'all' is a string
    // among numbers.
    expect(PRESCRIPTION_TABS.map((t) => [t.label, t.id])).toEqual([
      ['全部', 'all'], ['待付款', 0], ['待取药', 1], ['待配送', 2], ['待自提', 3], ['待收货', 20], ['待评价', 4], ['已完成', 5],
    ])
  })

  // '0' and 0 must give the same buttons, since the status is turned into a trimmed string before
  // the lookup. Statuses without an entry give an empty list.
  it.each([
    ['0', ['立即支付'], ['取消订单', '立即支付']],
    [0, ['立即支付'], ['取消订单', '立即支付']],
    ['1', ['立即取药'], ['立即取药', '申请退款']],
    ['2', [], ['查看物流']],
    ['3', [], []],
    ['20', ['查看物流', '确认收货'], []],
    ['4', ['我要评价'], []],
    ['5', [], []],
    ['6', [], []],
    ['-1', [], []],
    ['-2', [], []],
  ])('status %j offers %j in the list and %j in the detail', (status, list, detail) => {
    expect(prescriptionListButtons({ status })).toEqual(list)
    expect(prescriptionDetailButtons({ status, refund_state: 0 })).toEqual(detail)
  })

  it('offers no refund while one is under way', () => {
    // Any refund state other than empty or 0 filters "申请退款" out and leaves the other button.
    expect(prescriptionDetailButtons({ status: '1', refund_state: '1' })).toEqual(['立即取药'])
  })
})

describe('prescription detail banner', () => {
  const tips = { received_tip: '收到了', completed_tip: '完成了', closed_tip: '关闭了' }

  // The last column is what changes when tips are given; null means the banner stays as it was.
  // Status '4' shows its fallback line without tips and "收到了" with them, while '-1' and '-2' share
  // `closed_tip`.
  it.each([
    ['0', { title: '待付款', line: '', countdown: true }, { title: '待付款', line: '', countdown: true }],
    ['1', { title: '待付款', line: '', countdown: true }, { title: '待付款', line: '', countdown: true }],
    ['2', { title: '药物配送中', line: '预计3个工作日内送达', countdown: false }, null],
    ['3', { title: '待自提', line: '请尽快到门店自提', countdown: false }, null],
    ['4', { title: '订单已收货', line: '感谢您的支持，去好评', countdown: false }, { line: '收到了' }],
    ['5', { title: '订单已完成', line: '感谢您的支持，期待下次相遇', countdown: false }, { line: '完成了' }],
    ['-1', { title: '订单已关闭', line: '感谢您的支持！', countdown: false }, { line: '关闭了' }],
    ['-2', { title: '订单已退款', line: '感谢您的支持！', countdown: false }, { line: '关闭了' }],
    ['6', { title: '已申请售后', line: '请耐心等待工作人员处理', countdown: false }, null],
  ])('status %s: %j, with the order tips %j', (status, plain, withTips) => {
    // Statuses '0' and '1' take their title from `state_str`, which is why both expect "待付款"; the
    // others ignore it.
    expect(prescriptionBanner({ status, state_str: '待付款' })).toEqual(plain)
    expect(prescriptionBanner({ status, state_str: '待付款' }, tips)).toMatchObject(withTips ?? plain)
  })

  it.each(['20', '7', ''])('shows none for status %j', (status) => {
    expect(prescriptionBanner({ status })).toBeNull()
  })
})

describe('herb form checks', () => {
  const filled = { photos: 2, patient_id: 301, type: '汤剂', count: 1 }

  it.each([
    ['nothing at all', { photos: 0, patient_id: 0, type: '', count: 0 }, '请上传药方'],
    ['no photo, all else filled', { photos: 0 }, '请上传药方'],
    ['photos but no patient', { patient_id: 0 }, '请选择用药人'],
    ['no dosage form', { type: '' }, '请选择加工剂型'],
    ['no dose', { count: 0 }, '请输入药剂数量'],
    ['all filled', {}, ''],
  ])('%s: %j', (_name, change, text) => {
    // `change` overrides a complete form, so a row breaks just the fields it names. With
    // everything empty, the photo text wins because that check comes first.
    expect(herbFormProblem({ ...filled, ...change })).toBe(text)
  })
})
