/*
 * Exercises the checkout money rules as plain functions, without a page or a backend. The freight
 * cases go from `lineFee`, which prices one weight, to `computeFreight`, which picks the rule and
 * writes the outcome back into the lines. The coupon and totals cases run `recomputeTotals`, where
 * SKU, quantity, freight, goods money and coupon are settled in that order because later steps
 * read what earlier ones wrote. Lines are changed in place, so the cases build new ones and
 * several assert on the line objects as well as on the result.
 */
import { describe, expect, it } from 'vitest'
import { applySku, computeFreight, couponUsable, displayPrice, lineFee, NO_COUPON, recomputeTotals, type CheckoutLine, type FreightTemplate } from '@/sub-goods/pages/order/checkout'
import { skuText } from '@/common/cart'

/**
 * Above a total weight of 1000 the fee is 8 + 3 × ceil((total − 1000) / 500); the amounts expected
 * below follow from this.
 */
const RULE: FreightTemplate = { areas: ['广东省'], first_weight: 1000, first_fee: 8, continue_weight: 500, continue_fee: 3 }

/**
 * `iDelivery` starts true, so a line counts on the delivery tab until `computeFreight` finds a
 * rule list that leaves the province out. `num` matters only to direct `computeFreight` calls:
 * `recomputeTotals` overwrites it.
 */
function line(weight: number, num: number, saleprice = 10, extra: Partial<CheckoutLine> = {}): CheckoutLine {
  return { goods: { goods_id: 1, weight, saleprice, goods_num: num, iDelivery: true, express_fee: 0 }, ...extra }
}

describe('freight by province', () => {
  // The totals are 1500, 500, 1600, 1000 and 1001. 1600 is 1.2 units over and pays 2, 8 + 2 × 3 =
  // 14; 1000 is not above the first weight, while 1001 already starts a unit.
  it.each([
    ['300 × 5 pays the first fee and one unit', 300, 5, 11],
    ['250 × 2 stays within the first weight', 250, 2, 8],
    ['400 × 4 pays two started units', 400, 4, 14],
    ['exactly the first weight pays no continuation', 500, 2, 8],
    ['just above the first weight starts a unit', 1001, 1, 11],
  ])('%s', (_name, weight, num, fee) => {
    expect(lineFee(RULE, weight, num)).toBe(fee)
  })

  it('charges the first fee once per line and writes the sum with two decimals', () => {
    // Pooling the weights would give 2000 and a fee of 14; priced line by line it is 11 + 8.
    const lines = [line(300, 5), line(250, 2)]
    expect(computeFreight(lines, [RULE], '广东省')).toBe('19.00')
    expect(lines.map((l) => l.goods.express_fee)).toEqual([11, 8])
  })

  it('counts the kg weights of the demo catalogue without float drift', () => {
    // In floats 0.1 × 3 is slightly above 0.3 and 1.2 − 1 slightly below 0.2, so `lineFee` rounds
    // to six decimals before comparing and before rounding units up.
    const kg: FreightTemplate = { areas: ['广东省'], first_weight: 1, first_fee: 6, continue_weight: 0.5, continue_fee: 2 }
    expect(lineFee(kg, 0.1, 3)).toBe(6)
    expect(lineFee(kg, 0.3, 5)).toBe(8)
    expect(lineFee(kg, 1.2, 1)).toBe(8)
  })

  it('stays the number 0 and keeps every line while no province is held', () => {
    const lines = [line(300, 5)]
    lines[0].goods.iDelivery = true
    // Without a province the function returns before it touches the lines, and `toBe(0)` tells
    // this number from the text "0.00".
    expect(computeFreight(lines, [RULE], '')).toBe(0)
    expect(lines[0].goods.iDelivery).toBe(true)
  })

  it('is "0.00" without rules', () => {
    expect(computeFreight([line(300, 5)], [], '广东省')).toBe('0.00')
  })

  it('makes no line deliverable in a province no rule covers', () => {
    const lines = [line(300, 5), line(1, 1)]
    expect(computeFreight(lines, [RULE], '西藏自治区')).toBe('0.00')
    expect(lines.every((l) => l.goods.iDelivery === false)).toBe(true)
  })

  it('reads areas given as one text', () => {
    // A text is split at the ASCII or the full-width comma and each name is trimmed.
    expect(computeFreight([line(300, 5)], [{ ...RULE, areas: '广西壮族自治区,广东省' }], '广东省')).toBe('11.00')
  })

  it('does not depend on the order of the rules for deliverability', () => {
    const other: FreightTemplate = { ...RULE, areas: ['浙江省'] }
    const a = [line(1, 1)]
    const b = [line(1, 1)]
    computeFreight(a, [RULE, other], '广东省')
    computeFreight(b, [other, RULE], '广东省')
    expect(a[0].goods.iDelivery).toBe(true)
    expect(b[0].goods.iDelivery).toBe(true)
  })

  // before: several covering rules each added their fee to every line
  it('applies only the first rule that covers the province', () => {
    // Adding both rules would give 28.00, taking the last one 20.00.
    const dearer: FreightTemplate = { ...RULE, first_fee: 20 }
    expect(computeFreight([line(250, 2)], [RULE, dearer], '广东省')).toBe('8.00')
  })

  // before: a continuation unit of 0 divided by zero and gave Infinity
  it.each([0, '', undefined])('charges no continuation for a unit of %s', (unit) => {
    // '' and undefined both become 0. The weight of 3000 is far beyond the first weight, so only
    // the check on the unit keeps the fee at 8.
    const rule = { ...RULE, continue_weight: unit as number }
    expect(lineFee(rule, 3000, 1)).toBe(8)
  })
})

