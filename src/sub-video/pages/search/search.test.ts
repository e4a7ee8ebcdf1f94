/*
 * Checks the video search page's history block and its input field. The signed-in flag lives in
 * the member store, so a test changes it after mounting and expects the headings to follow. No
 * backend routes are given, and the recorded calls show whether the page asks anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { fireHook } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import VideoSearch from './search.vue'

// Answers the clearing question with OK, so the words that remain are not explained by a cancelled
// modal.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

const heads = () => mounted!.wrapper.findAll('h2').map((h) => h.text())

describe('video search', () => {
  it('shows the history only to a signed-in member, and clearing it asks and keeps it', async () => {
    const backend = mockBackend({})
    mounted = mountPage(VideoSearch, 'sub-video/pages/search/search')
    expect(heads()).toEqual(['热门搜索'])
    // Set after the first check on purpose: the history heading must appear on the page already
    // mounted.
    useMemberStore().islogin = true
    await flushPromises()
    expect(heads()).toEqual(['搜索历史', '热门搜索'])
    await mounted.wrapper.find('[aria-label="清空搜索历史"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '清空搜索历史' }))
    expect(mounted.wrapper.findAll('.vsearch__word').map((b) => b.text())).toEqual(['陈皮', '感冒', '失眠', '春捂', '夏至'])
    await mounted.wrapper.find('form').trigger('submit')
    // Covers both the confirmed clearing and the submitted form: neither sends a request.
    expect(backend.calls).toHaveLength(0)
  })

  it('empties the field each time the page shows', async () => {
    mounted = mountPage(VideoSearch, 'sub-video/pages/search/search')
    await mounted.wrapper.find('input').setValue('陈皮')
    // Stands for the page coming into view again; the typed word must not outlast it.
    fireHook(mounted.page, 'show')
    await flushPromises()
    expect((mounted.wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})
