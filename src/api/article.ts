// Articles of the backend by key: rules and help texts.
import { endpoint, is } from './call'

export interface Article {
  title?: string
  content?: string
}

export const getDetail = endpoint<Article, { key: string }>('GET', 'article/get_detail', is.record)
/** a rule article by its type ("pintuan_rule"), as the group detail asks it */
export const getRule = endpoint<Article, { type: string }>('GET', 'article/get_detail', is.record)
