// Clinics near a point.
import { endpoint, is } from './call'

/**
 * The intersection leaves further filters open but makes `lat` and `lng` mandatory numbers.
 */
export const getMerchlist = endpoint<{ list?: unknown; merch_cnt?: number | string; store_in10km?: number | string }, Record<string, unknown> & { lat: number; lng: number }>(
  'GET',
  'customer/home/get_merchlist',
  is.record,
)
