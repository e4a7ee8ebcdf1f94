/*
 * Drives the profile page against a fake backend and checks which requests, toasts and store
 * changes follow from typing, choosing and uploading. The open helper registers the replies,
 * mounts the page and signs a member in. The cases then act on the rendered elements and read the
 * results back through small helpers. The mounted page is shared through one variable, so open
 * must run before those helpers are used, except in the signed-out case, which mounts by itself.
 * Platform calls for pictures and messages are mocked, and their recorded calls are what the
 * assertions look at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { chooseImage, compressImage } from '@/platform/image'
import { fireHook } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import { cleanText } from '../../profile'
import Personal from './personal.vue'

// The spread keeps the module's other exports real. The compressed picture is built from 'y' and
// PICTURE further down from 'x', so the two addresses differ.
vi.mock('@/platform/image', async (importOriginal) => ({ ...(await importOriginal<object>()), chooseImage: vi.fn(), compressImage: vi.fn(async () => ({ tempFilePath: `data:image/png;base64,${btoa('y')}` })) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Method and path form one key, used both to register a reply and to look up the calls made to it.
 */
const INFO = 'GET customer/customer/get_info'
const EDIT = 'POST customer/customer/edit_info'
const UPLOAD = 'POST customer/upload/images'
const MEMBER = { customer_id: 10001, nickname: '晓岚', selfdesc: '', sex: '女', birth_date: '1990-05-16', member_city: '广东省 深圳市 南山区', avatar: '/a.svg' }

let mounted: MountedPage | null = null

afterEach(() => {
  // The cleanText cases mount nothing, hence the optional call.
  mounted?.wrapper.unmount()
  mounted = null
  // Clears recorded calls but keeps implementations, so a picture set on chooseImage outlives its
  // case. The picture cases therefore set their own before tapping.
  vi.clearAllMocks()
})

