// Delivery addresses: the record the backend keeps, the editor's form and its checks, and the split of a map place.
import { isMobile } from './mobile'

export interface Address {
  id: number | string
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  /** street details */
  address: string
  /** 1 or "1" for the default address */
  is_default: number | string
  longitude?: string
  latitude?: string
}

export interface AddressForm {
  consignee: string
  mobile: string
  /** the region text, pieces joined by "-" */
  address: string
  province_name: string
  city_name: string
  area_name: string
  addr_detail: string
  is_default: 0 | 1
  longitude: string
  latitude: string
  addr_source?: string
  remark?: string
  id?: number | string
}

export function emptyForm(mode: 'add' | 'edit'): AddressForm {
  const form: AddressForm = { consignee: '', mobile: '', address: '', province_name: '', city_name: '', area_name: '', addr_detail: '', is_default: 0, longitude: '', latitude: '' }
  return mode === 'add' ? { ...form, addr_source: '录入', remark: '家' } : form
}

/** The editor's form rebuilt from a saved address (no source or remark: an edit sends neither). */
export function formOf(a: Address): AddressForm {
  return {
    consignee: a.consignee ?? '',
    mobile: a.mobile ?? '',
    address: `${a.province ?? ''}-${a.city ?? ''}-${a.district ?? ''}`,
    province_name: a.province ?? '',
    city_name: a.city ?? '',
    area_name: a.district ?? '',
    addr_detail: a.address ?? '',
    is_default: isDefault(a) ? 1 : 0,
    longitude: a.longitude ?? '',
    latitude: a.latitude ?? '',
  }
}

export function isDefault(a: Pick<Address, 'is_default'>): boolean {
  return Number(a.is_default) === 1
}

export { isMobile }

/** The toast of the first check the form fails, or "" when it may be saved. */
export function checkForm(form: AddressForm, edit: { mode: 'add' | 'edit'; id: number | string }): string {
  if (!form.consignee.trim()) return '请填写收货人'
  if (!isMobile(form.mobile)) return '请输入正确的手机号码'
  if (!form.address) return '请选择地址'
  if (!form.addr_detail.trim()) return '请填写详细地址'
  if (edit.mode === 'edit' && !Number(edit.id)) return '当前ID异常，编辑失败'
  return ''
}

/**
 * One line of an address: province (its dash only when set), city, district, then the street.
 * `dashes` 'always' keeps both dashes whatever is empty.
 */
export function addressLine(a: Partial<Pick<Address, 'province' | 'city' | 'district' | 'address'>>, dashes: 'book' | 'always' = 'book'): string {
  const province = dashes === 'always' || a.province ? `${a.province ?? ''}-` : ''
  return `${province}${a.city ?? ''}-${a.district ?? ''} ${a.address ?? ''}`
}

export interface SplitPlace {
  province: string
  city: string
  area: string
  /** province-city-area, each dash only after a piece that is set */
  region: string
  /** the text with the region read without its dashes taken out once */
  detail: string
}

/** The piece from `start` up to and including the earliest of the markers found after it, or "". */
function pieceFrom(text: string, start: number, markers: readonly string[]): string {
  let end = -1
  for (const marker of markers) {
    const at = text.indexOf(marker, start)
    if (at >= 0 && (end < 0 || at + marker.length < end)) end = at + marker.length
  }
  return end < 0 ? '' : text.slice(start, end)
}

/**
 * Splits a map place's address text into province, city and district. Each piece is sought
 * after the one before, and the district ends at its own "区" or "县", not at a later one of the street.
 */
export function resolveAddr(text: string): SplitPlace {
  const province = pieceFrom(text, 0, text.includes('省') ? ['省'] : ['自治区'])
  const city = pieceFrom(text, province.length, ['市', '自治州'])
  const area = pieceFrom(text, province.length + city.length, ['区', '县'])
  const region = `${province ? `${province}-` : ''}${city ? `${city}-` : ''}${area}`
  return { province, city, area, region, detail: text.replace(region.replaceAll('-', ''), '') }
}
