// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { previewImage } from '@/platform/preview'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import ArticleDetail from './article-detail.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))
// Unlike the feedback mock, this factory does not take in the real module, so `previewImage` is
// the one export there is; a page that imports another from it needs it added here.
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

const ROUTE = 'sub-video/pages/doctor-home/article-detail'
const DETAIL = 'GET customer/doctor/getArticleDetail'
const PICS = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png']

let mounted: MountedPage | null = null
// Recorded mock calls are not cleared here, so the toast checks look for their text with
// `toContain` instead of comparing the whole list.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

/**
 * Without a reply no route is set up at all, which suits the case where the page must not ask.
 */
async function open(query: Record<string, string>, reply?: object) {
  const backend = mockBackend(reply ? { [DETAIL]: reply } : {})
  mounted = mountPage(ArticleDetail, ROUTE, query)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper

describe('article page', () => {
  it('says "ID无效" without an id, asks nothing and stays empty', async () => {
    const backend = await open({})
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('ID无效')
    expect(backend.calls).toEqual([])
    expect(w().find('.article__title').text()).toBe('')
  })

  it('shows the article as sanitised rich text: handlers and scripts stripped, the text kept', async () => {
    await open({ id: '8001' }, okReply({ title: '脾胃', add_time: '2026-12-01', content: '<p onclick="alert(1)">养   胃</p><script>alert(2)</script><img src="x" onerror="alert(3)">', images: [] }))
    const html = w().find('.article__content').element
    // One selector covers both handler attributes and the script element. The exact text below
    // also proves that the script's body is gone and that the three spaces inside the paragraph
    // are kept.
    expect(html.querySelector('[onclick], [onerror], script')).toBeNull()
    expect(html.textContent).toBe('养   胃')
    expect(w().find('.article__time').text()).toBe('发布时间：2026-12-01')
    // An empty list leaves out the whole picture block, not just the pictures in it.
    expect(w().find('.article__images').exists()).toBe(false)
  })

  it('opens the preview of all the pictures at the tapped one, with the three long-press entries', async () => {
    await open({ id: '8001' }, okReply({ title: 't', add_time: '', content: '', images: PICS }))
    // Index 2 is the third picture, and the preview receives the same zero-based number along with
    // the full list, so swiping can reach the others.
    await w().findAll('.article__image')[2].trigger('click')
    expect(previewImage).toHaveBeenCalledWith(expect.objectContaining({ urls: PICS, current: 2, longPressActions: expect.objectContaining({ itemList: ['发送给朋友', '保存图片', '收藏'] }) }))
  })

  it("toasts a refusal's text", async () => {
    await open({ id: '1' }, { code: 400, msg: '文章不存在' })
    // The text comes from the backend's `msg` and is shown unchanged.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('文章不存在')
  })
})
