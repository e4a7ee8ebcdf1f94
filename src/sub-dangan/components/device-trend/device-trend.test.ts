/*
 * Mounts the blood-pressure trend page over a scripted backend and checks what its first load and
 * a later sync request and show. Each test starts with open(), which keeps the page in the shared
 * `mounted` variable that w() and sync() read. The sync tests then swap the scripted reply, so the
 * same endpoint answers the second request differently from the first. After each test the page is
 * unmounted and the recorded mock calls are cleared, so call counts start from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { mockBackend, okReply, type MockAnswer } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import DetailXueya from '../../pages/data/detail-xueya.vue'

// The chart becomes an empty div, so the numbers asserted below can only come from the rows and
// the statistics cells.
vi.mock('@/components/use-line-chart/use-line-chart.vue', () => ({ default: { name: 'UseLineChart', props: ['categories', 'series', 'label'], template: '<div class="chart-stub" />' } }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// The dialog resolves as confirmed at once, so the step after OK, such as opening the device page,
// runs without a tap.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

const KEY = 'POST customer/healthData/getXueyaData'
const ROWS = [
  { time: '12-01 08:00', sdp: 130, dbp: 85 },
  { time: '12-02 08:00', sdp: 125, dbp: 82 },
]

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // This forgets recorded calls but keeps the implementations given above, so showModal still
  // confirms in the next test.
  vi.clearAllMocks()
})

async function open(reply: MockAnswer | (() => MockAnswer | Promise<MockAnswer>), query: Record<string, string> = {}) {
  // The replies must be in place before the page is mounted, because it posts its first request on
  // opening.
  const backend = mockBackend({ [KEY]: reply })
  mounted = mountPage(DetailXueya, 'sub-dangan/pages/data/detail-xueya', query)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const sync = () => w().find('.trend__sync').trigger('click')

describe('device trend page', () => {
  it('lists systolic/diastolic rows and posts no patient_id without the query', async () => {
    const backend = await open(okReply(ROWS))
    expect(backend.callsOf(KEY)[0].body).toEqual({})
    expect(w().findAll('.trend__value').map((v) => v.text())).toEqual(['130/85', '125/82'])
    // (130 + 125) / 2 = 127.5 shows as 128 and (85 + 82) / 2 = 83.5 as 84.
    expect(w().findAll('.trend__stat-value').map((v) => v.text())).toEqual(['128', '84'])
  })

  it('passes the query patient on', async () => {
    const backend = await open(okReply(ROWS), { patient_id: '302' })
    expect(backend.callsOf(KEY)[0].body).toEqual({ patient_id: '302' })
  })

  it('opening without a device shows an empty chart and "暂无数据", saying nothing', async () => {
    await open({ code: 404, msg: '请先绑定设备' })
    expect(w().text()).toContain('暂无数据')
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a sync without a device asks to bind one, then opens the device page; the rows stay', async () => {
    const backend = await open(okReply(ROWS))
    // Load and sync share one endpoint, so the new reply is set only after the load has settled.
    backend.on({ [KEY]: { code: 404, msg: '请先绑定设备' } })
    await sync()
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '请先绑定设备', showCancel: false })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-health/pages/device' })
    expect(w().findAll('.trend__value')).toHaveLength(2)
  })

  it('a sync that answers an empty list says "同步成功" and empties chart, rows and statistics', async () => {
    const backend = await open(okReply(ROWS))
    backend.on({ [KEY]: okReply([]) })
    await sync()
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['同步成功'])
    expect(w().findAll('.trend__value')).toHaveLength(0)
    expect(w().text()).toContain('暂无数据')
    expect(w().findAll('.trend__stat-value').map((v) => v.text())).toEqual(['0', '0'])
  })

  it('drops a second sync while one runs, and lets go after a failure with a message', async () => {
    let answer: (v: MockAnswer) => void = () => undefined
    const backend = await open(okReply(ROWS))
    // The promise hands its resolver to `answer`, which holds the sync open until the test settles
    // it.
    backend.on({ [KEY]: () => new Promise<MockAnswer>((r) => (answer = r)) })
    await sync()
    await sync()
    // Two calls are the opening load and the first sync; the second tap sent nothing.
    expect(backend.callsOf(KEY)).toHaveLength(2)
    answer({ code: 500, msg: '服务繁忙' })
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['服务繁忙'])
    backend.on({ [KEY]: okReply(ROWS) })
    await sync()
    await flushPromises()
    // The third call shows that the failed sync released the lock.
    expect(backend.callsOf(KEY)).toHaveLength(3)
  })
})
