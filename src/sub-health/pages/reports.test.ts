/*
 * Checks that the face and tongue report pages show an analysis kept in localStorage only to the
 * member it belongs to. `open` signs a member in, stores the kept entries, mounts the page and
 * then fires its load hook, after which the tests read the rendered text. The last test mounts
 * nothing: it checks that signing out deletes both entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMemberStore } from '@/stores/member'
import { fireHook } from '@/platform/router'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import { makePage } from '@/test-utils/mount-page'
import FaceResult from './face-result.vue'
import LingualResult from './lingual-result.vue'

const FACE = { code: '0000', data: { faceFinal: { complexionBaseExplain: '面色萎黄', complexion: { result: '萎黄' }, eye: { result: '暗' }, suggest: { food: '山药' }, program: { diseaseTags: '脾虚' } } } }
/**
 * Shape and coating both carry two entries, because the page treats them differently: the first
 * shape only, but all coatings. With one entry each, the tests could not tell these rules apart.
 */
const TONGUE = {
  tongueImage: '/t.png',
  tongueShape: [{ type: '齿痕舌', explain: '脾虚' }, { type: '裂纹舌', explain: '阴虚' }],
  tongueFurQuality: [{ type: '薄苔', explain: '表证' }, { type: '腻苔', explain: '湿浊' }],
  program: { remarks: '仅供参考' },
}

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => {
  wrapper?.unmount()
  // A kept result outlives the page, so without this the "nothing kept" cases could find an
  // earlier test's data.
  localStorage.clear()
})

/**
 * The entries must be in storage before the load hook fires. The hook is fired by hand on the page
 * object provided under `PAGE_KEY`. The owner's id is kept as text ("10001") while the store holds
 * a number, so the page has to match them across types.
 */
function open(screen: object, kept: Record<string, unknown> | null, customerId = 10001) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useMemberStore()
  store.islogin = true
  store.member = { customer_id: customerId, name: '林晓岚', avatar: '/a.svg' }
  if (kept) for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, JSON.stringify(v))
  const page = makePage('sub-health/pages/x')
  wrapper = mount(screen, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } } })
  fireHook(page, 'load', {})
  return wrapper
}

describe('analysis reports', () => {
  // The signed-in member is 10001, so an entry of "10002" counts as no report, just like a missing
  // or empty one. The member's name must still be shown.
  it.each([
    ['face, nothing kept', FaceResult, null],
    ['face, another member’s', FaceResult, { faceData: { customer_id: '10002', value: FACE } }],
    ['tongue, nothing kept', LingualResult, null],
    ['tongue, an empty result', LingualResult, { LingualData: { customer_id: '10001', value: {} } }],
    ['tongue, another member’s', LingualResult, { LingualData: { customer_id: '10002', value: TONGUE } }],
  ])('%s: "暂未找到您的报告！"', async (_name, screen, kept) => {
    const w = open(screen, kept)
    await w.vm.$nextTick()
    expect(w.text()).toContain('暂未找到您的报告！')
    expect(w.text()).toContain('林晓岚')
  })

  it('shows the five face sections of the member’s own result', async () => {
    const w = open(FaceResult, { faceData: { customer_id: '10001', value: FACE } })
    await w.vm.$nextTick()
    expect(w.findAll('.report__heading').map((h) => h.text())).toEqual(['面诊表现症状', '面色相关', '眼色相关', '调理建议', '调理方案'])
    expect(w.text()).toContain('面色结论:萎黄')
    expect(w.text()).toContain('食疗调理建议:山药')
  })

  it('shows only the first tongue-shape entry but every coating feature', async () => {
    const w = open(LingualResult, { LingualData: { customer_id: '10001', value: TONGUE } })
    await w.vm.$nextTick()
    expect(w.text()).toContain('舌苔分析分析结果：齿痕舌')
    expect(w.text()).not.toContain('裂纹舌')
    expect(w.findAll('.report__line').filter((l) => l.text().startsWith('舌苔特征：')).map((l) => l.text())).toEqual(['舌苔特征：薄苔', '舌苔特征：腻苔'])
  })

  it('are removed at sign-out', () => {
    localStorage.setItem('faceData', JSON.stringify({ customer_id: '10001', value: FACE }))
    localStorage.setItem('LingualData', JSON.stringify({ customer_id: '10001', value: TONGUE }))
    setActivePinia(createPinia())
    useMemberStore().logout()
    // `getItem` gives null for a key that does not exist, so this proves removal and not merely an
    // emptied value.
    expect([localStorage.getItem('faceData'), localStorage.getItem('LingualData')]).toEqual([null, null])
  })
})
