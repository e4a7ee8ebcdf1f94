import { describe, expect, it } from 'vitest'
import { PRESCRIPTION_TABS, prescriptionDetailButtons, prescriptionListButtons } from './prescription'

describe('PrescriptionStatus', () => {
  it('lists the tabs in order with the state each sends', () => {
    expect(PRESCRIPTION_TABS.map((t) => [t.label, t.id])).toEqual([
      ['全部', 'all'], ['待付款', 0], ['待取药', 1], ['待配送', 2], ['待自提', 3], ['待收货', 20], ['待评价', 4], ['已完成', 5],
    ])
  })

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
    expect(prescriptionDetailButtons({ status: '1', refund_state: '1' })).toEqual(['立即取药'])
  })
})
