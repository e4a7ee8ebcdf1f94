// Endpoints of the "zylibrary" area: the disease library's index, search, categories and detail.
import { endpoint, is } from './call'
import type { Id } from './chat'

export interface DiseaseEntry {
  id: Id
  name?: string
  descript?: string
  symptoms?: string
  etiologys?: string
  visit_cnt?: number | string
}

export interface LetterGroup {
  letter: string
  list: DiseaseEntry[]
}

export interface DiseaseClinic {
  merch_id: Id
  logo?: string
  store_alias?: string
  /** what the clinic is good at: a text, or a list of short texts */
  disease_tags?: string | string[]
  address?: string
}

export const getIndex = endpoint<{ category?: unknown; history?: unknown }, Record<string, never>>('GET', 'customer/home/get_zylibray', is.record)
export const search = endpoint<{ list?: unknown }, { keyword: string }>('GET', 'customer/home/search_zylibray', is.record)
export const clearHistory = endpoint<unknown, Record<string, never>>('POST', 'customer/home/clear_zylhistory')
export const getCategory = endpoint<{ list?: unknown }, { category: string }>('GET', 'customer/home/get_zycategory', is.record)
export const getDetail = endpoint<{ detail?: DiseaseEntry | null; store_list?: unknown; doctor_list?: unknown }, { id: string }>('GET', 'customer/home/get_zydetail', is.record)
