// The app's web page: the address that opens a web address in it.
import { navigateTo } from '@/platform/router'

export const WEB_PAGE = '/pages/content/web'

/** The web page's address for a web address: both values percent-encoded, so "&" and "#" arrive whole. */
export function webPageUrl(url: string, title?: string): string {
  const query = `url=${encodeURIComponent(url)}` + (title ? `&title=${encodeURIComponent(title)}` : '')
  return `${WEB_PAGE}?${query}`
}

/** Open a web address in the app's web page. */
export function openWebPage(url: string, title?: string): Promise<void> {
  return navigateTo({ url: webPageUrl(url, title) })
}
