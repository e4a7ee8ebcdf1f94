// Opening the other links that came from the backend: web pages by http(s) only, goods, and banners by their kind.
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { $api } from './api'
import type { HomeBanner } from './banner'
import { NO_PAGE, openPage } from './open-page'
import { webPageUrl } from './web-page'

export const GOODS_DATA_KEY = '__goods_data'
export const BAD_LINK = '链接地址无效'

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i

/** Open a web address in the app's web page; anything but http(s) is refused. */
export function openWebAddress(url: string): Promise<void> {
  if (!WEB_ADDRESS.test((url ?? '').trim())) {
    showToast({ title: BAD_LINK, icon: 'none' })
    return Promise.resolve()
  }
  return navigateTo({ url: webPageUrl(url.trim()) }).catch(() => showToast({ title: NO_PAGE, icon: 'none' }))
}

/** Store a goods record for the goods page (not awaited: the page opens at once) and open it. */
export function openGoods(record: unknown, id: string | number, extra: Record<string, unknown> = {}): Promise<void> {
  setStorage({ key: GOODS_DATA_KEY, data: record }).catch((err: unknown) => console.warn('[goods data]', err))
  return $api.togoods({ id, ...extra })
}

/** A banner of a carousel that names its kind: "网页", "页面" or "goods"; any other does nothing. */
export function openBanner(banner: HomeBanner): Promise<void> {
  switch (banner.type) {
    case '网页':
      return openWebAddress(String(banner.url ?? ''))
    case '页面':
      return openPage(String(banner.url ?? ''))
    case 'goods':
      if (banner.id === undefined || banner.id === null || banner.id === '' || banner._id === undefined || banner._id === '') return Promise.resolve()
      return openGoods(banner, banner._id)
    default:
      return Promise.resolve()
  }
}
