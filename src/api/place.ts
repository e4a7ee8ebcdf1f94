// Place search of the map chooser.
import { endpoint, is } from './call'

export interface Place {
  title?: string
  address?: string
  lat?: number
  lng?: number
  [field: string]: unknown
}

/**
 * A record alone is not enough: `list` must pass `is.list` too, because its type is not optional.
 */
export const search = endpoint<{ list: Place[] }, { keyword: string; lat?: number; lng?: number }>('GET', 'place/search', (d) => is.record(d) && is.list(d.list))
