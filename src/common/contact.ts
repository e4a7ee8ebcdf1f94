// "客服": the customer-service contact of the settings; a browser has no platform contact button.
import { openExternal } from '@/platform/webview'
import { $api } from './api'
import { settings } from './settings'

export function contactService(): void {
  const url = settings.serviceContactUrl
  if (!url) $api.msg('暂未开通在线客服')
  else if (!openExternal(url)) $api.msg('客服链接无法打开，请稍后再试')
}