async function open(routes: Record<string, MockReply> = {}) {
  // The case's routes are spread last, so a refusal given for EDIT or INFO replaces the successful
  // default.
  const backend = mockBackend({ [INFO]: okReply({ customer: MEMBER }), [EDIT]: okReply({}), ...routes })
  mounted = mountPage(Personal, 'sub-user/pages/setting/personal')
  const store = useMemberStore()
  store.islogin = true
  // A copy, so that a write to the store's member cannot reach MEMBER, which later cases still
  // compare with.
  store.member = { ...MEMBER }
  // Lets the page's first load settle before the case acts on it.
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
/**
 * Titles in call order, counted from the start of the case, so a toast raised while the page loads
 * is included.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const edits = (b: { callsOf(k: string): { body: unknown }[] }) => b.callsOf(EDIT).map((c) => c.body)
const tip = (row: string) => w().find(`[data-test="${row}"]`).text()

/**
 * Both rows share one edit field: the tapped row decides what is edited, and the final flush lets
 * the request and its reply finish before anything is asserted.
 */
async function typeAndSubmit(row: 'nickname' | 'selfdesc', text: string) {
  await w().find(`[data-test="${row}"]`).trigger('click')
  await w().find('[data-test="edit-field"]').setValue(text)
  await w().find('[data-test="edit-submit"]').trigger('click')
  await flushPromises()
}

describe('profile text', () => {
  it.each([
    ['  新名字 ', '新名字'],
    ['第一行\n第二行', '第一行第二行'],
    ['甲\r\n乙', '甲乙'],
    [' \n \r\n ', ''],
  ])('%j is sent as %j', (typed, sent) => {
    // The last row loses LF and CR LF first, which leaves three spaces, and the trim then leaves
    // ''. Trimming alone would not join '第一行\n第二行'.
    expect(cleanText(typed)).toBe(sent)
  })

  it('sends the joined nickname, takes it on 200 and hands the whole copy to the store', async () => {
    const backend = await open()
    await typeAndSubmit('nickname', '新\n昵称')
    // Comparing the whole list proves that there was one request and that it carried just the
    // changed field.
    expect(edits(backend)).toEqual([{ nickname: '新昵称' }])
    expect(tip('nickname')).toContain('新昵称')
    // Spreading MEMBER first checks that the other fields survive the edit and that the store does
    // not end up with the nickname alone.
    expect(useMemberStore().member).toMatchObject({ ...MEMBER, nickname: '新昵称' })
  })

  it('asks for the field when only blanks and breaks were typed, and sends nothing', async () => {
    const backend = await open()
    // Two blanks, a break and a blank clean down to '', which is treated as a missing nickname
    // before any request is made.
    await typeAndSubmit('nickname', '  \n ')
    expect(toasts()).toEqual(['请填写昵称'])
    expect(edits(backend)).toEqual([])
  })

  it('posts the same nickname again', async () => {
    const backend = await open()
    // The text equals the stored nickname and is still posted, unlike sex, birth date and region,
    // where an unchanged value sends nothing.
    await typeAndSubmit('nickname', '晓岚')
    expect(edits(backend)).toEqual([{ nickname: '晓岚' }])
  })

  it('keeps the popup and the typed text after a refusal; the text is still there for 简介', async () => {
    await open({ [EDIT]: { code: 400, msg: '最多26个字' } })
    await typeAndSubmit('nickname', '被拒的名字')
    expect(toasts()).toEqual(['最多26个字'])
    expect(w().find('[data-test="edit-popup"]').isVisible()).toBe(true)
    // A refused name must not reach the store, even though it stays in the field.
    expect(useMemberStore().member.nickname).toBe('晓岚')
    await w().find('[data-test="selfdesc"]').trigger('click')
    // Opening the other row neither clears the field nor loads the stored selfdesc, so the refused
    // nickname is what the member sees there.
    expect((w().find('[data-test="edit-field"]').element as HTMLTextAreaElement).value).toBe('被拒的名字')
  })

  it('counts the typed length against 26', async () => {
    await open()
    await w().find('[data-test="nickname"]').trigger('click')
    // The stored nickname has two characters, yet the count starts at 0 because the field is not
    // filled from the store.
    expect(w().find('[data-test="counter"]').text()).toBe('0/26')
    await w().find('[data-test="edit-field"]').setValue('一二三')
    expect(w().find('[data-test="counter"]').text()).toBe('3/26')
  })
})

describe('profile choices', () => {
  // Matches the exact row text. Without a match the result is undefined and the trigger that
  // follows throws.
  const sheetRow = (text: string) => w().findAll('.use-action-sheet__row').find((b) => b.text() === text)!

  it.each([
    ['女', []],
    ['男', [{ sex: '男' }]],
  ])('choosing %s sends %j', async (sex, sent) => {
    const backend = await open()
    await w().find('[data-test="sex"]').trigger('click')
    await sheetRow(sex).trigger('click')
    await flushPromises()
    // '女' is already MEMBER's sex, so the expected list is empty; '男' differs and gives one
    // request.
    expect(edits(backend)).toEqual(sent)
  })

  it.each([
    ['1990-05-16', []],
    ['1991-02-03', [{ birth_date: '1991-02-03' }]],
  ])('picking %s sends %j', async (date, sent) => {
    const backend = await open()
    await w().find('[data-test="birth"] input').setValue(date)
    await flushPromises()
    // The same rule for dates: 1990-05-16 is the stored value and sends nothing, 1991-02-03 sends
    // one edit.
    expect(edits(backend)).toEqual(sent)
  })

  it('sends the region as comment only when it differs, and shows it as member_city', async () => {
    const backend = await open()
    const picker = w().findComponent({ name: 'UseAddress' })
    // This label equals the stored member_city, so only the second event may lead to a request.
    picker.vm.$emit('onConfirm', { label: '广东省 深圳市 南山区', labelArr: [] })
    picker.vm.$emit('onConfirm', { label: '浙江省 杭州市 西湖区', labelArr: [] })
    await flushPromises()
    // The request names the region comment, while the store keeps it under member_city. Both names
    // have to stay as they are on their own side.
    expect(edits(backend)).toEqual([{ comment: '浙江省 杭州市 西湖区' }])
    expect(useMemberStore().member.member_city).toBe('浙江省 杭州市 西湖区')
  })
})

describe('profile picture', () => {
  // a data address stands in for the picker's object URL, which the test DOM cannot read back
  const PICTURE = `data:image/png;base64,${btoa('x')}`
  // The size is just a reported number, unrelated to the tiny PICTURE, so a case can land on
  // either side of the compression limit without real image data.
  const pick = (size: number) => vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: [PICTURE], tempFiles: [{ path: PICTURE, size, type: 'image/png', name: 'p.png' }], dropped: 0 })

  it('compresses a picture over 1048576 bytes, keeps 上传中 until the reply, then sends the address', async () => {
    pick(2_000_000)
    // Replaced by the real resolver once the upload route is called. Calling it earlier would do
    // nothing and leave the upload pending.
    let answer: () => void = () => undefined
    const backend = await open({ [UPLOAD]: () => new Promise((r) => (answer = () => r(okReply({ url: 'https://x/p.png' })))) })
    await w().find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    // 2,000,000 is above 1,048,576, so the picture is compressed once before it is uploaded.
    expect(compressImage).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    // Forgets earlier calls, so the next check sees only what the show hook does.
    vi.mocked(hideLoading).mockClear()
    // Showing the page again while the upload is pending must not take the loading mark away.
    fireHook(mounted!.page, 'show')
    expect(hideLoading).not.toHaveBeenCalled()
    answer()
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    // The edit carries the address from the upload's reply, not the local picture.
    expect(edits(backend)).toEqual([{ avatar: 'https://x/p.png' }])
    expect(w().find('[data-test="avatar"] img').attributes('src')).toBe('https://x/p.png')
  })

  it('shows the upload refusal\'s message and changes nothing', async () => {
    pick(10)
    const backend = await open({ [UPLOAD]: { code: 400, msg: '只能上传图片', message: '只能上传图片' } })
    await w().find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    // 10 bytes is below the limit, so the picture goes up as it is.
    expect(compressImage).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['只能上传图片'])
    expect(edits(backend)).toEqual([])
  })
})

