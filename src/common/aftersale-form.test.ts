/*
 * Pins the rules of the after-sale form: which sections each kind of request shows, the texts
 * built from its label or payment way, and which problem of a draft is reported first. The draft
 * cases go through one builder whose defaults make a refund that may be sent, and each row
 * overrides what it needs.
 */
import { describe, expect, it } from 'vitest'
import { draftProblem, refundWayOf, returnWayLines, showsSection, type AftersaleDraft, type AftersaleSection, type AftersaleType } from './aftersale-form'

/**
 * The filter below keeps this order, so the expected lists must follow it too.
 */
const ALL: AftersaleSection[] = ['goodsState', 'reason', 'returnWay', 'refundWay', 'refundMoney', 'description', 'exchangeAddr']

describe('after-sale form', () => {
  it.each<[AftersaleType, AftersaleSection[]]>([
    [1, ['goodsState', 'reason', 'refundWay', 'refundMoney', 'description']],
    [2, ['reason', 'returnWay', 'refundWay', 'refundMoney', 'description']],
    [3, ['reason', 'returnWay', 'refundMoney', 'description', 'exchangeAddr']],
  ])('kind %i shows exactly its sections', (type, shown) => {
    expect(ALL.filter((s) => showsSection(type, s))).toEqual(shown)
  })

  it('names the kind twice in the first return-way line and once in the second', () => {
    const [first, second] = returnWayLines('退货')
    expect(first).toBe('1. 退货申请商家同意后将退货商品快递到指定售后地址')
    // A text that holds the label once splits into two pieces.
    expect(second.split('退货')).toHaveLength(2)
  })

  it.each([
    ['微信支付', '原路返回'],
    ['零钱支付', '退回我的余额'],
    // wallet payments were sent back "the original way" before
    ['钱包支付', '退回我的余额'],
    [undefined, '原路返回'],
  ])('refunds a %s payment as %s', (way, text) => {
    expect(refundWayOf(way)).toBe(text)
  })

  // Asks back 10 of the 20 paid. The missing address does no harm here, because only kind 3 shows
  // that section.
  const draft = (over: Partial<AftersaleDraft>): AftersaleDraft => ({ type: 1, goods_state: '未收到货', reason: '不想要了', refund_money: '10', paid: 20, hasAddr: false, ...over })

  // The first rows break later fields as well, so they prove the order of the checks. 1.005 fails
  // on its third decimal before it is compared with anything. An exchange may ask for 0, so the
  // last row gets past the amount and stops at the address.
  it.each<[string, Partial<AftersaleDraft>, string]>([
    ['no goods state on a refund', { goods_state: '请选择', reason: '请选择', refund_money: '' }, '请选择货物状态'],
    ['no reason', { reason: '请选择', refund_money: '' }, '请选择退款原因'],
    ['no amount', { refund_money: ' ' }, '请填写正确的退款金额'],
    ['three decimals', { refund_money: '1.005' }, '请填写正确的退款金额'],
    ['a negative amount', { refund_money: '-1' }, '请填写正确的退款金额'],
    ['nothing asked back on a refund', { refund_money: '0' }, '退款金额需大于0'],
    ['more than was paid', { refund_money: '20.01' }, '退款金额不能超过20.00元'],
    ['an exchange without an address', { type: 3, goods_state: '', reason: '发错货', refund_money: '0' }, '请选择收货地址'],
  ])('refuses %s first', (_case, over, text) => {
    expect(draftProblem(draft(over))).toBe(text)
  })

  // The limit itself is allowed: 20 of 20 passes, since only a larger amount is refused. A return
  // never shows the goods state, so its empty value is not looked at.
  it.each<[string, Partial<AftersaleDraft>]>([
    ['the whole amount paid', { refund_money: '20' }],
    ['a return without a goods state', { type: 2, goods_state: '', reason: '质量问题' }],
    ['an exchange asking nothing back', { type: 3, goods_state: '', reason: '发错货', refund_money: '0', hasAddr: true }],
  ])('lets %s go', (_case, over) => {
    expect(draftProblem(draft(over))).toBe('')
  })
})
