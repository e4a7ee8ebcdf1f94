/*
 * Checks the points arithmetic on plain values, without mounting a page or calling a backend. Each
 * case feeds raw backend-like input, including strings and missing fields, and compares the whole
 * result.
 */
import { describe, expect, it } from 'vitest'
import { captionShown, categoriesOf, dealColumns, summaryOf } from './mall'

describe('points summary', () => {
  it.each([
    ['total 500, balance 500: nothing spent', { integral_total: 500, integral_surplus: 500 }, { all: 500, used: 0, usable: 500 }],
    ['total 2360, balance 1280', { integral_total: '2360', integral_surplus: 1280 }, { all: 2360, used: 1080, usable: 1280 }],
    ['no balance: nothing usable and nothing spent', { integral_total: 500 }, { all: 500, used: 0, usable: 0 }],
    ['no member record', undefined, { all: 0, used: 0, usable: 0 }],
  ])('%s', (_, member, summary) => {
    expect(summaryOf(member)).toEqual(summary)
  })

  // The share has to exceed 20%: 21 of 100 shows the caption, while exactly 20 of 100 does not. A
  // total of 0 is turned down before the division.
  it.each([
    [21, 100, true],
    [20, 100, false],
    [0, 0, false],
  ])('shows the caption at %i of %i usable: %s', (usable, all, shown) => {
    expect(captionShown({ all, usable, used: all - usable })).toBe(shown)
  })
})

describe('goods columns', () => {
  it('deals goods 1, 3, 5 to the left and 2, 4 to the right', () => {
    expect(dealColumns([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })

  // Both null and 'x' are dropped before `in` is applied, which would throw on either.
  it('puts 全部 with an empty cate_id in front of the categories, dropping what is no category', () => {
    expect(categoriesOf([{ cate_id: 2, title: '滋补膏方' }, null, 'x'])).toEqual([
      { cate_id: '', title: '全部' },
      { cate_id: 2, title: '滋补膏方' },
    ])
    expect(categoriesOf(undefined)).toEqual([{ cate_id: '', title: '全部' }])
  })
})
