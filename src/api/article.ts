// Articles of the backend by key: rules and help texts.
import { endpoint, is } from './call'

export interface Article {
  title?: string
  content?: string
}

export const getDetail = endpoint<Article, { key: string }>('GET', 'article/get_detail', is.record)
