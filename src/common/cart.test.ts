/*
 * Runs raw rows through normalizeCart and reads the totals, low-stock marks and ids that follow
 * from its lines. Quantities, stock and prices come as text in some rows and as numbers in others,
 * so the conversion is exercised along with the rules. The cases share no state; a reload is
 * played by handing the earlier lines back as the second argument.
 */
import { describe, expect, it } from 'vitest'
import { cartTotals, isLowStock, normalizeCart, payableIds, type CartLine } from './cart'

/**
 * The default row is payable once normalized: 1 piece at 10 yuan. The overrides are spread last so
 * that they win.
 */
const row = (id: number, fields: Partial<Record<keyof CartLine, unknown>> = {}) => ({ id, goods_id: 100 + id, goods_num: '1', stock: '50', status: 1, saleprice: 10, ...fields })

describe('cart rules', () => {
  // before: a null line threw while the cart loaded, and the page stayed blank
  it('leaves out lines that are no records', () => {
    expect(normalizeCart([null, row(1), 'x']).map((l) => l.id)).toEqual([1])
  })

  it('totals the payable lines in cents: 12.5 × 3 and 0.1 × 3 make 37.8 for 6 pieces', () => {
    // In cents: 1250 × 3 + 10 × 3 = 3780, hence 37.8.
    const lines = normalizeCart([row(1, { saleprice: 12.5, goods_num: 3 }), row(2, { saleprice: '0.1', goods_num: '3' })])
    expect(cartTotals(lines)).toEqual({ total: 37.8, count: 6, allChecked: true })
  })

  it.each([
    ['stock 5 for 6 wanted', { stock: 5, goods_num: 6 }],
    ['out of stock', { stock: 0 }],
    ['taken off the shelf, whatever the stock', { status: 0, stock: 500 }],
  ])('leaves a line out of the total and the checkout when %s, while it stays ticked', (_name, fields) => {
    const lines = normalizeCart([row(1), row(2, fields)])
    // allChecked looks at ticks alone, so the unpayable row 2 does not turn it false.
    expect(cartTotals(lines)).toEqual({ total: 10, count: 1, allChecked: true })
    expect(payableIds(lines)).toEqual(['1'])
  })

  it('marks low stock below 10 or below the quantity', () => {
    const [a, b, c] = normalizeCart([row(1, { stock: 9 }), row(2, { stock: 12, goods_num: 13 }), row(3, { stock: 10 })])
    expect([isLowStock(a), isLowStock(b), isLowStock(c)]).toEqual([true, true, false])
  })

  it('keeps a line the customer unticked unticked across a reload, and ticks new lines', () => {
    const first = normalizeCart([row(1), row(2)])
    // Unticks the line object itself, as its tick is what the next call reads by id.
    first[1].checked = false
    const again = normalizeCart([row(1), row(2), row(3)], first)
    expect(again.map((l) => l.checked)).toEqual([true, false, true])
    expect(cartTotals(again).allChecked).toBe(false)
  })

  it('reads a reply without rows as an empty cart', () => {
    expect(normalizeCart(null)).toEqual([])
    expect(cartTotals([])).toEqual({ total: 0, count: 0, allChecked: true })
  })
})
