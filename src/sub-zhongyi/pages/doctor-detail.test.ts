/*
 * Mounts the doctor page against a mocked backend and checks what it shows and where its taps
 * lead. open() registers the single doctor route and mounts the page at once, so a test has to
 * flush promises before it reads the DOM. The page under test is held in the shared variable
 * mounted, which find() reads and afterEach clears. Router and phone calls are replaced by
 * recorders, so taps are judged by the arguments they pass on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { makePhoneCall } from '@/platform/phone'
import { navigateTo } from '@/platform/router'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import DoctorDetail from './doctor-detail.vue'

// Spreading the real module keeps the other router exports working; only navigateTo is replaced,
// so a tap is recorded without leaving the page.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(() => Promise.resolve({ errMsg: 'makePhoneCall:ok' })) }))

const DOCTOR = { uid: 20002, name: '苏婉清', photo: '/d/2.svg', sex: '女', age: 45, job_name: '副主任中医师', tags: '妇科调理', specialtys: ['月经不调', '痛经'] }
const MERCH = { merch_id: 1, store_alias: '南山馆', phone: '13800138001', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号' }

let mounted: MountedPage | null = null
afterEach(() => {
  // The optional call covers a test that has already set mounted to null. Clearing the mocks drops
  // their recorded calls, which the not.toHaveBeenCalled check further down depends on.
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

function open(reply: MockReply, query: Record<string, string> = { doc_uid: '20002' }) {
  const backend = mockBackend({ 'GET customer/home/get_doctorInfo': reply })
  mounted = mountPage(DoctorDetail, 'sub-zhongyi/pages/doctor-detail', query)
  return backend
}

const find = (sel: string) => mounted!.wrapper.find(sel)

describe('doctor detail', () => {
  it('shows the doctor, the specialities one label each, and the clinic with its address', async () => {
    const backend = open(okReply({ doctor: DOCTOR, merch: MERCH }))
    await flushPromises()
    expect(backend.callsOf('GET customer/home/get_doctorInfo')[0].query).toEqual({ doc_uid: '20002' })
    expect(find('.doctor__meta').text()).toBe('女 45岁')
    expect(mounted!.wrapper.findAll('.doctor__skill').map((s) => s.text())).toEqual(['月经不调', '痛经'])
    // Province, city and district are separated by spaces, while the street address follows the
    // district directly.
    expect(find('.doctor__address').text()).toBe('地址：广东省 深圳市 南山区科技园南路18号')
    await find('.doctor__call').trigger('click')
    expect(vi.mocked(makePhoneCall)).toHaveBeenCalledWith({ phoneNumber: '13800138001' })
    await find('.doctor__clinic-info').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/detail?merch_id=1' })
  })

  // The same field may come as an array or as one string; here "脾胃病、失眠" is split at "、" into two
  // labels.
  it('takes specialities given as one text as labels too', async () => {
    open(okReply({ doctor: { ...DOCTOR, specialtys: '脾胃病、失眠' }, merch: MERCH }))
    await flushPromises()
    expect(mounted!.wrapper.findAll('.doctor__skill').map((s) => s.text())).toEqual(['脾胃病', '失眠'])
  })

  it('shows the headings with empty texts for a doctor without a clinic, and "岁" with an empty age', async () => {
    open(okReply({ doctor: { ...DOCTOR, age: '' }, merch: null }))
    await flushPromises()
    expect(find('.doctor__meta').text()).toBe('女 岁')
    expect(mounted!.wrapper.text()).toContain('所属门诊')
    expect(find('.doctor__clinic-name').text()).toBe('')
    // Whitespace is stripped first because the separators between the empty address parts may
    // remain in the text.
    expect(find('.doctor__address').text().replace(/\s/g, '')).toBe('地址：')
    await find('.doctor__clinic-info').trigger('click')
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
  })

  it('leaves the card empty for a doctor the backend does not hold, and asks nothing for a uid that is no number', async () => {
    open({ code: 400, msg: '医生不存在' })
    await flushPromises()
    expect(find('.doctor__name').text()).toBe('')
    // open() overwrites mounted, so the first page is unmounted by hand before the second one is
    // mounted.
    mounted!.wrapper.unmount()
    const backend = open(okReply({ doctor: DOCTOR }), { doc_uid: 'x' })
    await flushPromises()
    expect(backend.callsOf('GET customer/home/get_doctorInfo')).toEqual([])
    mounted = null
  })
})
