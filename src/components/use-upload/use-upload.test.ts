/*
 * Follows pictures from the picker through one upload each to the list the component raises. The
 * mocked picker hands out files whose byte size is their number, and the mock backend turns that
 * size into an address, so a test can trace each reply to its picture. Every change of the held
 * list raises upload with the whole list, while failures are told in a toast.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { chooseImage, type ChooseImageResult } from '@/platform/image'
import { previewImage } from '@/platform/preview'
import { mockBackend, networkError, okReply, type MockRequest } from '@/test-utils/mock-backend'
import UseUpload from './use-upload.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/image', () => ({ chooseImage: vi.fn(), compressImage: vi.fn() }))
// Returns a resolved promise because the real call is asynchronous; clearing the mocks between
// tests drops the calls but keeps this answer.
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

const UPLOAD = 'POST customer/upload/images'

/** Picked pictures of 1, 2, 3... bytes, so a reply can tell which one it answers. */
function pick(n: number): ChooseImageResult {
  const tempFiles = Array.from({ length: n }, (_, i) => {
    // data addresses stand in for the picker's object URLs, which the test DOM cannot read back
    const bytes = 'x'.repeat(i + 1)
    // Picture 2, for example, holds the bytes 'xx', has size 2 and is named p2.png.
    return { path: `data:image/png;base64,${btoa(bytes)}`, size: bytes.length, type: 'image/png', name: `p${i + 1}.png` }
  })
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, dropped: 0 }
}

/**
 * Reads the picture's number back from the size of the file that was sent, so this works only
 * while the bytes arrive unchanged.
 */
const nth = (req: MockRequest) => req.files[0].size
const stored = (i: number) => ({ url: `https://img.example/${i}.png`, type: 'image/png' })
/**
 * The list of the latest upload event, or undefined when none was raised.
 */
const lastUpload = (w: ReturnType<typeof mount>) => (w.emitted('upload') ?? []).at(-1)?.[0] as Array<{ url: string }> | undefined

async function addPictures(w: ReturnType<typeof mount>, n: number) {
  vi.mocked(chooseImage).mockResolvedValueOnce(pick(n))
  await w.find('.use-upload__add').trigger('click')
  // The overlay coming down marks the end of the whole pick, failed uploads included.
  await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
  // Forgetting that call lets a second addPictures in the same test wait for its own pick instead
  // of passing at once.
  vi.mocked(hideLoading).mockClear()
  await flushPromises()
}

