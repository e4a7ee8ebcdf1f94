// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Faq from './faq.vue'

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

describe('questions page', () => {
  it('shows the faq article, marked and without its script', async () => {
    // The article mixes a plain paragraph, a script element and an inline handler, so marking and
    // stripping are proved on the same input.
    const backend = mockBackend({ 'GET article/get_detail': okReply({ content: '<h3>问</h3><p>答</p><script>alert(1)</script><img src=x onerror="alert(2)">' }) })
    mounted = mountPage(Faq, 'sub-user/pages/setting/faq')
    await flushPromises()
    // The flush may end before the body is rendered, so the test polls until the element exists.
    await vi.waitFor(() => expect(mounted!.wrapper.find('[data-test="body"]').exists()).toBe(true))
    const body = mounted.wrapper.find('[data-test="body"]').html()
    expect(backend.callsOf('GET article/get_detail')[0].query).toEqual({ key: 'faq' })
    expect(body).toContain('class="use-p"')
    // The pattern covers the tag and the attribute; the image itself may remain.
    expect(body).not.toMatch(/script|onerror/)
  })
})
