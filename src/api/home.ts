// The "home" area: the home tab's banners and share card, the drugstore's pharmacies, the search.
import type { HomeBanner } from '@/common/banner'
import { endpoint, is } from './call'
import type { Doctor } from './zhongyi'

/**
 * The index signature lets further fields through as unknown, so each one needs narrowing before
 * use; `banner` alone has a declared shape.
 */
export interface HomeData {
  banner?: HomeBanner[]
  [field: string]: unknown
}

export interface HomeShare {
  _id?: number | string
  share_title?: string
  share_img?: string
  share_desc?: string
  [field: string]: unknown
}

export const getData = endpoint<HomeData, Record<string, never>>('GET', 'customer/home/get_data', is.record)
/**
 * The reply may be null and no guard is passed, so test for it before reading a share field.
 */
export const getShareHome = endpoint<HomeShare | null, Record<string, never>>('GET', 'customer/home/get_shareHome')

export interface DrugstoreGoods {
  _id?: number | string
  cover?: string
  goods_name?: string
  saleprice?: number | string
}

export interface Pharmacy {
  merch_id?: number | string
  logo?: string
  store_alias?: string
  address?: string
  /**
   * Has to be read together with `ds_unit`: two distances compare only once they are in the same
   * unit and converted to numbers.
   */
  distance?: number | string
  ds_unit?: string
  sttime?: string
  endtime?: string
  goods?: DrugstoreGoods[]
}

export interface NearbyStores {
  banner?: HomeBanner[]
  store?: Pharmacy[]
}

export interface SearchRow {
  _id?: number | string
  title?: string
}

/**
 * All six parameters are required, so a caller without a position or a search text still has to
 * supply values. The reply is a record with the pharmacies under `store`, not a bare list of rows.
 */
export const getNearbyStore2 = endpoint<NearbyStores, { page: number; rows: number; lng: number; lat: number; keyword: string; cate_name: string }>(
  'GET',
  'customer/home/get_nearbyStore2',
  is.record,
)
export const getSearch = endpoint<{ goods?: SearchRow[] }, { category: string; keyword: string }>('POST', 'customer/home/get_search', is.record)


export interface ExpressStep {
  status?: string
  time?: string
}

export interface ExpressData {
  company?: string
  nu?: string
  data?: ExpressStep[]
}

/**
 * `type` may be left out here but not in `aftersaleExpress`. Both answer with `ExpressData`, so
 * one view can show either.
 */
export const express = endpoint<ExpressData, { order_id: string; type?: number }>('GET', 'customer/home/express', is.record)
export const aftersaleExpress = endpoint<ExpressData, { aftersale_id: string; type: number }>('GET', 'customer/home/aftersale_express', is.record)

/** The doctors a member without a prescription may consult online. */
export const getDoctor = endpoint<{ list?: Doctor[] }, Record<string, never>>('GET', 'customer/home/get_doctor', is.record)
