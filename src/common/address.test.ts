/*
 * Checks the delivery address helpers on plain values: the split of a map text into region and
 * street, mobile numbers, the form's checks and the one-line display. The form cases start from
 * one valid form and override a few fields, so the toast they expect comes from those fields. The
 * fixtures are only read or spread into new objects, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, checkForm, emptyForm, formOf, isMobile, resolveAddr, type Address, type AddressForm } from './address'

describe('resolveAddr', () => {
  // The 东莞 row has no 区 or 县: the area stays empty while the region keeps the dash after its city.
  // The dashes are dropped before the region is cut from the text, so the detail is still 虎门镇.
  it.each([
    ['广东省深圳市南山区粤海街道100号', '广东省', '深圳市', '南山区', '广东省-深圳市-南山区', '粤海街道100号'],
    ['北京市朝阳区建国路', '', '北京市', '朝阳区', '北京市-朝阳区', '建国路'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '新疆维吾尔自治区-乌鲁木齐市-天山区', ''],
    ['广东省东莞市虎门镇', '广东省', '东莞市', '', '广东省-东莞市-', '虎门镇'],
    ['深圳市南山区深南大道9037号', '', '深圳市', '南山区', '深圳市-南山区', '深南大道9037号'],
    ['浙江省杭州市西湖区文三路259号', '浙江省', '杭州市', '西湖区', '浙江省-杭州市-西湖区', '文三路259号'],
  ])('splits %s', (text, province, city, area, region, detail) => {
    expect(resolveAddr(text)).toEqual({ province, city, area, region, detail })
  })

  // the last "区" of the whole text used to end the district, swallowing the street into it
  it('ends the district at its own 区, not at a 区 of the street', () => {
    // Province and city take 3 characters each, so the district is sought from index 6. Its first
    // 区 is at index 8, which gives characters 6 to 8; the later one in 小区 is not reached.
    expect(resolveAddr('广东省深圳市南山区桃源街道某小区3栋')).toMatchObject({ area: '南山区', detail: '桃源街道某小区3栋' })
  })

  // a "区" inside the province used to hide the county
  it('finds a county after a province that holds 区', () => {
    // The province takes 8 characters and the city 5, so the search for 区 or 县 starts at 13,
    // beyond the 区 that ends the province.
    expect(resolveAddr('新疆维吾尔自治区乌鲁木齐市某某县')).toMatchObject({ area: '某某县', region: '新疆维吾尔自治区-乌鲁木齐市-某某县' })
  })

  it('takes the county when it comes before a 区 of the street', () => {
    // Both markers occur after the city: 县 would end the piece at 9, 区 at 14. The smaller end
    // wins, not the order of the marker list.
    expect(resolveAddr('河北省保定市涞水县经济开发区1号')).toMatchObject({ area: '涞水县', detail: '经济开发区1号' })
  })

  it('answers empty pieces for a text without markers', () => {
    expect(resolveAddr('某某路88号')).toEqual({ province: '', city: '', area: '', region: '', detail: '某某路88号' })
  })
})

describe('mobile numbers', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%s passes: %s', (text, passes) => {
    expect(isMobile(text)).toBe(passes)
  })
})

describe('address form checks', () => {
  // Passes every check by itself; without that, a row could fail on a field it does not name.
  const full: AddressForm = { ...emptyForm('add'), consignee: '王小明', mobile: '13912345678', address: '广东省-深圳市-南山区', addr_detail: '粤海街道100号' }
  const add = { mode: 'add' as const, id: 0 }

  // The second row breaks all four fields and still expects the receiver's toast, which pins the
  // order of the checks. An id of 0 is refused only when editing, and a numeric text such as '12'
  // counts as an id.
  it.each<[string, Partial<AddressForm>, { mode: 'add' | 'edit'; id: number | string }, string]>([
    ['a full form', {}, add, ''],
    ['an empty receiver, whatever else is missing', { consignee: ' ', mobile: '', address: '', addr_detail: '' }, add, '请填写收货人'],
    ['a short mobile number', { mobile: '1391234567' }, add, '请输入正确的手机号码'],
    ['no region', { address: '' }, add, '请选择地址'],
    ['blank street details', { addr_detail: '  ' }, add, '请填写详细地址'],
    ['an edit without an id', {}, { mode: 'edit', id: 0 }, '当前ID异常，编辑失败'],
    ['an edit with an id', {}, { mode: 'edit', id: '12' }, ''],
  ])('%s', (_name, change, edit, toast) => {
    expect(checkForm({ ...full, ...change }, edit)).toBe(toast)
  })

  it('starts an add with its source and remark, and rebuilds an edit from the saved record without them', () => {
    expect(emptyForm('add')).toMatchObject({ addr_source: '录入', remark: '家', address: '' })
    const saved: Address = { id: 3, consignee: '王', mobile: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '粤海街道', is_default: '1', longitude: '113.9', latitude: '22.5' }
    const form = formOf(saved)
    // The saved `address` is the street and lands in `addr_detail`, while the form's `address` is
    // the joined region. The text '1' becomes the number 1.
    expect(form).toMatchObject({ address: '广东省-深圳市-南山区', area_name: '南山区', addr_detail: '粤海街道', is_default: 1, longitude: '113.9' })
    expect(form).not.toHaveProperty('addr_source')
  })
})

describe('address lines', () => {
  const a: Address = { id: 1, consignee: '', mobile: '', province: '', city: '北京市', district: '朝阳区', address: '建国路', is_default: 0 }
  // Under 'book' only the province's dash depends on its piece. The dash between city and district
  // is fixed, hence the two in a row after 广东省.
  it.each<[Address, 'book' | 'always', string]>([
    [a, 'book', '北京市-朝阳区 建国路'],
    [{ ...a, province: '广东省', city: '', district: '' }, 'book', '广东省-- 建国路'],
    [a, 'always', '-北京市-朝阳区 建国路'],
  ])('writes %j (%s) as %s', (addr, dashes, line) => {
    expect(addressLine(addr, dashes)).toBe(line)
  })
})