describe('picture upload', () => {
  beforeEach(() => vi.clearAllMocks())

  it('uploads every picked picture as one file each, under the "上传中" overlay', async () => {
    const backend = mockBackend({ [UPLOAD]: (req) => okReply(stored(nth(req))) })
    const w = mount(UseUpload)
    await addPictures(w, 3)
    // With no limit given, the picker is offered 3 pictures.
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3 }))
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '上传中', mask: true }))
    expect(backend.callsOf(UPLOAD).map((c) => c.files.map((f) => f.field))).toEqual([['file'], ['file'], ['file']])
    // One event per stored picture, each with the list held so far; the last one has all three.
    expect(w.emitted('upload')).toHaveLength(3)
    expect(lastUpload(w)?.map((i) => i.url)).toEqual([1, 2, 3].map((i) => stored(i).url))
  })

  it('offers the picker only the room left under the limit', async () => {
    mockBackend({ [UPLOAD]: (req) => okReply(stored(nth(req))) })
    const w = mount(UseUpload, { props: { limit: 3 } })
    await addPictures(w, 2)
    await addPictures(w, 1)
    // Limit 3 with nothing held offers 3, and with two held offers 1.
    expect(vi.mocked(chooseImage).mock.calls.map((c) => c[0]?.count)).toEqual([3, 1])
  })

  it('refuses to open the picker once the limit is held', async () => {
    mockBackend({ [UPLOAD]: (req) => okReply(stored(nth(req))) })
    const w = mount(UseUpload, { props: { limit: 1 } })
    await addPictures(w, 1)
    // Forgets the first opening, so the check below speaks of the second tap alone.
    vi.mocked(chooseImage).mockClear()
    await w.find('.use-upload__add').trigger('click')
    expect(chooseImage).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已超限制数量！' }))
  })

  // regression: the list followed the order of the replies, so a slow first picture landed last
  it('keeps the order of picking when the replies come back in reverse', async () => {
    let releaseFirst = () => {}
    // A promise the test settles by hand: the reply to picture 1 waits for it while picture 2 is
    // answered at once.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    mockBackend({
      [UPLOAD]: async (req) => {
        if (nth(req) === 1) await firstHeld
        return okReply(stored(nth(req)))
      },
    })
    const w = mount(UseUpload)
    // addPictures is not used here, as it waits for the pick to end and this test has to look
    // between the two replies.
    vi.mocked(chooseImage).mockResolvedValueOnce(pick(2))
    await w.find('.use-upload__add').trigger('click')
    await vi.waitFor(() => expect(w.emitted('upload')).toHaveLength(1))
    // Picture 2 is raised straight away and does not wait for the slower first one.
    expect(lastUpload(w)?.map((i) => i.url)).toEqual([stored(2).url])
    releaseFirst()
    await vi.waitFor(() => expect(w.emitted('upload')).toHaveLength(2))
    // The late picture takes its place at the front, as it was picked first.
    expect(lastUpload(w)?.map((i) => i.url)).toEqual([stored(1).url, stored(2).url])
  })

  it.each([
    ['a size refusal shows the backend\'s reason', { code: 400, msg: '最大字节1048576,请检查图片大小', message: '最大字节1048576,请检查图片大小' }, '最大字节1048576,请检查图片大小'],
    ['a failed upload says it failed', networkError(), '1张图片上传失败，请重试'],
    // regression: a success without an address showed the reply's "上传成功" as the failure
    ['a success without an address says it failed', okReply({}, '上传成功'), '1张图片上传失败，请重试'],
  ])('%s and keeps the other pictures', async (_, failure, text) => {
    // Only picture 2 gets the failing reply, so 1 and 3 must remain, in that order.
    mockBackend({ [UPLOAD]: (req) => (nth(req) === 2 ? failure : okReply(stored(nth(req)))) })
    const w = mount(UseUpload)
    await addPictures(w, 3)
    expect(lastUpload(w)?.map((i) => i.url)).toEqual([stored(1).url, stored(3).url])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(w.findAll('img')).toHaveLength(2)
  })

  it('hides the overlay when every upload of the pick failed', async () => {
    mockBackend({ [UPLOAD]: networkError() })
    const w = mount(UseUpload)
    await addPictures(w, 2)
    // With nothing stored the list did not change, so no event is raised, and one toast counts
    // both failures.
    expect(w.emitted('upload')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '2张图片上传失败，请重试' }))
  })

  it('raises upload with the shortened list on a removal, down to an empty one', async () => {
    mockBackend({ [UPLOAD]: (req) => okReply(stored(nth(req))) })
    const w = mount(UseUpload)
    await addPictures(w, 2)
    await w.findAll('[aria-label="删除"]')[0].trigger('click')
    expect(lastUpload(w)?.map((i) => i.url)).toEqual([stored(2).url])
    await w.find('[aria-label="删除"]').trigger('click')
    // Removing the last picture raises an empty list, so a parent learns that nothing is held.
    expect(lastUpload(w)).toEqual([])
  })

  it('previews a held picture among all held pictures, but not a video', async () => {
    mockBackend({
      // The first file comes back as a video, which puts a non-picture at the front of the held
      // list.
      [UPLOAD]: (req) => okReply(nth(req) === 1 ? { url: 'https://img.example/v.mp4', type: 'video/mp4' } : stored(nth(req))),
    })
    const w = mount(UseUpload)
    await addPictures(w, 3)
    expect(w.findAll('video')).toHaveLength(1)
    // The video is no img, so index 1 among the images is the third held item. That gives current
    // 2, counted from 0 over all addresses, the video's included.
    await w.findAll('img')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['https://img.example/v.mp4', stored(2).url, stored(3).url],
      current: 2,
      longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'] },
    })
    await w.find('video').trigger('click')
    expect(previewImage).toHaveBeenCalledTimes(1)
  })

  it('does nothing when the user picks nothing', async () => {
    mockBackend({})
    const w = mount(UseUpload)
    // A cancelled picker rejects, and that must pass without overlay or message.
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await w.find('.use-upload__add').trigger('click')
    await flushPromises()
    expect(showLoading).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
