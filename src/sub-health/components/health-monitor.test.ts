/*
 * Mounts the health monitor against a mocked backend and checks what it renders for different
 * devices, score pairs and upgrade counts, and where a tap on a panel leads. Each test goes
 * through open, which sets up a new store, the replies and the mounted component, and leaves the
 * wrapper in the shared variable w that the assertions read. Router and feedback calls are
 * replaced by spies, so navigation and toasts are observed and not carried out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import HealthMonitor from './health-monitor.vue'

// Only the listed functions are replaced; the rest of the module stays real. The spies return
// resolved promises so that callers can chain on them.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * The first pair is the score with its rating. Seven figures follow it, one more than the six the
 * component shows, so the last pair tests the cut-off.
 */
const PAIRS = [[86, '良好'], ['睡眠', '7.9'], ['心率', '76'], ['血氧', '98'], ['步数', '6842'], ['体温', '36.5'], ['血压', '123/79'], ['多余', 'x']]
/**
 * Oxygen and temperature are 0 to exercise the "0.00" output, and the resting rate (64) differs
 * from the heart rate (76) so that a mix-up would show.
 */
const HEALTH = { heartRate: { heartRate: 76, restingRate: 64, time: '07:30' }, oxygen: { oxygen: 0, time: '' }, temperature: { temperature: 0 }, sleepquality: { lightSleep: 4.5 } }

let w: ReturnType<typeof mount> | null = null
// Unmounts whatever open mounted last and clears the recorded calls, which the navigation test
// relies on when it expects none.
afterEach(() => {
  w?.unmount()
  vi.clearAllMocks()
})

/**
 * The store must be active before the mount, and flushing lets the mocked replies reach the
 * template before anything is asserted.
 */
async function open(device: Record<string, unknown>, opts: { pairs?: unknown[]; vip?: number } = {}) {
  setActivePinia(createPinia())
  mockBackend({
    'GET customer/health/get_health_data': okReply({ health: HEALTH, device, health_stavals: opts.pairs ?? PAIRS }),
    'GET customer/health/get_health_vip': okReply({ vip_cnt: opts.vip ?? 0 }),
  })
  w = mount(HealthMonitor)
  await flushPromises()
  return w
}

const panels = () => w!.findAll('.monitor__panel-title').map((t) => t.text())

describe('health monitor', () => {
  // The last column says whether the two "no device" hints appear. Titles are compared as a whole
  // list, so order and absence count too.
  it.each([
    ['no device', {}, ['心率健康', '血氧信息', '运动记录', '体温信息', '血压信息'], true],
    ['a mattress', { id: 1, device_name: '床垫', device_sn: 'M1', relation: '子女' }, ['睡眠质量'], false],
    ['a pressure monitor', { id: 2, device_name: '血压计', device_sn: 'B1', relation: '本人' }, ['心率健康', '血氧信息', '运动记录', '体温信息', '血压信息'], false],
  ])('with %s shows its panels', async (_name, device, titles, tip) => {
    await open(device)
    expect(panels()).toEqual(titles)
    expect(w!.text().includes('提示：当前设备未使用')).toBe(tip)
    expect(w!.text().includes('暂未绑定智能设备')).toBe(tip)
  })

  it('writes "0.00" for 0 and empty values, a 0 temperature with ℃, and the resting rate of its own', async () => {
    await open({ id: 2, device_name: '血压计', device_sn: 'B1' })
    const text = w!.text()
    expect(text).toContain('0.00%')
    expect(text).toContain('0.00℃体温')
    expect(text).toContain('64静息心率/bpm')
  })

  it('shows the score and at most six figures; fewer pairs show fewer', async () => {
    await open({ id: 2, device_sn: 'B1' })
    expect(w!.find('.monitor__score-value').text()).toBe('86')
    expect(w!.findAll('.monitor__figure')).toHaveLength(6)
    // open overwrites w, so the first component has to be unmounted by hand before the second is
    // mounted; afterEach only sees the latest one.
    w!.unmount()
    await open({ id: 2, device_sn: 'B1' }, { pairs: [[70, '一般'], ['睡眠', '6']] })
    expect(w!.findAll('.monitor__figure')).toHaveLength(1)
  })

  it.each([
    [0, false],
    [1, true],
  ])('vip_cnt %i shows the upgrade line: %s', async (vip, shown) => {
    await open({}, { vip })
    expect(w!.text().includes('点我升级')).toBe(shown)
  })

  it('a panel without a bound device asks to bind one; with one it opens the trend page', async () => {
    await open({})
    await w!.findAll('.monitor__panel')[0].trigger('click')
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '请先绑定设备' })
    expect(navigateTo).not.toHaveBeenCalled()
    w!.unmount()
    await open({ id: 2, device_name: '血压计', device_sn: 'B1' })
    // Index 4 is the fifth panel of a pressure monitor, "血压信息", as listed in the first table.
    await w!.findAll('.monitor__panel')[4].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-dangan/pages/data/detail-xueya' })
  })
})
