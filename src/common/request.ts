// The backend client.
import { request as httpRequest, type Method } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { settings } from './settings'

export const TOKEN_KEY = 'chy_uiddwzygx3332_svpor'

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method?: Method
}

function call(method: Method, opts: RequestOptions): Promise<any> { // eslint-disable-line @typescript-eslint/no-explicit-any -- the reply envelope, read by each caller
  const token = getStorageSync<string>(TOKEN_KEY) ?? ''
  return httpRequest({ url: settings.backendUrl + opts.url, method, data: opts.data, header: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' }, timeout: 30000 }).promise.then((res) => {
    if (res.statusCode >= 200 && res.statusCode <= 302) return res.data
    throw res
  })
}

export const $request = {
  config: { baseurl: settings.backendUrl },
  get: (opts: RequestOptions) => call('GET', opts),
  post: (opts: RequestOptions) => call('POST', opts),
}

export type RequestClient = typeof $request