describe('profile before the member is loaded', () => {
  it('blocks every edit after a failed load and loads again on retry', async () => {
    pick()
    // open puts MEMBER in the store here too, so a filled store does not lift the block; the
    // failed request decides.
    const backend = await open({ [INFO]: { code: 500, msg: '忙' } })
    await w().find('[data-test="nickname"]').trigger('click')
    await w().find('[data-test="sex"]').trigger('click')
    await w().find('[data-test="avatar"]').trigger('click')
    await flushPromises()
    // Three taps give three messages. The filter leaves out a toast from the failed load itself.
    expect(toasts().filter((t) => t === '资料加载失败，请重新加载')).toHaveLength(3)
    // The avatar tap is stopped before the picker opens, not after a picture has been chosen.
    expect(chooseImage).not.toHaveBeenCalled()
    expect(edits(backend)).toEqual([])
    // Swaps the reply on the same backend, so the retry button is what brings the page back to
    // life.
    backend.on({ [INFO]: okReply({ customer: MEMBER }) })
    await w().find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(tip('nickname')).toContain('晓岚')
  })

  function pick() {
    // The cast allows a shortened result. It is there in case the picker were opened, which this
    // case expects not to happen.
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 1 }] } as never)
  }
})

describe('profile gate', () => {
  it('says 账号未登录 on show when signed out and stays', async () => {
    // Mounts without open, because open would mark the store as signed in.
    mockBackend({ [INFO]: { code: 401, msg: '请先登录' } })
    mounted = mountPage(Personal, 'sub-user/pages/setting/personal')
    await flushPromises()
    // Checks for presence only, since the 401 reply may add a toast of its own.
    expect(toasts()).toContain('账号未登录')
  })
})