describe('coupons', () => {
  // The comparison is strict: money equal to the threshold is not enough, so even a threshold of 0
  // needs some goods money.
  it.each([
    [100, 100, false],
    [100.01, 100, true],
    [5, 0, true],
    [0, 0, false],
  ])('at goods money %s with enough %s usable is %s', (money, enough, usable) => {
    expect(couponUsable({ enough }, money)).toBe(usable)
  })

  // `as const` keeps `tab` at the literal type 0; widened to number it would not fit `CheckoutTab`
  // after the spread.
  const base = { rules: [RULE], tab: 0 as const, province: '广东省', quantity: 1, memberVip: 0 }

  it('keeps a chosen coupon while the goods money stays above its threshold', () => {
    const coupon = { id: '7', amount: 10, kind: '满减', name: '满100减10', enough: 100 }
    // 120 goods + 8 freight − 10 coupon.
    const t = recomputeTotals({ ...base, lines: [line(100, 1, 120)], coupon })
    expect(t.couponDropped).toBe(false)
    expect(t.total).toBe('118.00')
  })

  // before: the coupon stayed chosen after the goods money fell to its threshold
  it('drops the chosen coupon once the goods money is no longer above its threshold', () => {
    const coupon = { id: '7', amount: 10, kind: '满减', name: '满100减10', enough: 100 }
    const t = recomputeTotals({ ...base, lines: [line(100, 1, 100)], coupon })
    expect(t.couponDropped).toBe(true)
    expect(t.coupon).toEqual(NO_COUPON)
    expect(t.total).toBe('108.00')
  })

  // before: a coupon worth more than the order gave a negative total
  it('never lets the total fall below 0', () => {
    const coupon = { id: '9', amount: 50, kind: '无门槛', name: '50元', enough: 0 }
    // The empty province keeps freight at 0, so 20 − 50 would be −30 without the lower bound.
    const t = recomputeTotals({ ...base, province: '', lines: [line(100, 1, 20)], coupon })
    expect(t.total).toBe('0.00')
  })
})

describe('totals', () => {
  const base = { rules: [RULE], quantity: 1, memberVip: 0, coupon: { ...NO_COUPON } }

  it('leaves the freight out on the pick-up tab', () => {
    // Freight is still computed and returned on pick-up; only the total ignores it.
    const t = recomputeTotals({ ...base, tab: 1, province: '广东省', quantity: 5, lines: [line(300, 5, 10)] })
    expect(t.freight).toBe('11.00')
    expect(t.total).toBe('50.00')
  })

  it('counts no undeliverable line on the delivery tab but every line on pick-up', () => {
    // Both calls mark the line undeliverable, but only the delivery tab filters by that mark.
    const delivery = recomputeTotals({ ...base, tab: 0, province: '西藏自治区', quantity: 5, lines: [line(300, 5, 10)] })
    const pickup = recomputeTotals({ ...base, tab: 1, province: '西藏自治区', quantity: 5, lines: [line(300, 5, 10)] })
    expect(delivery.goodsMoney).toBe(0)
    expect(pickup.goodsMoney).toBe(50)
  })

  it('counts every line before an address is held', () => {
    const t = recomputeTotals({ ...base, tab: 0, province: undefined, quantity: 2, lines: [line(300, 2, 9.9)] })
    expect(t.freight).toBe(0)
    expect(t.goodsMoney).toBe(19.8)
    expect(t.total).toBe('19.80')
  })

  it('keeps the cart quantity whatever the page quantity is', () => {
    // The 9 given twice here must lose to the cart's 3, on the line itself as well as in the
    // total.
    const cart = line(100, 9, 10, { cart: { goods_num: 3 } })
    const t = recomputeTotals({ ...base, tab: 1, province: '', quantity: 9, lines: [cart] })
    expect(cart.goods.goods_num).toBe(3)
    expect(t.total).toBe('30.00')
  })

  it('uses the page quantity for a single goods', () => {
    const t = recomputeTotals({ ...base, tab: 1, province: '', quantity: 4, lines: [line(100, 1, 2.5)] })
    expect(t.total).toBe('10.00')
  })
})

describe('member price', () => {
  it.each([
    ['a member buying a goods with a member price', 1, 1, { price: 61.2, label: '会员价' }],
    ['a member buying a goods without one', 1, 0, { price: 68, label: '' }],
    ['a non-member', 0, 1, { price: 68, label: '' }],
  ])('shows %s', (_name, vip, goodsVip, shown) => {
    expect(displayPrice({ goods_id: 1, price: 68, vip_price: 61.2, vip: goodsVip }, vip)).toEqual(shown)
  })

  it('takes the SKU price, its member price for a member, its option text, weight and picture', () => {
    // The empty second option must leave no stray " & " in the joined text.
    const l: CheckoutLine = {
      goods: { goods_id: 1, price: 10, is_vip: '1', weight: 1, img: 'g.svg' },
      goods_sku: { price: 20, vip_price: 18, weight: 2, stock_num: 4, img: 's.svg', sku1_spec: '大盒', sku2_spec: '', sku3_spec: '礼装' },
    }
    applySku(l, 1)
    expect(l.goods).toMatchObject({ price: 18, weight: 2, stock_num: 4, img: 's.svg', is_vip: '1' })
    expect(skuText(l.goods_sku)).toBe('大盒 & 礼装')
  })

  it('clears is_vip when a non-member takes a SKU price', () => {
    // The SKU has no weight, so the goods weight becomes 0 instead of keeping an old value.
    const l: CheckoutLine = { goods: { goods_id: 1, price: 10, is_vip: '1' }, goods_sku: { price: 20, vip_price: 18 } }
    applySku(l, 0)
    expect(l.goods).toMatchObject({ price: 20, is_vip: '0', weight: 0 })
  })
})
