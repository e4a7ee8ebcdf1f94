// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mockBackend } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Promise_ from './promise.vue'

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

describe('platform promise', () => {
  it('shows the top-level detail content, sanitised, whatever the code', async () => {
    // The content sits at the top level of the reply, beside the code, and code 0 must not keep it
    // from being shown. The markup holds an inline handler and a script link for the sanitiser to
    // remove.
    const backend = mockBackend({ 'GET article/get_detail': { code: 0, msg: '', detail: { content: '<p>承诺<img src="/p.png" onerror="alert(1)"><a href="javascript:alert(2)">链接</a></p>' } } })
    mounted = mountPage(Promise_, 'sub-activity/pages/promise')
    await flushPromises()
    expect(backend.calls[0].query).toEqual({ type: 'pintai_promise' })
    const html = mounted.wrapper.find('.promise__content').html()
    // Guards the next check, which empty content would pass too.
    expect(html).toContain('承诺')
    expect(html).not.toMatch(/onerror|javascript:/)
  })

  it('without content after a failure says so and loads again on 重新加载', async () => {
    // A failure code with no detail at all, so there is nothing to render and the retry appears.
    const backend = mockBackend({ 'GET article/get_detail': { code: 500, msg: '服务繁忙' } })
    mounted = mountPage(Promise_, 'sub-activity/pages/promise')
    await flushPromises()
    expect(mounted.wrapper.text()).toContain('内容加载失败')
    // The good reply must be registered before the tap, since the retry sends a new request.
    backend.on({ 'GET article/get_detail': { code: 200, msg: '', datas: {}, detail: { content: '<p>承诺</p>' } } })
    await mounted.wrapper.find('.promise__retry').trigger('click')
    await flushPromises()
    expect(mounted.wrapper.find('.promise__content').text()).toBe('承诺')
  })
})
